/*
 * Runs the payment screen of a union order: it loads the payment record, starts the chosen way of
 * paying and decides which screen comes next. The place is worked out once at setup; payment()
 * then takes the Alipay, app, WeChat or QR road through one shared action that allows a single run
 * at a time. Each road handles its own refusals and ends in fallbackPage() or a direct navigation,
 * with state.done telling whether the "paid" tab is the target. The QR road alone keeps an
 * interval alive, so the screen must call leave() when it goes away.
 */
import { reactive } from 'vue'
import { unionOrderQueryOrder } from '@contract/unionOrder'
import { paymentAliPay } from '@contract/payment'
import { WX_PAY_TYPES, weiXinBuy, weiXinFindBuy } from '@contract/weiXin'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { env } from '@/shell/env'
import { api, isFailure, isNotLogined } from '@/shell/http'
import { intervalStop } from '@/shell/intervalStop'
import { isRow, numberOf, recordOf, textOf } from '@/shell/readers'
import { go, goLogin } from '@/shell/router/navigation'
import { router } from '@/shell/router'
import { wxService } from '@/shell/wxService'
import { wxBridge } from '@/shell/wechat/wxJs'
import { cordovaWechat } from '@/shell/wechat/cordovaWechat'
import { wxAppLogin, wxOauthLogin, wxWebLogin } from '@/shell/wechat/signIn'
import { idOf } from '../shared/read'

/** Where the client runs decides how WeChat Pay goes: the app's plug-in, WeChat's page, or a QR code. */
export type PayPlace = 'app' | 'weixin' | 'browser'

/**
 * The order of the checks matters: with both flags true the answer is "app", so the plug-in is
 * used and not WeChat's page.
 */
export function payPlace(where: { cordova: boolean; weixinPhone: boolean }): PayPlace {
  if (where.cordova) return 'app'
  if (where.weixinPhone) return 'weixin'
  return 'browser'
}

/**
 * s has two uses: it is sent to the backend as type, and "detail" together with an id makes the
 * way back a step in the history.
 */
export interface PayParams {
  orderId?: string
  id?: string
  s?: string
}

export type BackTarget = { to: 'list'; status?: number } | { to: 'history' }

/** After a payment the list's "待发货" tab; back to a detail it came from; otherwise all orders. */
export function backTarget(done: boolean, params: PayParams): BackTarget {
  if (done) return { to: 'list', status: 3 }
  if (params.id && params.s === 'detail') return { to: 'history' }
  return { to: 'list' }
}

/** The list's tab a zero amount leads to: the app and WeChat show all, Alipay and the QR code "待评价". */
export const zeroAmountTab = (road: PayPlace | 'alipay'): number =>
  road === 'app' || road === 'weixin' ? 1 : 6

export const POLL_MS = 1500
/**
 * How long the result of a payment stays in view before the screen leaves.
 */
export const PAID_DELAY_MS = 1000
/**
 * Used when there is nothing to pay or no record to show.
 */
export const LEAVE_DELAY_MS = 500

/**
 * A fault that is not an API failure gives an empty code, which matches none of the codes compared
 * below.
 */
const codeOf = (failure: unknown) => (isFailure(failure) ? failure.data.code : '')

