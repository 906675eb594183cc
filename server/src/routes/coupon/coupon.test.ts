/*
 * Runs the coupon endpoints against one app and database that `beforeAll` builds and all the tests
 * share, so grants and stock changes carry over from test to test. Order therefore matters: the
 * wallet counts for `lin` are exact and must be checked before a later test redeems a code for
 * her, and the exact stock figures come before the race that takes from the same offer. Tests that
 * need an empty wallet create their own customers through `newcomers`, while the exchange tests
 * compare a count taken before and after.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, atOnce, buildTestApp, customer, FORM, signIn, XHR } from '../../../test/helper.js'
import { hashPassword } from '../../lib/password.js'
import { centreOffers } from '../../../db/seed/coupons.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let zhou: ReturnType<typeof customer>
let linCookie = ''
const PASSWORD = 'coupon-test-pass'

/**
 * Reads `app` only when called, so it works once `beforeAll` has run. A name that matches no offer
 * yields undefined in spite of the cast.
 */
const offerId = (name: string) =>
  app.db.prepare('SELECT id FROM coupon_offers WHERE name = ?').pluck().get(name) as number

/** New customers, each signed in, for races between several people. */
async function newcomers(n: number) {
  const hash = await hashPassword(PASSWORD)
  // Adding the index keeps the numbers of one call distinct even within the same millisecond: a
  // clock ending in 00000123 gives index 2 the phone 13900000125.
  const phones = Array.from({ length: n }, (_, i) => `139${String(Date.now() + i).slice(-8)}`)
  for (const phone of phones) app.repos.users.create({ phone, nickName: '新顾客', passwordHash: hash })
  return Promise.all(phones.map(async (p) => customer(app, await signIn(app, p, PASSWORD))))
}

/**
 * Tab 1 is the usable one, and `totalCount` covers the whole tab, so the result does not depend on
 * the page size.
 */
const usable = async (c: ReturnType<typeof customer>) =>
  (await c.get('/coupon/coupon', { status: 1 })).totalCount

beforeAll(async () => {
  app = await buildTestApp()
  // The raw cookie is kept as well, because the exchange tests send their own requests and need
  // the picture code to land in this same session.
  linCookie = await signIn(app, 'lin@example.test')
  lin = customer(app, linCookie)
  zhou = customer(app, await signIn(app, 'zhou@example.test'))
})
afterAll(() => app.close())

describe('the wallet', () => {
  it.each([
    // usable includes the coupon not valid yet; the expired and the used one have tabs of their own
    [1, 4],
    [2, 1],
    [3, 1],
  ])('tab %i lists only the customer’s own coupons of that status', async (status, count) => {
    const page = await lin.get('/coupon/coupon', { status, curPage: 1, pageSize: 10 })
    expect(page).toMatchObject({ code: 'SUCCESS', curPage: 1, pageSize: 10, totalCount: count })
    expect(page.resList).toHaveLength(count)
  })

  it('pages a tab and counts the usable coupons as the assets', async () => {
    const first = await lin.get('/coupon/coupon', { status: 1, curPage: 1, pageSize: 3 })
    const second = await lin.get('/coupon/coupon', { status: 1, curPage: 2, pageSize: 3 })
    expect([first.resList.length, second.resList.length]).toEqual([3, 1])
    const ids = [...first.resList, ...second.resList].map((c: { couponId: number }) => c.couponId)
    // Four distinct ids over pages of 3 and 1 show that no coupon is repeated or skipped at the
    // page break.
    expect(new Set(ids).size).toBe(4)
    expect(await lin.get('/user/myAsset')).toMatchObject({ code: 'SUCCESS', coupons: 4 })
  })

  it.each(['/coupon/coupon?status=1', '/coupon/couponList', '/user/myAsset'])(
    '%s asks a visitor to sign in',
    async (path) => {
      const res = await app.inject({ url: api(path), headers: XHR })
      expect(res.json().code).toBe('NOT_LOGINED')
    },
  )
})

