import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { env } from '@/shell/env'

interface WxPreview {
  previewImage?: (options: { current: string; urls: string[] }) => void
}

/** Shows pictures full screen: WeChat's own viewer inside WeChat, the widget kit's elsewhere. */
export function previewImage(urls: string[], index: number) {
  const wx = (window as Window & { wx?: WxPreview }).wx
  if (env.isWeixinPhone() && typeof wx?.previewImage === 'function') {
    wx.previewImage({ current: urls[index] ?? urls[0] ?? '', urls })
    return
  }
  showImagePreview({ images: urls, startPosition: index, closeable: true })
}
