/*
 * Drives payment over injected requests, from a submitted order to its settlement, and reads the
 * orders and payments tables to see what really changed. beforeEach builds an app and signs a
 * customer in, and the tests share both through the variables below. submitted() makes an order
 * with its payment record; the payment tests start a trade on it, let the simulated party take the
 * money and expect the order to go from UNPAYED to UNCONFIRMED once. Later blocks post to the
 * merchant console and build an app with the simulators off.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, atOnce, buildTestApp, customer, FORM, signIn, XHR } from '../../../test/helper.js'
import { aliPayKey, aliReturnSign } from '../payment/index.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let linCookie: string
beforeEach(async () => {
  app = await buildTestApp()
  linCookie = await signIn(app, 'lin@example.test')
  lin = customer(app, linCookie)
})
afterEach(() => app.close())

/**
 * Reads the table directly because asking through findBuy could itself settle the payment and so
 * change what is being checked. pluck makes get answer the bare column, undefined when no row
 * matches.
 */
const statusOf = (id: number) => app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)
const paymentStatus = (id: number) =>
  app.db.prepare('SELECT status FROM payments WHERE id = ?').pluck().get(id)

/** a submitted retail order of Lin's and its payment record */
async function submitted() {
  // The id from check only feeds create, and create answers the payment's id, not the order's. The
  // order is therefore found through payment_id.
  const pending = (await lin.get('/mnOrder/check', { sku: 1331, num: 1, day: 1 })).orderId as number
  const pay = (await lin.post('/mnOrder/create', { orderId: pending })).mnPay as number
  const order = app.db.prepare('SELECT id FROM orders WHERE payment_id = ?').pluck().get(pay) as number
  return { order, pay }
}

/**
 * Sends order ids as a JSON array. The content type is set only along with a body, because Fastify
 * rejects an empty POST body that is declared as JSON.
 */
const json = async (method: 'GET' | 'POST', path: string, body?: unknown) =>
  (
    await app.inject({
      method,
      url: api(path),
      headers: { ...XHR, cookie: linCookie, ...(body ? { 'content-type': 'application/json' } : {}) },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    })
  ).json()

/** the path of a full address of this server */
const pathOf = (url: string) => {
  const u = new URL(url)
  return `${u.pathname}${u.search}`
}

describe('payment records', () => {
  it('answers the record an unpaid order already has, and its number and amount', async () => {
    const { order, pay } = await submitted()
    expect(await json('POST', '/unionOrder/mnPay', { order: [order] })).toMatchObject({
      code: 'SUCCESS',
      id: pay,
    })
    const amount = app.db.prepare('SELECT payment_amount FROM orders WHERE id = ?').pluck().get(order)
    // seq may have a free prefix but must end in the payment id padded to eight digits: id 42 has
    // to end in 00000042. The price must agree with the order's own payment_amount.
    expect(await lin.get('/unionOrder/queryOrder', { id: pay })).toMatchObject({
      seq: expect.stringMatching(new RegExp(`${String(pay).padStart(8, '0')}$`)),
      price: amount,
    })
  })

  it('refuses orders that are not unpaid, and rentals sent as retail orders', async () => {
    const paid = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNSHIPPED' AND kind = 'ITEM'")
      .pluck()
      .get()
    const rent = app.db.prepare("SELECT id FROM orders WHERE user_id = 1 AND kind = 'RENT'").pluck().get()
    expect((await json('POST', '/unionOrder/mnPay', { order: [paid] })).msg).toBe('订单不是待付款状态')
    expect((await json('POST', '/unionOrder/mnPay', { order: [rent] })).msg).toBe('订单不存在')
  })
})

