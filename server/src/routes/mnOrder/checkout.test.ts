/*
 * Drives checkout through the app's routes: from a cart or a direct purchase to a pending order,
 * then address, coupon and invoice, and on to submission and cancelling. Each test gets a newly
 * built app with a signed-in customer, so stock, coupons and orders changed by one test do not
 * reach the next. Results are read back partly through the check calls and partly with SQL, which
 * shows what was really written. The expected figures rest on the seeded catalogue, cart and
 * coupons, with amounts in hundredths of a yuan.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, customer, signIn } from '../../../test/helper.js'
import { seedCouponCodes } from '../../../db/seed/checkout.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let linId: number
// The customer's id is looked up after the app is built, because the SQL helpers need it while the
// route calls rely on the sign-in.
beforeEach(async () => {
  app = await buildTestApp()
  lin = customer(app, await signIn(app, 'lin@example.test'))
  linId = (app.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id
})
afterEach(() => app.close())

const address = { adcId: '330106', contact: '林夏', phone: '13800000001', street: '文三路 88 号' }
/**
 * Finds the customer's own copy of a coupon by the name of its offer. If there is none, reading
 * `id` of undefined throws, so a changed seed stops the test here and not in a later assertion.
 */
const couponId = (userId: number, name: string) =>
  (
    app.db
      .prepare(
        'SELECT c.id FROM user_coupons c JOIN coupon_offers o ON o.id = c.offer_id WHERE c.user_id = ? AND o.name = ?',
      )
      .get(userId, name) as { id: number }
  ).id
const storage = (skuId: number) =>
  (app.db.prepare('SELECT storage FROM skus WHERE id = ?').get(skuId) as { storage: number }).storage
/**
 * `sql` is pasted in after FROM, so it may carry a WHERE clause as well as a table name; `args`
 * are bound to its placeholders.
 */
const count = (sql: string, ...args: unknown[]) =>
  (app.db.prepare(`SELECT count(*) AS n FROM ${sql}`).get(...args) as { n: number }).n

/** a buy-now pending order with the demo address on it */
async function buyNow(who: ReturnType<typeof customer>, sku: number, num = 1, day = 1) {
  // The check call has two uses: with a SKU or cart lines it creates a pending order and answers
  // its id, with an `orderId` it shows the existing one. No stock is taken at this point.
  const { orderId } = await who.get('/mnOrder/check', { sku, num, day })
  expect((await who.post('/mnOrder/updateAddress', { orderId, ...address, status: 'mnOrder' })).code).toBe(
    'SUCCESS',
  )
  return orderId as number
}

