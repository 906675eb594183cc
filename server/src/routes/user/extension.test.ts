/*
 * Follows the commission an inviter gets, from the registration of a member through paid, finished
 * and refunded orders to the payouts, and checks who is credited as inviter. Members register and
 * buy through the HTTP routes, while payments, order steps and refund decisions are applied
 * directly on the app's repos. Expected amounts are worked out from database rows and compared
 * with what the inviter's pages answer. Registration has a fixed order: picture code, SMS code,
 * then the form, all within one session.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, buildTestApp, customer, signIn } from '../../../test/helper.js'

let app: FastifyInstance
// Every test has its own app because several register 13900000101, and a phone that is already
// registered is refused.
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

/** registers a phone account through the SMS code; `cookie` carries the session and any invitation cookie */
async function register(phone: string, extra: { cookie?: string; inviterId?: string } = {}) {
  // The picture code belongs to a session, so this request comes first and fetches the cookie that
  // the later steps send.
  const pic = await app.inject({
    url: api('/common/generatorToken?s=1'),
    headers: extra.cookie ? { cookie: extra.cookie } : {},
  })
  const set = pic.cookies.find((c) => c.name === 'MNSESSIONID')
  // Joins the new session cookie, if one was set, with the caller's cookies; empty parts are
  // dropped so that no stray separator is sent.
  const session = [set ? `MNSESSIONID=${set.value}` : '', extra.cookie ?? ''].filter(Boolean).join('; ')
  // Reads the answer to the picture from the simulator, which finds it by the session in the
  // cookie.
  const picCode = (
    await app.inject({ url: '/mn/mall/sim/picCode.json', headers: { cookie: session } })
  ).json().picCode as string
  const who = customer(app, session)
  await who.get('/user/sendVerifyCodeNew', {
    codeType: 'USER_REG',
    regType: 'PHONE',
    account: phone,
    picCode,
  })
  // Can be read only after the send above, since the simulated outbox holds the message that
  // carries the code.
  const code = (await app.inject({ url: `/mn/mall/sim/outbox.json?account=${phone}` })).json().code as string
  const form = { phone, code, password: 'secret123', register: 'true', inviterId: extra.inviterId }
  return who.post('/user/registerPhone', form)
}

const idOf = (phone: string) =>
  app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Null means the account exists without an inviter; undefined means there is no such phone.
 */
const inviterOf = (phone: string) =>
  app.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').pluck().get(phone)

/** a new inviter with no members, signed in */
async function freshInviter(phone = '13900000101') {
  // Checked here so that a failed registration shows up at once and not later as a puzzling
  // missing id.
  expect((await register(phone)).code).toBe('SUCCESS')
  return { id: idOf(phone), calls: customer(app, await signIn(app, phone, 'secret123')) }
}

/** the member buys one piece of a SKU and pays; answers the order id */
async function paidOrder(member: ReturnType<typeof customer>, sku = 1331) {
  // Goes through check, create and settle. The payment is settled on the repo in place of a
  // gateway call, and the order is then found by its payment number, not by the pending id from
  // the check.
  const pending = (await member.get('/mnOrder/check', { sku, num: 1, day: 1 })).orderId as number
  const pay = (await member.post('/mnOrder/create', { orderId: pending })).mnPay as number
  expect(app.repos.payments.settle(pay)).toBe(true)
  return app.db.prepare('SELECT id FROM orders WHERE payment_id = ?').pluck().get(pay) as number
}

const paymentOf = (order: number) =>
  app.db.prepare('SELECT payment_amount FROM orders WHERE id = ?').pluck().get(order) as number

