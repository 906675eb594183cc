/*
 * Opens a full-screen picture viewer, handing over to WeChat's own when it is available and
 * otherwise opening vant's and adding what keyboard and screen-reader users need. The vant path
 * runs in two steps: the viewer is created first, and after the next tick its elements are
 * labelled and focus is held inside. Closing undoes the observer and the focus hold.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { nextTick } from 'vue'
import { env } from '@/shell/env'
import { holdFocus } from '@/shell/widgets/modalFocus'

interface WxPreview {
  previewImage?: (options: { current: string; urls: string[] }) => void
}

/** Shows pictures full screen: WeChat's own viewer inside WeChat, the widget kit's elsewhere. */
export function previewImage(urls: string[], index: number) {
  const wx = (window as Window & { wx?: WxPreview }).wx
  if (env.isWeixinPhone() && typeof wx?.previewImage === 'function') {
    // An index outside the list falls back to the first picture, and an empty list to an empty
    // string.
    wx.previewImage({ current: urls[index] ?? urls[0] ?? '', urls })
    return
  }
  // Does nothing until the tick below installs the real release, so onClose can call it at any
  // time.
  let release = () => {}
  let naming: MutationObserver | undefined
  const viewer = showImagePreview({
    images: urls,
    startPosition: index,
    closeable: true,
    className: 'ud-preview',
    onClose: () => {
      naming?.disconnect()
      release()
    },
  })
  void nextTick(() => {
    const panel = document.querySelector<HTMLElement>('.ud-preview')
    if (!panel) return
    // the kit leaves the viewer's parts unnamed and its backdrop a focusable button
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-label', '图片预览')
    panel.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
    // the pictures appear as they load
    const nameImages = () =>
      panel.querySelectorAll('img').forEach((img, i) => (img.alt = `图片 ${i + 1}/${urls.length}`))
    nameImages()
    naming = new MutationObserver(nameImages)
    // Only child changes are observed, so writing alt inside the callback does not trigger it
    // again.
    naming.observe(panel, { childList: true, subtree: true })
    for (const overlay of document.querySelectorAll('.van-image-preview__overlay')) {
      overlay.removeAttribute('role')
      overlay.removeAttribute('tabindex')
      overlay.setAttribute('aria-hidden', 'true')
    }
    release = holdFocus(panel, () => viewer?.close()).release
  })
}