describe('from the cart to a submitted order', () => {
  it('prices the ticked lines, takes address, coupon and invoice, and submits one order per kind', async () => {
    const { cartId } = await lin.get('/cart/cart')
    // Four of the cart's lines are ticked: two retail, one rental and one service. That mix is
    // what later makes three orders out of one submission.
    const check = await lin.get('/mnOrder/check', { cartId, skuIds: [1011, 1331, 1481, 1601] })
    expect(check.code).toBe('SUCCESS')
    const orderId = check.orderId
    // Read when the pending order already exists, so the drop of one checked further down comes
    // from submitting it.
    const stockBefore = storage(1011)

    const pending = await lin.get('/mnOrder/check', { orderId })
    // retail at the promotion price; the rental at its per-day price for 3 days and 2 pieces
    const goods = 109900 + 2 * 45900 + 1350 * 2 * 3 + 19900
    // The sum is 109900 + 91800 + 8100 + 19900 = 229700. Without a coupon, the amount to pay
    // equals the goods amount.
    expect(pending).toMatchObject({ id: orderId, orderPrice: goods, paymentAmount: goods, userIntegral: 120 })
    expect(pending.orderList).toHaveLength(2)
    // `price` is the regular daily rate and `orderPrice` the promotional one; the total uses 1350,
    // not 1500.
    expect(pending.rentList).toEqual([
      expect.objectContaining({ price: 1500, orderPrice: 1350, num: 2, day: 3 }),
    ])
    expect(pending.serviceList).toHaveLength(1)
    // the default address is there from the start
    expect(pending.address).toMatchObject({
      contact: '林夏',
      area: '西湖区',
      street: '文三路 88 号 暖居大厦 12 楼',
    })

    // Replaces the default address on this order. The later check expects the new street in full,
    // and the province and city names that belong to the area code.
    await lin.post('/mnOrder/updateAddress', { orderId, ...address, status: 'mnOrder' })
    const coupon = couponId(linId, '满200减20')
    expect(
      (await lin.post('/mnOrder/useCoupon', { orderId, couponId: coupon, status: 'mnOrder' })).code,
    ).toBe('SUCCESS')
    expect((await lin.post('/mnOrder/useInvoice', { orderId, invoice: '暖居酒店管理有限公司' })).code).toBe(
      'SUCCESS',
    )
    expect(await lin.get('/mnOrder/check', { orderId })).toMatchObject({
      address: {
        contact: '林夏',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        street: '文三路 88 号',
      },
      coupon: { name: '满200减20', reduceMoney: 2000 },
      invoiceTitle: '暖居酒店管理有限公司',
      orderPrice: goods,
      paymentAmount: goods - 2000,
    })

    // The points are sent along, yet the totals expected below are lower by the coupon alone:
    // 229700 - 2000 = 227700.
    const submitted = await lin.post('/mnOrder/create', { orderId, memo: '请工作日送货', integral: 120 })
    expect(submitted.code).toBe('SUCCESS')
    // `mnPay` is the id of the one payment that ties together the orders created by this
    // submission.
    const orders = app.db
      .prepare(
        'SELECT id, kind, status, payment_amount AS pay, buyer_memo AS memo FROM orders WHERE payment_id = ?',
      )
      .all(submitted.mnPay) as Array<{ id: number; kind: string; status: string; pay: number; memo: string }>
    expect(orders.map((o) => o.kind).sort()).toEqual(['ITEM', 'RENT', 'SERVICE'])
    expect(orders.every((o) => o.status === 'UNPAYED' && o.memo === '请工作日送货')).toBe(true)
    // Just the sum is fixed, not how the coupon's 2000 is divided among the three orders.
    expect(orders.reduce((sum, o) => sum + o.pay, 0)).toBe(goods - 2000)
    expect(app.db.prepare('SELECT amount FROM payments WHERE id = ?').get(submitted.mnPay)).toEqual({
      amount: goods - 2000,
    })
    expect(storage(1011)).toBe(stockBefore - 1)
    // The coupon records a single order as its user, although the payment covers three. Any of the
    // three is accepted.
    const usedBy = app.db.prepare('SELECT used_order_id AS o FROM user_coupons WHERE id = ?').get(coupon) as {
      o: number
    }
    expect(orders.map((o) => o.id)).toContain(usedBy.o)

    // Submitting removes the ticked lines from the cart and leaves the two that were not ticked.
    // The default sort compares as text, which is fine for ids of equal length.
    const left = (await lin.get('/cart/cart')).recList.map((l: { skuId: number }) => l.skuId)
    expect(left.sort()).toEqual([1013, 1691])
    // The pending order is used up by the submission, so its id can no longer be opened or
    // submitted again.
    expect((await lin.get('/mnOrder/check', { orderId })).code).toBe('ERROR')
  })

  it('refuses to submit an order without an address', async () => {
    // A new pending order starts with the customer's default address, so the saved ones must be
    // deleted before it is created.
    app.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(linId)
    const { orderId } = await lin.get('/mnOrder/check', { sku: 1331, num: 1, day: 1 })
    expect(await lin.get('/mnOrder/check', { orderId })).not.toHaveProperty('address')
    expect(await lin.post('/mnOrder/create', { orderId, memo: '' })).toMatchObject({
      code: 'ERROR',
      msg: '请填写地址',
    })
  })

  // In the first case SKU 1011 could be bought by itself; one line short of stock refuses the
  // whole order. The check happens when the pending order is made, before anything is submitted.
  it.each([
    ['a line the stock no longer covers', [1011, 1013], '库存不足'],
    ['a SKU that is not in the cart', [1021], '商品不在购物车中'],
  ])('refuses a cart order with %s', async (_, skuIds, msg) => {
    const { cartId } = await lin.get('/cart/cart')
    expect(await lin.get('/mnOrder/check', { cartId, skuIds })).toMatchObject({ code: 'ERROR', msg })
  })
})