describe('the coupon centre', () => {
  it('lists the running offers with their stock and limits, and marks those taken up to the limit', async () => {
    const [c] = await newcomers(1)
    const before = (await c!.get('/coupon/couponList', { curPage: 1, pageSize: 10 })).coupons
    expect(before).toHaveLength(centreOffers.length)
    expect(before[0]).toMatchObject({ reduceMoney: 1050, requiredMoney: 0, userLimit: 1, getAlready: false })

    // This offer allows two per customer. The first take leaves 499 and `getAlready` false, the
    // second leaves 498 and reaches the limit, and the refused third must leave the stock at 498.
    const twice = offerId('满199减20')
    expect((await c!.get('/coupon/getCoupon', { id: twice })).code).toBe('SUCCESS')
    const once = (await c!.get('/coupon/couponList', {})).coupons.find((o: { id: number }) => o.id === twice)
    expect(once).toMatchObject({ getAlready: false, leftCount: 499 })
    expect((await c!.get('/coupon/getCoupon', { id: twice })).code).toBe('SUCCESS')
    const third = await c!.get('/coupon/getCoupon', { id: twice })
    expect(third).toMatchObject({ code: 'ERROR', msg: '每人限领2张' })
    const after = (await c!.get('/coupon/couponList', {})).coupons.find((o: { id: number }) => o.id === twice)
    expect(after).toMatchObject({ getAlready: true, leftCount: 498 })
    expect(await usable(c!)).toBe(2)
  })

  // The ids are wrapped in functions because this table is evaluated while tests are being
  // collected, before `app` exists.
  it.each([
    ['a sold-out offer', () => offerId('满1000减150'), '优惠券已被领完'],
    ['an offer of another channel', () => offerId('新人见面礼 满99减30'), '优惠券不存在'],
    ['an unknown offer', () => 999_999, '优惠券不存在'],
  ])('refuses %s and grants nothing', async (_, id, msg) => {
    const [c] = await newcomers(1)
    expect(await c!.get('/coupon/getCoupon', { id: id() })).toMatchObject({ code: 'ERROR', msg })
    expect(await usable(c!)).toBe(0)
  })

  it('never goes over the stock when many customers take at once', async () => {
    // Three of this offer are left, fewer than the eight customers asking, so exactly three may
    // succeed and the other five must hear that it is sold out.
    const scarce = offerId('满599减80')
    const crowd = await newcomers(8)
    const answers = await atOnce(crowd.length, (i) => crowd[i]!.get('/coupon/getCoupon', { id: scarce }))
    expect(answers.filter((a) => a.code === 'SUCCESS')).toHaveLength(3)
    expect(answers.filter((a) => a.code !== 'SUCCESS').every((a) => a.msg === '优惠券已被领完')).toBe(true)
    // The stock counter and the granted rows are read straight from the tables, since the answers
    // alone would not show a counter below zero or a coupon granted without being counted.
    const left = app.db.prepare('SELECT left_count FROM coupon_offers WHERE id = ?').pluck().get(scarce)
    const taken = app.db.prepare('SELECT count(*) FROM user_coupons WHERE offer_id = ?').pluck().get(scarce)
    expect([left, taken]).toEqual([0, 3])
  })

  it('never goes over the per-customer limit when one customer taps many times at once', async () => {
    const [c] = await newcomers(1)
    // Hundreds of this offer remain, so it is the limit of two, not the stock, that must stop four
    // of the six taps.
    const id = offerId('满199减20')
    const answers = await atOnce(6, () => c!.get('/coupon/getCoupon', { id }))
    expect(answers.filter((a) => a.code === 'SUCCESS')).toHaveLength(2)
    expect(await usable(c!)).toBe(2)
  })

  it('gives a coupon that checkout offers for an order it fits', async () => {
    const [c] = await newcomers(1)
    await c!.get('/coupon/getCoupon', { id: offerId('新客立减') })
    const { orderId } = await c!.get('/mnOrder/check', { sku: 1021, num: 1, day: 1 })
    const lists = await c!.get('/mnOrder/chooseCoupon', { orderId, status: 'mnOrder' })
    // With `requireMoney` 0 any order amount qualifies, and the exact one-element list also proves
    // that the new customer holds nothing else usable here.
    expect(lists.useableCoupons).toEqual([expect.objectContaining({ reduceMoney: 1050, requireMoney: 0 })])
  })
})