describe('commission on what members buy', () => {
  it('is frozen once paid, earned when the order is finished, and reversed by a cancellation or a refund', async () => {
    const inviter = await freshInviter()
    expect((await register('13900000102', { inviterId: String(inviter.id) })).code).toBe('SUCCESS')
    const member = customer(app, await signIn(app, '13900000102', 'secret123'))
    const address = {
      contact: '新会员',
      phone: '13900000102',
      street: '文三路 1 号',
      adc: '330106',
      default: true,
    }
    expect((await member.post('/address/save', address)).code).toBe('SUCCESS')
    // Reads the three lists afresh on each call and reduces every entry to [paid, commission], so
    // one comparison shows both the amounts and the list each order is in.
    const tabs = async () =>
      Object.fromEntries(
        await Promise.all(
          (['FROZEN', 'AVAILABLE', 'FAIL'] as const).map(async (status) => {
            const page = await inviter.calls.get('/user/queryCommission', {
              status,
              curPage: 1,
              pageSize: 10,
            })
            return [
              status,
              page.commission.map((c: { payment: number; price: number }) => [c.payment, c.price]),
            ]
          }),
        ),
      )

    const kept = await paidOrder(member)
    // A second order by the same member, so that one can be finished and the other cancelled while
    // both count for the same inviter.
    const refunded = await paidOrder(member, 1301)
    const [a, b] = [paymentOf(kept), paymentOf(refunded)]
    // the default rate, 5 %, rounded down per order
    const fee = (paid: number) => Math.floor((paid * 5) / 100)
    // The fees are rounded one by one and then added. Two orders of 1999 would give 99 + 99 = 198,
    // while 5 % of their sum, 3998, would round down to 199.
    expect(await inviter.calls.get('/user/queryExtension')).toMatchObject({
      frozen: fee(a) + fee(b),
      commitssionPrice: 0,
      totalPrice: 0,
      inviterCount: 1,
      proportion: 0.05,
    })

    // The steps are applied in the order an order passes through them. The amounts are looked at
    // after all four, so the test does not say which step releases the commission.
    for (const action of ['confirm', 'ship', 'receive', 'comment'] as const)
      app.repos.orderStates.apply(kept, action)
    app.repos.orderStates.apply(refunded, 'requestCancel')
    app.repos.orderStates.apply(refunded, 'approveCancel')

    // Nothing has been paid out, so the available amount equals the total earned. The cancelled
    // order has left the frozen sum without entering either.
    expect(await inviter.calls.get('/user/queryExtension')).toMatchObject({
      frozen: 0,
      commitssionPrice: fee(a),
      totalPrice: fee(a),
      recordCount: 0,
    })
    expect(await tabs()).toEqual({ FROZEN: [], AVAILABLE: [[a, fee(a)]], FAIL: [[b, fee(b)]] })
    const entry = (await inviter.calls.get('/user/queryCommission', { status: 'AVAILABLE' })).commission[0]
    // The inviter sees the member's phone with the middle digits hidden.
    expect(entry).toMatchObject({ phone: '139****0102', date: expect.any(Number) })
    // a refund of part of a finished order freezes its commission while the shop decides, then reverses it
    const line = await member.get('/order/orderItemDetail', { orderId: kept, no: 1 })
    const asked = await member.post('/order/refund', {
      type: 'MONEY_ONLY',
      reason: '商品质量问题',
      applyedNum: 0,
      price: 100,
      memo: '',
      orderId: kept,
      no: 1,
      skuId: line.skuId,
    })
    expect(asked.code).toBe('SUCCESS')
    // The answer is not used for the id; the highest one is the request just made, as nothing else
    // creates refunds in between.
    const refund = app.db.prepare('SELECT max(id) FROM refunds').pluck().get() as number
    // The whole commission of the order is frozen again, although only 100 is asked back.
    expect(await tabs()).toEqual({ FROZEN: [[a, fee(a)]], AVAILABLE: [], FAIL: [[b, fee(b)]] })
    // Approval and the refund itself are two decisions, and the second follows from the first.
    app.repos.refunds.decide(refund, 'approve')
    app.repos.refunds.decide(refund, 'refund')
    // The order within the list is compared too: `b`, the later purchase, stands before `a`,
    // although `a` was reversed last.
    expect(await tabs()).toEqual({
      FROZEN: [],
      AVAILABLE: [],
      FAIL: [
        [b, fee(b)],
        [a, fee(a)],
      ],
    })
    expect(await inviter.calls.get('/user/queryExtension')).toMatchObject({
      commitssionPrice: 0,
      totalPrice: 0,
    })

    // an unpaid order earns nothing
    await member.post('/mnOrder/create', {
      orderId: (await member.get('/mnOrder/check', { sku: 1331, num: 1, day: 1 })).orderId,
    })
    // The order was created but its payment never settled, so the frozen sum stays where the
    // refund left it.
    expect((await inviter.calls.get('/user/queryExtension')).frozen).toBe(0)
  })

  it('counts payouts against what was earned, a failed payout not, and sums the year’s paid ones', async () => {
    const lin = customer(app, await signIn(app, 'lin@example.test'))
    const summary = await lin.get('/user/queryExtension')
    const payouts = app.db
      .prepare('SELECT amount, status FROM commission_payouts WHERE user_id = 1')
      .all() as Array<{ amount: number; status: string }>
    // Every payout that has not failed reduces what is available. With 1000 earned, 300 paid and
    // 200 failed, 700 would be left.
    const taken = payouts.filter((p) => p.status !== 'FAIL').reduce((sum, p) => sum + p.amount, 0)
    // Makes sure the seed holds a failed payout; without one the filter above would prove nothing.
    expect(payouts.some((p) => p.status === 'FAIL')).toBe(true)
    // The record count includes failed payouts, unlike the sum. Lin's rate is 0.08, not the
    // default 0.05 of a new inviter.
    expect(summary).toMatchObject({
      commitssionPrice: summary.totalPrice - taken,
      recordCount: payouts.length,
      proportion: 0.08,
    })
    // Guards against an empty seed, with which the equations above would hold as 0 = 0.
    expect(summary.frozen).toBeGreaterThan(0)
    expect(summary.commitssionPrice).toBeGreaterThan(0)

    const first = await lin.get('/user/queryRecode', { curPage: 1, pageSize: 10 })
    // the year of the newest payout, and what was paid out in that year, failures not counted
    const yearOf = (ms: number) => new Date(ms + 8 * 3_600_000).getUTCFullYear()
    // Years are counted at UTC+8: a payout made at 17:00 UTC on 31 December belongs to the next
    // year.
    const newest = app.db
      .prepare('SELECT max(created_at) FROM commission_payouts WHERE user_id = 1')
      .pluck()
      .get() as number
    const inYear = app.db
      .prepare('SELECT amount, status, created_at AS at FROM commission_payouts WHERE user_id = 1')
      .all() as Array<{ amount: number; status: string; at: number }>
    // The expected year comes from the newest payout and not from the clock, so the result does
    // not depend on when the test runs.
    expect(first.year).toBe(yearOf(newest))
    // Stricter than the sum of taken payouts above: here only those with the status SUCCESS count.
    expect(first.totalPrice).toBe(
      inYear
        .filter((p) => p.status === 'SUCCESS' && yearOf(p.at) === yearOf(newest))
        .reduce((sum, p) => sum + p.amount, 0),
    )
    expect(first.totalPrice).toBeGreaterThan(0)
    // A failed payout stays in the list with its own label, even though it adds nothing to the
    // sum.
    expect(first.recode.find((r: { status: string }) => r.status === 'FAIL')).toMatchObject({
      statusName: '提现失败',
      mode: '微信零钱',
    })
    const dates = first.recode.map((r: { date: number }) => r.date)
    expect(dates).toEqual([...dates].sort((x, y) => y - x))
  })

  it('lists each customer’s own members, newest first, in pages', async () => {
    const lin = customer(app, await signIn(app, 'lin@example.test'))
    const one = await lin.get('/user/queryInviter', { curPage: 1, pageSize: 10 })
    const two = await lin.get('/user/queryInviter', { curPage: 2, pageSize: 10 })
    expect(one.totalCount).toBe(12)
    // Ten on the first page and two on the second; a page size that was ignored would give more.
    expect([...one.users, ...two.users]).toHaveLength(12)
    // An exact comparison, so any further field about the member, such as an id or a name, would
    // fail the test.
    expect(one.users[0]).toEqual({ date: expect.any(Number), img: 'seed/avatar-3.jpg', phone: '138****0011' })
    // Zhou has no members, which shows that empty accounts answer zeros and empty lists, not
    // errors.
    const zhou = customer(app, await signIn(app, '13800000002'))
    expect(await zhou.get('/user/queryInviter')).toMatchObject({ totalCount: 0, users: [] })
    expect(await zhou.get('/user/queryExtension')).toMatchObject({ frozen: 0, totalPrice: 0, recordCount: 0 })
    expect(await zhou.get('/user/queryRecode')).toMatchObject({ totalCount: 0, totalPrice: 0, recode: [] })
    expect((await zhou.get('/user/queryCommission', { status: 'AVAILABLE' })).commission).toEqual([])
    // naming Lin in the query never yields Lin's figures
    expect((await zhou.get('/user/queryInviter', { userId: 1 })).users ?? []).toEqual([])
    // The customer is taken from the session, so the id in the query changes nothing.
    expect(await zhou.get('/user/queryExtension', { userId: 1 })).toMatchObject({
      totalPrice: 0,
      inviterCount: 0,
    })
  })

  it('refuses visitors and unknown lists', async () => {
    for (const path of ['/user/queryExtension', '/user/queryInviter', '/user/queryRecode'])
      expect((await app.inject({ url: api(path) })).json().code).toBe('NOT_LOGINED')
    const lin = customer(app, await signIn(app, 'lin@example.test'))
    // A status that is not one of the lists is refused; it does not fall back to showing
    // everything.
    expect((await lin.get('/user/queryCommission', { status: 'ALL' })).code).toBe('ERROR')
  })
})