describe('coupons on a pending order', () => {
  it('lists the unused coupons as usable or not for the goods amount', async () => {
    const orderId = await buyNow(lin, 1331) // 459 yuan
    const body = await lin.get('/mnOrder/chooseCoupon', { orderId, status: 'mnOrder' })
    // The answer carries ids but no offer names, so they are looked up to keep the expected lists
    // readable.
    const names = (list: Array<{ couponId: number }>) =>
      list.map((c) =>
        app.db
          .prepare(
            'SELECT o.name FROM user_coupons c JOIN coupon_offers o ON o.id = c.offer_id WHERE c.id = ?',
          )
          .pluck()
          .get(c.couponId),
      )
    // Both sides are sorted because the order within the lists is not part of the test. The order
    // of 459 yuan meets the thresholds of 200 and none.
    expect(names(body.useableCoupons).sort()).toEqual(['无门槛券', '满200减20'].sort())
    // Two of these have thresholds the order does meet, 100 and 300 yuan; one is expired and the
    // other not yet valid. The coupon already used, 满100减5, belongs in neither list.
    expect(names(body.unUseableCoupons).sort()).toEqual(
      ['满5000减500', '秋季满100减10', '新春满300减50'].sort(),
    )
    // Compares the full set of keys, so an added field fails the test as well as a missing one.
    expect(Object.keys(body.useableCoupons[0]).sort()).toEqual([
      'couponId',
      'endTime',
      'reduceMoney',
      'requireMoney',
      'startTime',
    ])
  })

  it.each([
    ['below its threshold', '满5000减500', '商品金额满5000元才能使用该优惠券'],
    ['expired', '秋季满100减10', '该优惠券已过期'],
    ['not yet valid', '新春满300减50', '该优惠券尚未生效'],
    ['already used', '满100减5', '该优惠券已使用'],
  ])('refuses a coupon %s', async (_, name, msg) => {
    const orderId = await buyNow(lin, 1331)
    const body = await lin.post('/mnOrder/useCoupon', {
      orderId,
      couponId: couponId(linId, name),
      status: 'mnOrder',
    })
    expect(body).toMatchObject({ code: 'ERROR', msg })
    // A refused coupon must leave no trace on the order, not just answer an error.
    expect(await lin.get('/mnOrder/check', { orderId })).not.toHaveProperty('coupon')
  })

  it('takes off no more than the goods amount, and answers the amount once the coupon is removed', async () => {
    // The coupon is worth 1000 but the goods come to 200, so the reduction is capped at 200 and
    // the payment ends at 0 instead of going negative.
    const orderId = await buyNow(lin, 1551) // a 2-yuan-a-day rental for one day
    await lin.post('/mnOrder/useCoupon', {
      orderId,
      couponId: couponId(linId, '无门槛券'),
      status: 'mnOrder',
    })
    expect(await lin.get('/mnOrder/check', { orderId })).toMatchObject({
      orderPrice: 200,
      paymentAmount: 0,
      coupon: { reduceMoney: 200 },
    })
    expect(await lin.post('/mnOrder/removeCoupon', { orderId, status: 'mnOrder' })).toMatchObject({
      code: 'SUCCESS',
      totalPrice: 200,
    })
  })

  it('redeems a code once: its coupon goes on the order, a second redemption is refused', async () => {
    const [code] = seedCouponCodes.open
    const orderId = await buyNow(lin, 1331)
    // Sent in lower case to show that codes are matched regardless of case. Redeeming and putting
    // the coupon on the order happen in the same call.
    expect(
      (await lin.post('/mnOrder/useCoupon', { orderId, code: code?.toLowerCase(), status: 'mnOrder' })).code,
    ).toBe('SUCCESS')
    expect((await lin.get('/mnOrder/check', { orderId })).coupon).toEqual({
      name: '兑换券 满100减15',
      reduceMoney: 1500,
    })
    // The same customer tries again with a different order, so what is refused is the code and not
    // the order.
    const other = await buyNow(lin, 1331)
    expect(await lin.post('/mnOrder/useCoupon', { orderId: other, code, status: 'mnOrder' })).toMatchObject({
      code: 'ERROR',
      msg: '该兑换码已被使用',
    })
  })

  it('keeps a redeemed coupon that the order is too small for', async () => {
    const orderId = await buyNow(lin, 1551)
    const body = await lin.post('/mnOrder/useCoupon', {
      orderId,
      code: seedCouponCodes.open[1],
      status: 'mnOrder',
    })
    // ERROR here does not mean that nothing happened: the code is spent and the coupon now belongs
    // to the customer. The order of 200 is merely below the threshold of 10000, so the coupon is
    // listed as unusable.
    expect(body).toMatchObject({ code: 'ERROR', msg: '兑换成功，但商品金额满100元才能使用该优惠券' })
    const listed = await lin.get('/mnOrder/chooseCoupon', { orderId, status: 'mnOrder' })
    expect(listed.unUseableCoupons.map((c: { reduceMoney: number }) => c.reduceMoney)).toContain(1500)
  })

  it('stops trying codes after ten wrong ones a day', async () => {
    const orderId = await buyNow(lin, 1331)
    for (let i = 0; i < 10; i++) {
      expect(
        (await lin.post('/mnOrder/useCoupon', { orderId, code: `WRONG${i}X`, status: 'mnOrder' })).msg,
      ).toBe('兑换码无效')
    }
    // The code is a valid one, which shows that the limit blocks further attempts altogether and
    // not just wrong codes.
    const body = await lin.post('/mnOrder/useCoupon', {
      orderId,
      code: seedCouponCodes.open[0],
      status: 'mnOrder',
    })
    expect(body.msg).toBe('兑换码错误次数过多，请明天再试')
  })

  it('lets one coupon pay for one order only: a second submission with it is refused and writes nothing', async () => {
    const coupon = couponId(linId, '无门槛券')
    const first = await buyNow(lin, 1331)
    const second = await buyNow(lin, 1011)
    // The same coupon may sit on two pending orders at once; it is not reserved there but used up
    // when one of them is submitted.
    for (const orderId of [first, second])
      await lin.post('/mnOrder/useCoupon', { orderId, couponId: coupon, status: 'mnOrder' })
    expect((await lin.post('/mnOrder/create', { orderId: first })).code).toBe('SUCCESS')
    // Both figures are taken after the first order succeeded, so any difference later comes from
    // the refused one. The orders also use different SKUs, which keeps the first purchase out of
    // this stock figure.
    const orders = count('orders')
    const stock = storage(1011)
    expect(await lin.post('/mnOrder/create', { orderId: second })).toMatchObject({
      code: 'ERROR',
      msg: '该优惠券已使用，请重新选择优惠券',
    })
    expect([count('orders'), storage(1011)]).toEqual([orders, stock])
    // shown again, the order has lost the coupon, and goes through at its full price
    const shown = await lin.get('/mnOrder/check', { orderId: second })
    expect(shown).not.toHaveProperty('coupon')
    expect(shown.paymentAmount).toBe(shown.orderPrice)
    // The refused order stays pending and can be submitted again, now at its full price.
    const paid = await lin.post('/mnOrder/create', { orderId: second })
    expect(app.db.prepare('SELECT amount FROM payments WHERE id = ?').pluck().get(paid.mnPay)).toBe(
      shown.orderPrice,
    )
  })
})