describe('starting WeChat Pay', () => {
  // The names stand sorted because the test sorts the keys before comparing; toEqual then fails on
  // a surplus field as well as on a missing one. With wxType undefined the buy route matches
  // neither scan nor app and falls to WX_JS, which spells appId and nonceStr where the app gets
  // appid and noncestr.
  it.each([
    ['the app', 'mnApp', ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']],
    ["WeChat's page", undefined, ['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timestamp']],
  ])('answers the payment parameters %s takes', async (_, wxType, fields) => {
    const { pay } = await submitted()
    const body = await lin.get('/weiXin/buy', { orderId: pay, wxType, type: 'order' })
    expect(body.code).toBe('SUCCESS')
    expect(Object.keys(body.payParams).sort()).toEqual(fields)
  })

  it.each(['mnApp', undefined, 'mnPubScan'])(
    'answers NOT_WEIXIN to a customer without WeChat (%s)',
    async (wxType) => {
      // The payment id 1 need not be this customer's: the route looks for the WeChat binding
      // before it starts a trade, so it answers without using orderId.
      const zhou = customer(app, await signIn(app, 'zhou@example.test'))
      expect((await zhou.get('/weiXin/buy', { orderId: 1, wxType })).code).toBe('NOT_WEIXIN')
    },
  )

  it('answers AMOUNT_ZERO for nothing to pay, on either party, and counts the order as paid', async () => {
    for (const start of [
      (pay: number) => lin.get('/weiXin/buy', { orderId: pay, wxType: 'mnPubScan' }),
      (pay: number) => lin.get('/payment/aliPay', { out_trade_no: pay }),
    ]) {
      // Each start needs an order of its own, since the first round leaves its order paid. No
      // party page is visited: with an amount of 0, starting the trade is what moves the order on.
      const { order, pay } = await submitted()
      app.db.prepare('UPDATE payments SET amount = 0 WHERE id = ?').run(pay)
      expect((await start(pay)).code).toBe('AMOUNT_ZERO')
      expect(statusOf(order)).toBe('UNCONFIRMED')
    }
  })
})

describe("the roads of WeChat's page and the app", () => {
  // Both answers carry the trade's secret, in different places. The page gets it inside package,
  // so prepay_id=abc is cut to abc; the app gets it plain in prepayid, as its package field holds
  // a fixed text.
  it.each([
    ["WeChat's page", undefined, (p: Record<string, string>) => String(p.package).replace('prepay_id=', '')],
    ['the app', 'mnApp', (p: Record<string, string>) => String(p.prepayid)],
  ])('%s: the WeChat app confirms the prepay id, and the order is paid', async (_, wxType, prepayOf) => {
    const { order } = await submitted()
    const pay = app.db.prepare('SELECT payment_id FROM orders WHERE id = ?').pluck().get(order) as number
    const { payParams } = await lin.get('/weiXin/buy', { orderId: pay, wxType })
    const confirm = (prepayid: string) =>
      app.inject({
        method: 'POST',
        url: '/mn/mall/sim/pay/wx/prepay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ prepayid }).toString(),
      })
    // The wrong id comes first, to show that a refused try leaves the order UNPAYED and does not
    // block the right one after it.
    expect((await confirm('not-a-prepay-id')).statusCode).toBe(409)
    expect(statusOf(order)).toBe('UNPAYED')
    expect((await confirm(prepayOf(payParams))).json()).toEqual({ paid: true })
    expect(statusOf(order)).toBe('UNCONFIRMED')
  })
})

describe('the QR road', () => {
  it('is paid on the scan page, and the poll then answers paid', async () => {
    const { order, pay } = await submitted()
    const qr = await lin.get('/weiXin/buy', { orderId: pay, wxType: 'mnPubScan' })
    expect(qr.code_url).toMatch(/\/mn\/mall\/sim\/pay\/wx\//)
    expect((await lin.get('/weiXin/findBuy', { id: qr.id })).pay).toBe(false)
    // the scan page is opened on another device: no session
    const page = await app.inject({ url: pathOf(qr.code_url) })
    expect(page.body).toContain('确认支付')
    // The same address shows the page on GET and pays on POST; no cookie goes along, so the secret
    // in the path has to identify the trade.
    expect((await app.inject({ method: 'POST', url: pathOf(qr.code_url) })).body).toContain('支付成功')
    expect((await lin.get('/weiXin/findBuy', { id: qr.id })).pay).toBe(true)
    expect(statusOf(order)).toBe('UNCONFIRMED')
    expect((await lin.get('/weiXin/buy', { orderId: pay, wxType: 'mnPubScan' })).msg).toBe(
      '该订单已经支付完成',
    )
  })

  it('refuses to take money for an order cancelled after its code was shown', async () => {
    const { order, pay } = await submitted()
    const qr = await lin.get('/weiXin/buy', { orderId: pay, wxType: 'mnPubScan' })
    await app.inject({
      method: 'POST',
      url: `${api('/order/cancel')}?orderId=${order}`,
      headers: { ...XHR, cookie: linCookie },
    })
    // The code was shown while the order was still open, but the party must now answer 409 instead
    // of taking the money. The poll comes after the status check because it is a call that can
    // settle: it has to find nothing paid.
    expect((await app.inject({ method: 'POST', url: pathOf(qr.code_url) })).statusCode).toBe(409)
    expect(statusOf(order)).toBe('CANCELED')
    expect((await lin.get('/weiXin/findBuy', { id: qr.id })).pay).toBe(false)
  })
})

describe('settlement', () => {
  it('happens once when the poll, the return page and the notice report the payment together', async () => {
    const { order, pay } = await submitted()
    const qr = await lin.get('/weiXin/buy', { orderId: pay, wxType: 'mnPubScan' })
    const ali = await lin.get('/payment/aliPay', { out_trade_no: pay })
    const secretOf = (url: string) => new URL(url).pathname.split('/').pop() as string
    // both parties have taken the money; nobody has told the shop yet
    const wxTrade = app.repos.payments.partyPay(secretOf(qr.code_url))
    const aliTrade = app.repos.payments.partyPay(secretOf(ali.uri))
    // The return names the trade's id, whereas aliPay above took the payment's id under the same
    // parameter name. The signature is made with the key derived from this app's own secret, so
    // that the return counts as genuine.
    const returnPath = `${api('/payment/aliPayReturn')}?${new URLSearchParams({
      out_trade_no: aliTrade.id,
      sign: aliReturnSign(aliPayKey(app.config.wxJsSecret), aliTrade.id),
    })}`
    // The spy still calls the real apply, so the order does move. It is set after the order was
    // made, which keeps earlier moves out of the count.
    const moves = vi.spyOn(app.repos.orderStates, 'apply')
    // Nine calls give three of each kind: i = 0, 3, 6 poll, 1, 4, 7 open the return page and 2, 5,
    // 8 settle directly. The direct calls answer a plain true, because settle itself answers true
    // to one caller only, and the winner may be a poll or a return.
    const answers = await atOnce(9, async (i) => {
      if (i % 3 === 0) return (await lin.get('/weiXin/findBuy', { id: wxTrade.id })).pay === true
      if (i % 3 === 1) return (await app.inject({ url: returnPath })).statusCode === 302
      app.repos.payments.settle(pay)
      return true
    })
    expect(answers.every(Boolean)).toBe(true)
    expect(moves.mock.calls.filter(([, action]) => action === 'pay')).toHaveLength(1)
    expect(statusOf(order)).toBe('UNCONFIRMED')
    expect(paymentStatus(pay)).toBe('PAID')
    expect((await lin.get('/weiXin/findBuy', { id: wxTrade.id })).pay).toBe(true)
  })

  it('answers true to exactly one of many settling at once', async () => {
    const { pay } = await submitted()
    const results = await atOnce(6, async () => app.repos.payments.settle(pay))
    expect(results.filter(Boolean)).toHaveLength(1)
  })
})

describe('the Alipay road', () => {
  it('pays on the cashier page and returns to the order list', async () => {
    const { order, pay } = await submitted()
    const { uri } = await lin.get('/payment/aliPay', { out_trade_no: pay, type: 'order' })
    expect((await app.inject({ url: pathOf(uri), headers: { cookie: linCookie } })).body).toContain(
      '确认付款',
    )
    // 303 makes a browser fetch the return address with GET; it is followed here without a cookie,
    // as the return does not need the customer's session.
    const paid = await app.inject({ method: 'POST', url: pathOf(uri) })
    expect(paid.statusCode).toBe(303)
    const back = await app.inject({ url: paid.headers.location as string })
    expect(back.headers.location).toBe('/mn/mall/#/unionOrder')
    expect(statusOf(order)).toBe('UNCONFIRMED')
  })

  it("inside WeChat leads to a page asking for the phone's browser", async () => {
    const { pay } = await submitted()
    const res = await app.inject({
      url: `${api('/payment/aliPay')}?out_trade_no=${pay}`,
      headers: { ...XHR, cookie: linCookie, 'user-agent': 'Mozilla/5.0 (iPhone) MicroMessenger/8.0' },
    })
    const { uri } = res.json()
    expect(uri).toMatch(/\/wechat$/)
    expect((await app.inject({ url: pathOf(uri) })).body).toContain('在浏览器打开')
  })

  it('settles nothing on a return with a forged signature', async () => {
    const { order, pay } = await submitted()
    const { uri } = await lin.get('/payment/aliPay', { out_trade_no: pay })
    // The party has really taken the money, so the signature is what keeps the order from being
    // settled.
    app.repos.payments.partyPay(new URL(uri).pathname.split('/').pop() as string)
    const tradeId = app.db
      .prepare('SELECT id FROM pay_trades WHERE payment_id = ?')
      .pluck()
      .get(pay) as string
    const res = await app.inject({
      url: `${api('/payment/aliPayReturn')}?out_trade_no=${tradeId}&sign=${'A'.repeat(64)}`,
    })
    // The refused return still redirects, so the status code tells nothing; the order's row does.
    expect(res.statusCode).toBe(302)
    expect(statusOf(order)).toBe('UNPAYED')
  })
})

describe('the merchant console', () => {
  const tokenOf = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? ''

  it('ships an order with a carrier and tracking that the customer then follows', async () => {
    const id = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNSHIPPED' AND kind = 'ITEM'")
      .pluck()
      .get() as number
    const page = (await app.inject({ url: '/mn/mall/sim/console' })).body
    expect(page).toContain(`data-order="${id}"`)
    // Tracks are entered one per line, oldest first, and the customer's view answers them newest
    // first. Only the first two are compared, so further entries after them are allowed.
    const form = new URLSearchParams({
      token: tokenOf(page),
      company: '中通快递',
      expressNo: 'ZT123',
      tracks: '已发出\n到达杭州',
    })
    const res = await app.inject({
      method: 'POST',
      url: `/mn/mall/sim/console/${id}/ship`,
      headers: FORM,
      payload: form.toString(),
    })
    expect(res.statusCode).toBe(303)
    expect(statusOf(id)).toBe('UNRECEIVED')
    const track = await lin.get('/order/logistics', { id, num: 2 })
    expect(track).toMatchObject({ company: '中通快递', expressNo: 'ZT123' })
    expect(track.trackInfo.map((t: { content: string }) => t.content).slice(0, 2)).toEqual([
      '到达杭州',
      '已发出',
    ])
  })

  it('refuses a move without the form token of this run, and one the status does not allow', async () => {
    const id = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNPAYED'")
      .pluck()
      .get() as number
    const post = (token: string) =>
      app.inject({
        method: 'POST',
        url: `/mn/mall/sim/console/${id}/confirm`,
        headers: FORM,
        payload: `token=${token}`,
      })
    expect((await post('forged')).statusCode).toBe(403)
    // With a valid token the refusal comes from the order's status instead, and its message
    // travels percent-encoded in the redirect address, hence the decoding.
    const wrong = await post(tokenOf((await app.inject({ url: '/mn/mall/sim/console' })).body))
    expect(decodeURIComponent(wrong.headers.location as string)).toContain('订单待付款，不能确认')
    expect(statusOf(id)).toBe('UNPAYED')
  })
})

describe('with the simulators off', () => {
  it('has no payment pages and no console', async () => {
    // afterEach closes only the shared app, so this one is closed in finally, even when an
    // expectation fails.
    const off = await buildTestApp({ simulators: false })
    try {
      for (const url of [
        '/mn/mall/sim/console',
        '/mn/mall/sim/pay/wx/abcdefghijkl',
        '/mn/mall/sim/pay/ali/abcdefghijkl',
      ])
        expect((await off.inject({ url })).statusCode).toBe(404)
    } finally {
      await off.close()
    }
  })
})
