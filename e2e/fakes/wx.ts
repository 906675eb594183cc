import type { Page } from '@playwright/test'
import { WECHAT_UA } from '../support/fixtures'

export interface FakeWxOptions {
  /** what chooseWXPay reports */
  pay?: 'success' | 'fail'
  /** ids that chooseImage answers */
  localIds?: string[]
  serverId?: string
}

/**
 * A recording stand-in for WeChat's in-page interface. Every call lands in window.__wxCalls as
 * { name, args }; share and payment handlers are answered at once.
 */
function installFakeWx(options: FakeWxOptions) {
  type Handlers = { success?: (res?: unknown) => void; fail?: (res?: unknown) => void; cancel?: () => void }
  const w = window as unknown as Record<string, unknown>
  const calls: Array<{ name: string; args: unknown }> = []
  w.__wxCalls = calls
  w.__wxShares = {}
  const record = (name: string, args: unknown) =>
    calls.push({ name, args: JSON.parse(JSON.stringify(args ?? null)) })
  w.wx = {
    config: (c: unknown) => record('config', c),
    ready: (fn: () => void) => {
      record('ready', null)
      fn()
    },
    error: (fn: unknown) => record('error', typeof fn),
    onMenuShareTimeline: (o: Handlers) => {
      record('onMenuShareTimeline', o)
      ;(w.__wxShares as Record<string, Handlers>).timeline = o
    },
    onMenuShareAppMessage: (o: Handlers) => {
      record('onMenuShareAppMessage', o)
      ;(w.__wxShares as Record<string, Handlers>).friend = o
    },
    chooseImage: (o: Handlers) => {
      record('chooseImage', o)
      o.success?.({ localIds: options.localIds ?? ['wxLocalResource://pic-1'] })
    },
    uploadImage: (o: Handlers) => {
      record('uploadImage', o)
      o.success?.({ serverId: options.serverId ?? 'media-1' })
    },
    previewImage: (o: unknown) => record('previewImage', o),
    chooseWXPay: (o: Handlers & { package?: string }) => {
      record('chooseWXPay', o)
      if (options.pay === 'fail') return o.fail?.({ errMsg: 'chooseWXPay:fail' })
      // the WeChat app pays at the simulated party, which tells the shop, before the page hears of it
      const prepayid = String(o.package ?? '').replace(/^prepay_id=/, '')
      const paid = () => o.success?.({ errMsg: 'chooseWXPay:ok' })
      fetch('/mn/mall/sim/pay/wx/prepay', { method: 'POST', body: new URLSearchParams({ prepayid }) }).then(
        paid,
        paid,
      )
    },
  }
}

/** Makes the page a WeChat phone browser with the fake interface already defined. */
export async function asWeChat(page: Page, options: FakeWxOptions = {}) {
  await page.addInitScript(installFakeWx, options)
}

export { WECHAT_UA }

export const wxCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wxCalls: Array<{ name: string; args: unknown }> }).__wxCalls)
