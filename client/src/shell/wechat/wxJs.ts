/*
 * Finds WeChat's in-page interface and wraps its callback-style calls in promises. `wxJs` picks
 * the source, and the `wxBridge` methods ask it anew on each call, so they need no set-up of their
 * own but must cope with null when there is no interface. The methods end differently: `config`
 * and `chooseWXPay` report a result, while the picture calls can stay pending.
 */
import { env } from '../env'

/** Handlers WeChat's in-page interface calls back. */
export interface WxHandlers<T = unknown> {
  success?: (res: T) => void
  fail?: (res: unknown) => void
  cancel?: (res?: unknown) => void
}

export interface WxShareContent {
  title: string
  link: string
  imgUrl: string
  desc?: string
}

/** The part of WeChat's in-page interface the client calls. */
export interface WxJs {
  config(conf: Record<string, unknown>): void
  ready?(fn: () => void): void
  error(fn: (res: unknown) => void): void
  onMenuShareTimeline(o: WxShareContent & WxHandlers): void
  onMenuShareAppMessage(o: WxShareContent & WxHandlers): void
  chooseImage(
    o: { count: number; sizeType: string[]; sourceType: string[] } & WxHandlers<{ localIds: string[] }>,
  ): void
  uploadImage(o: { localId: string; isShowProgressTips: number } & WxHandlers<{ serverId: string }>): void
  previewImage(o: { current: string; urls: string[] }): void
  chooseWXPay(o: Record<string, unknown> & WxHandlers): void
}

declare global {
  interface Window {
    wx?: WxJs
  }
}

/**
 * The one vendor load for the page, shared by callers that arrive while it is still running.
 */
let loading: Promise<WxJs | null> | undefined

/**
 * WeChat's interface: the page's own `window.wx` when defined; inside WeChat the vendor package, loaded on
 * first use; elsewhere none.
 */
export function wxJs(): Promise<WxJs | null> {
  if (window.wx) return Promise.resolve(window.wx)
  if (!env.isWeixin()) return Promise.resolve(null)
  // `window.wx` is read again after the import, in case loading the package has defined it, and
  // the module's default export is the fallback. A failed import becomes null rather than a
  // rejection, so callers need just a null check; that null is kept for later calls unless
  // `window.wx` appears.
  loading ??= import('weixin-js-sdk').then(
    (m) => window.wx ?? ((m as { default?: unknown }).default as WxJs | undefined) ?? null,
    () => null,
  )
  return loading
}

const log = (what: string) => (res: unknown) => console.warn(`wx.${what}`, res)

/** Promise forms of the calls; a cancel or a failure never settles, so the caller's continuation does not run. */
export const wxBridge = {
  // True means the configuration was handed over, not that WeChat accepted it: a later refusal
  // reaches the `error` handler and is only logged. `debug: false` follows the spread, so a value
  // in `conf` cannot override it.
  async config(conf: Record<string, unknown>): Promise<boolean> {
    const wx = await wxJs()
    if (!wx) return false
    wx.config({ ...conf, debug: false })
    wx.error(log('error'))
    return true
  },

  // Resolves once the content is handed to WeChat, not when it is shared; `onShared` reports that
  // later. Without the interface it returns quietly and `onShared` is not called.
  async share(target: 'timeline' | 'friend', content: WxShareContent, onShared: (ok: boolean) => void) {
    const wx = await wxJs()
    if (!wx) return
    const options = { ...content, success: () => onShared(true), cancel: () => onShared(false) }
    if (target === 'timeline') wx.onMenuShareTimeline(options)
    else wx.onMenuShareAppMessage(options)
  },

  // The promise also stays pending when there is no interface, because `wx?.` skips the call.
  // Clean-up placed after the await may therefore not run.
  async chooseImage(): Promise<string[]> {
    const wx = await wxJs()
    return new Promise((resolve) =>
      wx?.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
        success: (res) => resolve(res.localIds ?? []),
        fail: log('chooseImage'),
      }),
    )
  },

  // Takes one of the ids that `chooseImage` resolves with and gives back the `serverId` WeChat
  // assigns to the upload.
  async uploadImage(localId: string): Promise<string> {
    const wx = await wxJs()
    return new Promise((resolve) =>
      wx?.uploadImage({
        localId,
        isShowProgressTips: 1,
        success: (res) => resolve(res.serverId),
        fail: log('uploadImage'),
      }),
    )
  },

  async previewImage(current: string, urls: string[]) {
    ;(await wxJs())?.previewImage({ current, urls })
  },

  /** how WeChat's pay sheet ended: paid, failed, or closed by the customer */
  async chooseWXPay(payParams: Record<string, unknown>): Promise<'paid' | 'failed' | 'cancelled'> {
    const wx = await wxJs()
    if (!wx) return 'failed'
    return new Promise((resolve) =>
      wx.chooseWXPay({
        ...payParams,
        success: () => resolve('paid'),
        fail: () => resolve('failed'),
        cancel: () => resolve('cancelled'),
      }),
    )
  },
}