describe('the last piece', () => {
  it('goes to exactly one of two customers submitting at once; the other is told and nothing of theirs is written', async () => {
    app.db.prepare('UPDATE skus SET storage = 1 WHERE id = 1011').run()
    const zhou = customer(app, await signIn(app, 'zhou@example.test'))
    // Both pending orders can exist with one piece left, because stock is claimed at submission.
    const orders = [await buyNow(lin, 1011), await buyNow(zhou, 1011)]
    const payments = count('payments')
    const answers = await Promise.all([
      lin.post('/mnOrder/create', { orderId: orders[0] }),
      zhou.post('/mnOrder/create', { orderId: orders[1] }),
    ])
    // Sorted, since either customer may win; the test fixes that there is one success and one
    // refusal, not whose it is.
    expect(answers.map((a) => a.code).sort()).toEqual(['ERROR', 'SUCCESS'])
    expect(answers.find((a) => a.code === 'ERROR').msg).toMatch(/^库存不足/)
    expect(storage(1011)).toBe(0)
    // The loser must leave no payment and no order line behind, and the stock must stop at 0
    // rather than go below it.
    expect(count('payments')).toBe(payments + 1)
    expect(count('order_lines WHERE sku_id = 1011')).toBe(1)
  })
})

describe('orders not yet submitted', () => {
  it.each([
    ['order', '/order', 'ITEM'],
    ['rent', '/rentOrder', 'RENT'],
  ])('mode %s reads and submits the order through its own calls', async (mode, path, kind) => {
    // These modes start from a seeded order that is already stored as UNCOMMITED, not from one
    // made by a check call.
    const id = app.db
      .prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'UNCOMMITED' AND kind = ?")
      .pluck()
      .get(linId, kind) as number
    const pending = await lin.get(`${path}/check`, { orderId: id })
    expect(pending.code).toBe('SUCCESS')
    expect(pending.orderPrice).toBeGreaterThan(0)
    // Address and coupon go through calls shared by the modes; `status` carries the mode so that
    // the right kind of order is changed.
    await lin.post('/unionOrder/updateAddress', { orderId: id, ...address, status: mode })
    await lin.post('/unionOrder/useCoupon', {
      orderId: id,
      couponId: couponId(linId, '无门槛券'),
      status: mode,
    })
    const after = await lin.get(`${path}/check`, { orderId: id })
    expect(after.paymentAmount).toBe(pending.orderPrice - 1000)

    const submitted = await lin.post(`${path}/create`, { orderId: id, memo: '' })
    expect(submitted.code).toBe('SUCCESS')
    // The stored row itself moves on to UNPAYED and keeps its id, unlike the combined checkout
    // above, where new orders are found through the payment.
    expect(app.db.prepare('SELECT status, payment_id AS pay FROM orders WHERE id = ?').get(id)).toEqual({
      status: 'UNPAYED',
      pay: submitted.mnPay,
    })
    expect((await lin.get(`${path}/check`, { orderId: id })).code).toBe('ERROR')
  })

  it('does not serve a rental order under the retail mode', async () => {
    const rent = app.db
      .prepare("SELECT id FROM orders WHERE kind = 'RENT' AND status = 'UNCOMMITED'")
      .pluck()
      .get()
    expect((await lin.get('/order/check', { orderId: rent as number })).code).toBe('ERROR')
  })
})

