/*
 * Checks how the union order payment screen picks a way to pay and where it sends the customer
 * afterwards. The two pure helpers are tested from tables. The composable is driven as a screen
 * would drive it: enter() first, then payment(), with fake timers standing in for the poll and the
 * delays before leaving. The backend is a fake that is told its replies or refusals beforehand,
 * and the shell modules are mocks, so each case asserts on recorded requests, navigation calls and
 * the reactive state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unionOrderQueryOrder } from '@contract/unionOrder'
import { paymentAliPay } from '@contract/payment'
import { weiXinBuy, weiXinFindBuy } from '@contract/weiXin'
import { fakeApi, success, type FakeApi } from '@/test/fakeApi'

/**
 * Mock factories run before the ordinary declarations of this module, so the functions they share
 * must be created in a hoisted block. The environment checks answer false by default, which makes
 * a plain browser the starting point for every case.
 */
const h = vi.hoisted(() => ({
  env: { isCordova: vi.fn(() => false), isWeixinPhone: vi.fn(() => false), isWeixin: vi.fn(() => false) },
  go: vi.fn(),
  goLogin: vi.fn(),
  back: vi.fn(),
  msgAlert: vi.fn(),
  sendPaymentRequest: vi.fn(),
  chooseWXPay: vi.fn(),
  init: vi.fn(),
  wxAppLogin: vi.fn(),
  wxOauthLogin: vi.fn(),
  wxWebLogin: vi.fn(),
}))
vi.mock('@/shell/env', () => ({ env: h.env }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go, goLogin: h.goLogin }))
vi.mock('@/shell/router', () => ({ router: { back: h.back } }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert } }))
vi.mock('@/shell/wxService', () => ({ wxService: { init: h.init } }))
vi.mock('@/shell/wechat/wxJs', () => ({ wxBridge: { chooseWXPay: h.chooseWXPay } }))
vi.mock('@/shell/wechat/cordovaWechat', () => ({
  cordovaWechat: { sendPaymentRequest: h.sendPaymentRequest },
}))
vi.mock('@/shell/wechat/signIn', () => ({
  wxAppLogin: h.wxAppLogin,
  wxOauthLogin: h.wxOauthLogin,
  wxWebLogin: h.wxWebLogin,
}))

import { backTarget, payPlace, useUnionOrderPay } from './useUnionOrderPay'

describe('payPlace', () => {
  // The first row has both flags true and still expects the app: Cordova is asked first and wins
  // over the WeChat check.
  it.each([
    [{ cordova: true, weixinPhone: true }, 'app'],
    [{ cordova: true, weixinPhone: false }, 'app'],
    [{ cordova: false, weixinPhone: true }, 'weixin'],
    [{ cordova: false, weixinPhone: false }, 'browser'],
  ])('%o → %s', (where, place) => {
    expect(payPlace(where)).toBe(place)
  })
})

describe('backTarget', () => {
  // The first row carries an id and "detail", yet a finished payment outranks the way back to the
  // detail. The last row shows that "detail" counts only together with an id; alone it falls
  // through to the list.
  it.each([
    ['paid, from anywhere', true, { id: '7', s: 'detail' }, { to: 'list', status: 3 }],
    ['from a detail', false, { id: '7', s: 'detail' }, { to: 'history' }],
    ['from the list', false, { id: '7', s: 'order' }, { to: 'list' }],
    ['after submission', false, {}, { to: 'list' }],
    ['"detail" without an order', false, { s: 'detail' }, { to: 'list' }],
  ])('%s', (_case, done, params, target) => {
    expect(backTarget(done, params)).toEqual(target)
  })
})