export function useUnionOrderPay(params: PayParams) {
  const place = payPlace({ cordova: env.isCordova(), weixinPhone: env.isWeixinPhone() })
  const state = reactive({
    /** 1 WeChat Pay, 0 Alipay */
    method: 1 as 0 | 1,
    wxReady: false,
    done: false,
    seq: '',
    price: 0,
    loaded: false,
    // A getter, because paying is declared further down: reading it while this object is being
    // built would throw. By the time anything asks, it exists, and the value stays reactive.
    get busy() {
      return paying.busy
    },
    qr: { open: false, codeUrl: '', paid: false },
  })
  const title = params.id ? '支付' : '订单提交成功'
  const recordId = idOf(params.orderId)
  const later = (fn: () => unknown, ms: number) => setTimeout(() => void fn(), ms)

  // Reads done at the moment it runs, so a delayed call sees the outcome of the payment and not
  // the state when the timer was set.
  function fallbackPage() {
    const target = backTarget(state.done, params)
    if (target.to === 'history') return router.back()
    return go('main.unionOrder', target.status ? { status: target.status } : undefined, { reload: true })
  }

  const toList = (status: number) =>
    later(() => go('main.unionOrder', { status }, { reload: true }), LEAVE_DELAY_MS)

  async function enter() {
    window.scrollTo(0, 0)
    // Not awaited, so the record loads meanwhile; until the configuration has arrived, weixinPay()
    // does nothing.
    if (place === 'weixin') void wxService.init().then((ok) => (state.wxReady = ok))
    if (!recordId) return later(fallbackPage, LEAVE_DELAY_MS)
    try {
      const answer = recordOf(await api.call(unionOrderQueryOrder, { id: recordId }))
      state.seq = textOf(answer.seq)
      state.price = numberOf(answer.price)
      state.loaded = true
    } catch {
      later(fallbackPage, LEAVE_DELAY_MS)
    }
  }

  const checkPay = (method: 0 | 1) => (state.method = method)

  // Spread into the requests: without s it adds no key at all.
  const type = params.s ? { type: params.s } : {}

  async function aliPay() {
    try {
      const answer = recordOf(await api.call(paymentAliPay, { out_trade_no: recordId, ...type }))
      const uri = textOf(answer.uri)
      // An answer without an address leaves the customer on this screen, free to try again.
      if (uri) location.href = uri
    } catch (failure) {
      if (isNotLogined(failure)) void goLogin()
      else if (codeOf(failure) === 'AMOUNT_ZERO') toList(zeroAmountTab('alipay'))
    }
  }

  // Asks for the payment data of the chosen kind. Without wxType the key is omitted, as on
  // WeChat's page; quiet keeps the API client from showing the refusal. Failures are passed on for
  // the caller to sort out.
  async function buy(wxType: string | undefined, quiet = false) {
    const input = { orderId: recordId, ...type, ...(wxType ? { wxType } : {}) }
    return recordOf(await api.call(weiXinBuy, input, quiet ? { notShowError: true } : {}))
  }

  async function appPay() {
    let answer: Record<string, unknown>
    try {
      answer = await buy(WX_PAY_TYPES.app)
    } catch (failure) {
      const code = codeOf(failure)
      if (code === 'NOT_WEIXIN') return appSignIn()
      if (code === 'AMOUNT_ZERO') return toList(zeroAmountTab('app'))
      if (isNotLogined(failure)) void goLogin()
      return
    }
    // Kept apart from the request above, so that a rejection here can only come from the payment
    // step and is reported as cancelled.
    try {
      await cordovaWechat.sendPaymentRequest(isRow(answer.payParams) ? answer.payParams : {})
      state.done = true
      alertService.msgAlert('success', '支付成功')
    } catch {
      alertService.msgAlert('cancle', '已取消交易')
    }
    // Reached after success and cancellation alike; done makes the difference. From a detail, a
    // cancelled payment goes back there, a paid one to tab 3.
    later(fallbackPage, PAID_DELAY_MS)
  }

  async function appSignIn() {
    const outcome = await wxAppLogin()
    if (outcome.status === 'signedIn') {
      state.done = true
      return fallbackPage()
    }
    // Other outcomes fall through and leave the screen as it is.
    if (outcome.status === 'refused' && outcome.failure.data.code === 'NOT_WEIXIN') return go('main.login')
  }

  async function weixinPay() {
    if (!state.wxReady) return
    let answer: Record<string, unknown>
    try {
      answer = await buy(undefined)
    } catch (failure) {
      const code = codeOf(failure)
      if (code === 'NOT_WEIXIN') return wxOauthLogin(location.href)
      if (code === 'AMOUNT_ZERO') return toList(zeroAmountTab('weixin'))
      if (isNotLogined(failure)) void goLogin()
      return
    }
    const outcome = await wxBridge.chooseWXPay(isRow(answer.payParams) ? answer.payParams : {})
    if (outcome === 'paid') {
      state.done = true
      return fallbackPage()
    }
    // A payment closed by the customer matches neither branch, so the screen stays and can be
    // tried again.
    if (outcome === 'failed') return go('main.unionOrder', { status: 1 }, { reload: true })
  }

  async function qrPay() {
    let answer: Record<string, unknown>
    try {
      answer = await buy(WX_PAY_TYPES.scan, true)
    } catch (failure) {
      const code = codeOf(failure)
      if (code === 'NOT_WEIXIN') {
        // WeChat for Windows pays by QR code but signs in as WeChat does
        if (!env.isWeixin()) return wxWebLogin(location.href)
        alertService.msgAlert('exclamation-circle', '该订单已经支付完成,返回商品订单中查看')
        return wxOauthLogin(location.href)
      }
      if (code === 'AMOUNT_ZERO') return toList(zeroAmountTab('browser'))
      if (isNotLogined(failure)) void goLogin()
      return
    }
    const codeUrl = textOf(answer.code_url)
    const payId = textOf(answer.id)
    // Both are needed: the address to draw the code and the id to ask whether it was paid.
    if (!codeUrl || !payId) return
    state.qr = { open: true, codeUrl, paid: false }
    // Clears an earlier interval before its handle is overwritten; otherwise it would go on
    // polling an old id with nothing left here to stop it.
    stopPoll()
    timer = setInterval(() => void poll(payId), POLL_MS)
    // held in the shared slot too, so that any change of screen stops it
    intervalStop.set(timer)
  }

  let timer: ReturnType<typeof setInterval> | undefined
  // only this screen's own timer: another screen's may already be in the shared slot
  function stopPoll() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function poll(payId: string) {
    return api.call(weiXinFindBuy, { id: payId }).then(
      (answer) => {
        // Polls do not wait for each other, so an answer may arrive after the dialog was closed or
        // after another one already reported payment. Such late answers are dropped, which keeps
        // the departure from being scheduled twice.
        if (recordOf(answer).pay !== true || !state.qr.open || state.qr.paid) return
        state.qr.paid = true
        stopPoll()
        // The paid state stays visible for a second. done is not set on this road, so the way out
        // is the detail's history or the list with all orders.
        later(() => {
          state.qr.open = false
          return fallbackPage()
        }, PAID_DELAY_MS)
      },
      // a failed poll changes nothing; the next one asks again
      () => undefined,
    )
  }

  /** Closing the QR code unpaid: the poll stops and the screen stays. */
  function closeQr() {
    // Once paid, the departure is already scheduled and closes the dialog itself.
    if (state.qr.paid) return
    state.qr.open = false
    stopPoll()
  }

  // each way of paying answers its own refusals; the wrapper holds off a second tap meanwhile
  const paying = useAction(async () => {
    // Alipay is checked before the place, so it works the same in the app, in WeChat and in a
    // browser.
    if (state.method === 0) return aliPay()
    if (place === 'app') return appPay()
    if (place === 'weixin') return weixinPay()
    return qrPay()
  })
  const payment = () => paying.run()

  return { state, place, title, enter, checkPay, payment, closeQr, fallbackPage, leave: stopPoll }
}