describe('crediting the inviter', () => {
  it('credits once: a later sign-in through WeChat with another invitation leaves the inviter', async () => {
    const inviter = await freshInviter()
    // Here the invitation arrives as a cookie, not as the form field used in the commission test.
    expect((await register('13900000103', { cookie: `inviterId=${inviter.id}` })).code).toBe('SUCCESS')
    expect(inviterOf('13900000103')).toBe(inviter.id)
    const member = await signIn(app, '13900000103', 'secret123')
    // the member ties a WeChat identity to the account while carrying Lin's invitation
    const start = await app.inject({ url: api('/weiXin/wxOauthLogin?backUrl='), headers: { cookie: member } })
    // The simulated WeChat page needs the callback address and the state from this link handed
    // back to it, or the sign-in could not be matched to its start.
    const q = new URL(start.json().uri as string).searchParams
    const decided = await app.inject({
      method: 'POST',
      url: '/mn/mall/sim/wx/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        redirect_uri: q.get('redirect_uri') ?? '',
        state: q.get('state') ?? '',
        decision: 'allow',
        identity: 'wx-openid-guest',
        nickname: '',
      }).toString(),
    })
    // Only the path and the query are needed, as `inject` calls the app without a network host.
    const back = new URL(decided.headers.location as string)
    // The decisive request: it carries the member's session and a second invitation together.
    await app.inject({ url: back.pathname + back.search, headers: { cookie: `${member}; inviterId=1` } })
    // Proves that the identity was really tied to the account; had the callback failed, an
    // unchanged inviter would mean nothing.
    expect(
      app.db.prepare("SELECT user_id FROM wx_identities WHERE openid = 'wx-openid-guest'").pluck().get(),
    ).toBe(idOf('13900000103'))
    // a password reset with an invitation is no registration either
    expect((await register('13900000103', { inviterId: '1' })).code).toBe('ERROR')
    expect(inviterOf('13900000103')).toBe(inviter.id)
    expect((await inviter.calls.get('/user/queryInviter')).totalCount).toBe(1)
  })

  it('refuses a customer as their own inviter', async () => {
    const inviter = await freshInviter()
    // signed in as the inviter, the customer registers a second account with their own invitation
    const signedIn = await signIn(app, '13900000101', 'secret123')
    // The registration itself goes through; only the credit is left out.
    expect((await register('13900000104', { cookie: `${signedIn}; inviterId=${inviter.id}` })).code).toBe(
      'SUCCESS',
    )
    expect(inviterOf('13900000104')).toBeNull()
    // a newcomer naming the id they are about to get credits nobody
    const next = (app.db.prepare('SELECT max(id) FROM users').pluck().get() as number) + 1
    expect((await register('13900000105', { inviterId: String(next) })).code).toBe('SUCCESS')
    // Confirms that the guessed id was the one given out. Otherwise the missing inviter could
    // simply come from an id that nobody has.
    expect(idOf('13900000105')).toBe(next)
    expect(inviterOf('13900000105')).toBeNull()
    // Neither of the two accounts counts as a member of the inviter.
    expect((await inviter.calls.get('/user/queryExtension')).inviterCount).toBe(0)
  })
})