describe('useUnionOrderPay', () => {
  let backend: FakeApi
  // Clearing mocks drops their recorded calls but keeps the return values set on them, so the
  // three environment checks are put back to false by hand; otherwise a case run as the app would
  // leak into the next one. The order record is answered here because enter() asks for it in
  // nearly every case.
  beforeEach(() => {
    vi.useFakeTimers()
    backend = fakeApi()
    vi.clearAllMocks()
    h.env.isCordova.mockReturnValue(false)
    h.env.isWeixinPhone.mockReturnValue(false)
    h.env.isWeixin.mockReturnValue(false)
    backend.reply(unionOrderQueryOrder, success({ seq: 'P2026', price: 12900 }))
  })
  afterEach(() => vi.useRealTimers())

  // Advancing by zero lets promises that are already resolved run their callbacks. It is needed
  // after enter() in WeChat, because enter() starts the configuration without awaiting it and
  // wxReady turns true only in that callback.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  it('shows the payment record after a submission', async () => {
    const pay = useUnionOrderPay({ orderId: '5' })
    await pay.enter()
    expect(pay.state).toMatchObject({ seq: 'P2026', price: 12900 })
    expect(pay.title).toBe('订单提交成功')
  })

  it('a record that cannot be read leaves after 500 ms', async () => {
    // A fresh backend replaces the one from beforeEach, which already holds a successful record.
    backend = fakeApi()
    backend.refuse(unionOrderQueryOrder, 'ERROR', '支付记录不存在')
    const other = useUnionOrderPay({ orderId: '6', id: '9', s: 'order' })
    expect(other.title).toBe('支付')
    await other.enter()
    // 499 ms and then 1 ms pin the delay exactly: nothing at 499, the list at 500. The params hold
    // an id but s is "order", so the target is the list and not the browser history.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.go).toHaveBeenCalledWith('main.unionOrder', undefined, { reload: true })
  })

  describe('QR code in a plain browser', () => {
    // Polls fall at 1500, 3000 and 4500 ms: the first is refused, the second says unpaid, the
    // third says paid. The dialog closes at 5500 ms. The last advance runs to 7500 ms, where two
    // more polls would have shown up at 6000 and 7500 had the interval survived.
    it('polls every 1500 ms, ignores failed polls, and once paid stops and leaves a second later', async () => {
      backend.reply(weiXinBuy, success({ code_url: 'weixin://wxpay/bizpayurl?pr=abc', id: 'Q-1' }))
      backend.refuse(weiXinFindBuy, 'ERROR')
      backend.reply(weiXinFindBuy, success({ pay: false }))
      backend.reply(weiXinFindBuy, success({ pay: true }))
      const pay = useUnionOrderPay({ orderId: '5', id: '9', s: 'order' })
      await pay.enter()
      await pay.payment()
      expect(backend.lastInput(weiXinBuy)).toEqual({ orderId: '5', type: 'order', wxType: 'mnPubScan' })
      // The QR request asks the API client to keep its message back, because the screen answers
      // NOT_WEIXIN in its own way.
      expect(backend.callsTo(weiXinBuy)[0]?.flags.notShowError).toBe(true)
      expect(pay.state.qr).toMatchObject({ open: true, codeUrl: 'weixin://wxpay/bizpayurl?pr=abc' })

      await vi.advanceTimersByTimeAsync(1500 * 3)
      expect(backend.callsTo(weiXinFindBuy)).toHaveLength(3)
      expect(backend.lastInput(weiXinFindBuy)).toEqual({ id: 'Q-1' })
      expect(pay.state.qr.paid).toBe(true)
      await vi.advanceTimersByTimeAsync(1500 * 2)
      expect(backend.callsTo(weiXinFindBuy)).toHaveLength(3)
      expect(pay.state.qr.open).toBe(false)
      // not marked done: the list with every order, not the "待发货" tab
      expect(h.go).toHaveBeenCalledWith('main.unionOrder', undefined, { reload: true })
    })

    // The held reply keeps the first payment() pending, so the second call meets a busy action and
    // resolves at once without a request. Only after the answer does busy fall back to false and
    // the dialog open.
    it('a second tap while the code is asked for sends nothing more', async () => {
      const held = backend.hold(weiXinBuy)
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      const first = pay.payment()
      expect(pay.state.busy).toBe(true)
      await pay.payment()
      held.answer({ code_url: 'c1', id: 'Q-1' })
      await first
      expect([backend.callsTo(weiXinBuy).length, pay.state.busy, pay.state.qr.open]).toEqual([1, false, true])
      // Opening the code started an interval; closing the dialog clears it.
      pay.closeQr()
    })

    // One poll at 1500 ms, then none during the 6000 ms after closing, so the count stays at 1.
    // The second payment must poll with the new id Q-2, which proves that the old interval and its
    // id are gone. leave() then holds the total at 2, one poll for each code.
    it('closing the dialog unpaid stops the poll; paying again asks for a new code', async () => {
      backend.reply(weiXinBuy, success({ code_url: 'c1', id: 'Q-1' }))
      backend.reply(weiXinBuy, success({ code_url: 'c2', id: 'Q-2' }))
      backend.reply(weiXinFindBuy, success({ pay: false }))
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      await pay.payment()
      await vi.advanceTimersByTimeAsync(1500)
      pay.closeQr()
      await vi.advanceTimersByTimeAsync(1500 * 4)
      expect(backend.callsTo(weiXinFindBuy)).toHaveLength(1)
      // Without s in the params the key is left out altogether, not sent as undefined.
      expect(backend.lastInput(weiXinBuy)).not.toHaveProperty('type')

      await pay.payment()
      await vi.advanceTimersByTimeAsync(1500)
      expect(backend.callsTo(weiXinBuy)).toHaveLength(2)
      expect(backend.lastInput(weiXinFindBuy)).toEqual({ id: 'Q-2' })
      pay.leave()
      await vi.advanceTimersByTimeAsync(1500 * 2)
      expect(backend.callsTo(weiXinFindBuy)).toHaveLength(2)
    })

    // Both rows get the same refusal and differ only in isWeixin, while isWeixinPhone stays false,
    // so payPlace still says browser and the QR road is taken. The notice appears only in the
    // WeChat row.
    it.each([
      ['NOT_WEIXIN in another browser: WeChat web sign-in', 'NOT_WEIXIN', false, 'web'],
      ['NOT_WEIXIN in WeChat for Windows: the notice, then WeChat OAuth', 'NOT_WEIXIN', true, 'oauth'],
    ])('%s', async (_case, code, weixin, road) => {
      h.env.isWeixin.mockReturnValue(weixin)
      backend.refuse(weiXinBuy, code)
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      await pay.payment()
      expect(backend.shown).toEqual([])
      expect(road === 'web' ? h.wxWebLogin : h.wxOauthLogin).toHaveBeenCalledWith(location.href)
      expect(h.msgAlert).toHaveBeenCalledTimes(weixin ? 1 : 0)
    })
  })

  // The number is the list tab for an order with nothing to pay: 1 for the app and WeChat, 6 for
  // the QR code and Alipay. Each road sets up only the environment it needs, and "qr" is what
  // remains when both checks are false.
  it.each([
    ['QR code', 'qr', weiXinBuy, 6],
    ['the app', 'app', weiXinBuy, 1],
    ['WeChat', 'weixin', weiXinBuy, 1],
    ['Alipay', 'alipay', paymentAliPay, 6],
  ])('AMOUNT_ZERO by %s: the list on its tab after 500 ms', async (_case, setup, call, tab) => {
    h.env.isCordova.mockReturnValue(setup === 'app')
    h.env.isWeixinPhone.mockReturnValue(setup === 'weixin')
    h.init.mockResolvedValue(true)
    backend.refuse(call, 'AMOUNT_ZERO')
    const pay = useUnionOrderPay({ orderId: '5' })
    await pay.enter()
    // Lets wxReady become true before paying; without it the WeChat row would return early and
    // never meet the refusal.
    await flush()
    // WeChat Pay is the preset method, so only the Alipay row has to switch to 0.
    if (setup === 'alipay') pay.checkPay(0)
    await pay.payment()
    await vi.advanceTimersByTimeAsync(499)
    expect(h.go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.go).toHaveBeenCalledWith('main.unionOrder', { status: tab }, { reload: true })
  })

  describe('in the app', () => {
    beforeEach(() => h.env.isCordova.mockReturnValue(true))

    // Both outcomes leave after the same 1000 ms. Only success sets done, so the paid row carries
    // status 3, while the cancelled one has no query and shows all orders.
    it.each([
      ['paid: "支付成功", then the "待发货" tab', 'paid', ['success', '支付成功'], { status: 3 }],
      ['not paid: "已取消交易", then all orders', 'failed', ['cancle', '已取消交易'], undefined],
    ])('%s', async (_case, outcome, notice, query) => {
      backend.reply(weiXinBuy, success({ payParams: { prepayid: 'wx1' } }))
      if (outcome === 'paid') h.sendPaymentRequest.mockResolvedValue(undefined)
      else h.sendPaymentRequest.mockRejectedValue('用户取消')
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      await pay.payment()
      expect(backend.lastInput(weiXinBuy)).toEqual({ orderId: '5', wxType: 'mnApp' })
      expect(h.sendPaymentRequest).toHaveBeenCalledWith({ prepayid: 'wx1' })
      expect(h.msgAlert).toHaveBeenCalledWith(...notice)
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.go).toHaveBeenCalledWith('main.unionOrder', query, { reload: true })
    })

    // Signing in counts as paid here: done is set and the list opens at once, with no delay to
    // advance. Only the leading arguments are compared, since the list call also passes a reload
    // option that the login call lacks.
    it.each([
      [
        'signed in: marked done, the "待发货" tab',
        { status: 'signedIn' },
        ['main.unionOrder', { status: 3 }],
      ],
      [
        'the WeChat identity has no account: the login screen without a return',
        { status: 'refused', failure: { data: { code: 'NOT_WEIXIN' } } },
        ['main.login'],
      ],
    ])('NOT_WEIXIN, app sign-in %s', async (_case, outcome, target) => {
      backend.refuse(weiXinBuy, 'NOT_WEIXIN')
      h.wxAppLogin.mockResolvedValue(outcome)
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      await pay.payment()
      expect(h.go.mock.calls[0]?.slice(0, target.length)).toEqual(target)
    })
  })

  describe('in WeChat on a phone', () => {
    beforeEach(() => h.env.isWeixinPhone.mockReturnValue(true))

    it('"支付" does nothing until the WeChat configuration has arrived', async () => {
      // A promise that never settles keeps wxReady false for the whole case, so payment() returns
      // before any request is made.
      h.init.mockReturnValue(new Promise(() => undefined))
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      await pay.payment()
      expect(backend.callsTo(weiXinBuy)).toEqual([])
    })

    // The params point at a detail, yet a paid order goes to the list because done outranks the
    // way back. No timer is advanced: WeChat's own page has already shown the result, and the
    // navigation follows directly. A cancelled payment must leave the list of calls empty.
    it.each([
      ['paid: the "待发货" tab', 'paid', [['main.unionOrder', { status: 3 }, { reload: true }]]],
      ['failed: the list on tab 1', 'failed', [['main.unionOrder', { status: 1 }, { reload: true }]]],
      ['closed by the customer: the screen stays', 'cancelled', []],
    ])('%s', async (_case, outcome, calls) => {
      h.init.mockResolvedValue(true)
      backend.reply(weiXinBuy, success({ payParams: { appId: 'wx0', paySign: 's' } }))
      h.chooseWXPay.mockResolvedValue(outcome)
      const pay = useUnionOrderPay({ orderId: '5', id: '9', s: 'detail' })
      await pay.enter()
      await flush()
      await pay.payment()
      // No wxType is sent from WeChat's page, unlike the app and the QR code; only the type taken
      // from s goes along.
      expect(backend.lastInput(weiXinBuy)).toEqual({ orderId: '5', type: 'detail' })
      expect(h.chooseWXPay).toHaveBeenCalledWith({ appId: 'wx0', paySign: 's' })
      expect(h.go.mock.calls).toEqual(calls)
    })

    it('NOT_WEIXIN: WeChat OAuth back to this very screen', async () => {
      h.init.mockResolvedValue(true)
      backend.refuse(weiXinBuy, 'NOT_WEIXIN')
      const pay = useUnionOrderPay({ orderId: '5' })
      await pay.enter()
      await flush()
      await pay.payment()
      expect(h.wxOauthLogin).toHaveBeenCalledWith(location.href)
    })
  })

  // Nothing has been paid when fallbackPage() runs, so id together with "detail" leads to
  // router.back() and not to the list. The Alipay request names the order out_trade_no, where the
  // WeChat one says orderId.
  it('from a detail the back arrow steps back; Alipay sends the browser to the cashier', async () => {
    backend.reply(paymentAliPay, success({ uri: 'about:blank#cashier' }))
    const pay = useUnionOrderPay({ orderId: '5', id: '9', s: 'detail' })
    await pay.enter()
    void pay.fallbackPage()
    expect(h.back).toHaveBeenCalled()
    pay.checkPay(0)
    await pay.payment()
    expect(backend.lastInput(paymentAliPay)).toEqual({ out_trade_no: '5', type: 'detail' })
  })
})