describe('the new-customer gift', () => {
  it('is given once per customer, even to taps at once', async () => {
    const [c] = await newcomers(1)
    const answers = await atOnce(5, () => c!.get('/common/getNewUserCoupon'))
    expect(answers.filter((a) => a.code === 'SUCCESS')).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 'SUCCESS').map((a) => a.msg)).toEqual(
      Array(4).fill('您已领取过新人礼包'),
    )
    const [gift] = (await c!.get('/coupon/coupon', { status: 1 })).resList
    expect(gift).toMatchObject({ reduceMoney: 3000, requiredMoney: 9900, renovate: false })
    // The gift is valid for 15 days of 86,400,000 ms, measured from its own start and not from the
    // time of the test.
    expect(gift.endTime - gift.startTime).toBe(15 * 86_400_000)
  })

  it('asks a visitor to sign in, and shows its two pictures to anybody', async () => {
    const visitor = await app.inject({ url: api('/common/getNewUserCoupon'), headers: XHR })
    expect(visitor.json().code).toBe('NOT_LOGINED')
    const offer = await app.inject({ url: api('/common/indexCouponImg') })
    const taken = await app.inject({ url: api('/common/indexCouponImg?step=2') })
    expect([offer.json().img, taken.json().img]).toEqual(['seed/gift-offer.jpg', 'seed/gift-taken.jpg'])
  })
})

describe('exchanging a code', () => {
  const exchange = (cookie: string, form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: api('/coupon/exchange'),
      headers: { ...FORM, cookie },
      payload: new URLSearchParams(form).toString(),
    })
  // Makes the server store a fresh picture code in the session of this cookie, which `shownCode`
  // then reads back.
  const picture = (cookie: string) => app.inject({ url: api('/common/generatorToken'), headers: { cookie } })
  // The answer is visible only inside a picture, so it is taken from the stored session data. It
  // reads the first row found for that customer, so call `picture` first and keep a single session
  // for them.
  const shownCode = () => {
    const row = app.db
      .prepare("SELECT s.data FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = '13800000001'")
      .get()
    return (JSON.parse((row as { data: string }).data) as { picCode: { text: string } }).picCode.text
  }

  it('redeems a code from the wallet without a picture, once', async () => {
    const before = await usable(zhou)
    const zhouCookie = await signIn(app, 'zhou@example.test')
    // The same code is sent in lower and then upper case: the second try is refused as used, so
    // case does not make a different code.
    expect((await exchange(zhouCookie, { code: 'nuan2026' })).json().code).toBe('SUCCESS')
    expect((await exchange(zhouCookie, { code: 'NUAN2026' })).json()).toMatchObject({
      msg: '该兑换码已被使用',
    })
    expect(await usable(zhou)).toBe(before + 1)
  })

  it.each([
    ['a wrong picture answer', { code: 'WARM-888', check: 'zzzz' }, '验证码错误'],
    ['a short code', { code: 'abc' }, '兑换码无效'],
    ['an empty code', { code: '  ' }, '请输入兑换码'],
  ])('refuses %s and grants nothing', async (_, form, msg) => {
    // Only the first case sends `check`, so the other two skip the picture and fail on the code
    // itself.
    await picture(linCookie)
    const before = await usable(lin)
    expect((await exchange(linCookie, form)).json()).toMatchObject({ code: 'ERROR', msg })
    expect(await usable(lin)).toBe(before)
  })

  it('redeems behind the picture code when the answer matches, whatever its case', async () => {
    await picture(linCookie)
    const before = await usable(lin)
    // This code was already sent with a wrong picture answer above, so success here also shows
    // that the refusal did not use it up.
    const answer = await exchange(linCookie, { code: 'WARM-888', check: shownCode().toUpperCase() })
    expect(answer.json().code).toBe('SUCCESS')
    expect(await usable(lin)).toBe(before + 1)
  })
})