describe('cancelling an unpaid order', () => {
  it('puts its pieces back in stock and frees its coupon for another order, once', async () => {
    const coupon = couponId(linId, '无门槛券')
    const orderId = await buyNow(lin, 1331, 2)
    await lin.post('/mnOrder/useCoupon', { orderId, couponId: coupon, status: 'mnOrder' })
    // Taken while the order is still pending: the two pieces leave the stock at submission and
    // have to return to exactly this figure.
    const stock = storage(1331)
    const { mnPay } = await lin.post('/mnOrder/create', { orderId })
    const order = app.db.prepare('SELECT id FROM orders WHERE payment_id = ?').pluck().get(mnPay) as number
    expect(storage(1331)).toBe(stock - 2)

    const { checkout } = app.repos
    const zhouId = app.db.prepare("SELECT id FROM users WHERE phone = '13800000002'").pluck().get() as number
    // Called on the repository directly, with the user as part of the condition: another
    // customer's attempt changes nothing and answers false.
    expect(checkout.cancelUnpaid(zhouId, order)).toBe(false)
    expect(checkout.cancelUnpaid(linId, order)).toBe(true)
    // The second cancel answers false and must not return the pieces again. The stock check below
    // would show two too many if it did.
    expect(checkout.cancelUnpaid(linId, order)).toBe(false)
    expect(storage(1331)).toBe(stock)

    // Attaching the coupon is not proof enough, because its use is settled at submission, so the
    // new order is submitted as well.
    const next = await buyNow(lin, 1331)
    expect(
      (await lin.post('/mnOrder/useCoupon', { orderId: next, couponId: coupon, status: 'mnOrder' })).code,
    ).toBe('SUCCESS')
    expect((await lin.post('/mnOrder/create', { orderId: next })).code).toBe('SUCCESS')
  })
})
