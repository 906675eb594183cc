/*
 * Follows orders through the HTTP calls from submission to deletion: listing, cancelling,
 * reordering, tracking, receipt and rentals. Where a step belongs to the shop or to a timer, the
 * test calls the repository or the sweep directly, and it reads the tables for results the answers
 * leave out. Seeded orders supply the later statuses; `submitted` makes fresh unpaid ones.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, buildTestApp, customer, FORM, signIn, XHR } from '../../../test/helper.js'
import { sweep } from '../../plugins/housekeeping.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let linCookie: string
// A new app for each test, because the tests change stock, prices and statuses that others count
// on.
beforeEach(async () => {
  app = await buildTestApp()
  linCookie = await signIn(app, 'lin@example.test')
  lin = customer(app, linCookie)
})
afterEach(() => app.close())

const storage = (sku: number) =>
  app.db.prepare('SELECT storage FROM skus WHERE id = ?').pluck().get(sku) as number
const statusOf = (id: number) => app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)

/** buys `num` of a SKU now and submits it; answers the order and its payment record */
async function submitted(sku = 1331, num = 1, couponId?: number) {
  const pending = (await lin.get('/mnOrder/check', { sku, num, day: 1 })).orderId as number
  // The coupon has to go onto the pending order before it is submitted, since the create call
  // takes no coupon here.
  if (couponId !== undefined)
    expect(
      (await lin.post('/mnOrder/useCoupon', { orderId: pending, couponId, status: 'mnOrder' })).code,
    ).toBe('SUCCESS')
  const pay = (await lin.post('/mnOrder/create', { orderId: pending })).mnPay as number
  // The create call answers only the payment number, so the order is found through `payment_id`.
  const order = app.db.prepare('SELECT id FROM orders WHERE payment_id = ?').pluck().get(pay) as number
  return { order, pay }
}

/**
 * Sends the parameters in the query string of a POST without a body, the form used for cancelling
 * an unpaid order and for confirming receipt.
 */
const postQuery = async (path: string, query: Record<string, number>) =>
  (
    await app.inject({
      method: 'POST',
      url: `${api(path)}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`,
      headers: { ...XHR, cookie: linCookie },
    })
  ).json()

describe('the order list', () => {
  it('lists every kind newest first, filters by status and pages', async () => {
    const { order } = await submitted()
    const all = await lin.get('/unionOrder/order', { status: '', curPage: 1, pageSize: 10 })
    expect(all.orders[0]).toMatchObject({ id: order, type: 'ITEM', status: 'UNPAYED', statusName: '待付款' })
    expect(new Set(all.orders.map((o: { type: string }) => o.type))).toEqual(
      new Set(['ITEM', 'RENT', 'SERVICE']),
    )
    const unpaid = await lin.get('/unionOrder/order', { status: 'UNPAYED', curPage: 1, pageSize: 10 })
    // Two are expected: the order just submitted and one from the seed.
    expect(unpaid.orders.map((o: { status: string }) => o.status)).toEqual(['UNPAYED', 'UNPAYED'])
    const second = await lin.get('/unionOrder/order', { curPage: 2, pageSize: 10 })
    expect(second.totalCount).toBe(all.totalCount)
    // More than ten orders means the second page has entries; on an empty page the next
    // expectation would hold without proving anything.
    expect(all.totalCount).toBeGreaterThan(10)
    expect(second.orders.map((o: { id: number }) => o.id)).not.toContain(order)
  })

  it('gives the demo customer an order in every status', async () => {
    const all = await lin.get('/unionOrder/order', { curPage: 1, pageSize: 50 })
    expect(new Set(all.orders.map((o: { status: string }) => o.status)).size).toBe(12)
    for (const o of all.orders.filter((o: { status: string }) => o.status !== 'UNCOMMITED'))
      expect(o.orderItems.length).toBeGreaterThan(0)
  })
})

describe('cancelling', () => {
  it('cancels an unpaid order at once: stock and coupon come back, the payment record closes', async () => {
    // The coupon must be unused and not yet expired, or applying it in `submitted` would not
    // answer SUCCESS.
    const coupon = app.db
      .prepare(
        'SELECT id FROM user_coupons WHERE user_id = 1 AND used_order_id IS NULL AND end_time > ? ORDER BY id',
      )
      .pluck()
      .get(Date.now()) as number
    // Read before the order is made, so that both the drop by 2 and the full return can be
    // measured against it.
    const before = storage(1331)
    const { order, pay } = await submitted(1331, 2, coupon)
    expect(storage(1331)).toBe(before - 2)
    expect(await postQuery('/order/cancel', { orderId: order })).toMatchObject({ code: 'SUCCESS' })
    expect(statusOf(order)).toBe('CANCELED')
    expect(storage(1331)).toBe(before)
    expect(
      app.db.prepare('SELECT used_order_id FROM user_coupons WHERE id = ?').pluck().get(coupon),
    ).toBeNull()
    // `orderId` here carries the payment number, not the order's id; after the cancellation it can
    // no longer be paid.
    expect((await lin.get('/weiXin/buy', { orderId: pay, wxType: 'mnPubScan' })).code).toBe('ERROR')
    // a second cancel is refused and gives nothing back twice
    expect(await postQuery('/order/cancel', { orderId: order })).toMatchObject({
      code: 'ERROR',
      msg: '订单已取消，不能取消',
    })
    expect(storage(1331)).toBe(before)
  })

  it('takes the form of the cancellation screen for a paid order, which then waits for the shop', async () => {
    const { order, pay } = await submitted()
    // Settling the payment moves the order from UNPAYED to UNCONFIRMED, and from there a
    // cancellation needs a reason.
    app.repos.payments.settle(pay)
    expect((await lin.post('/order/cancel', { orderId: order })).msg).toBe('请选择取消原因')
    // The refused request leaves the status as it was, so the same order can be used for the
    // complete form below.
    expect(statusOf(order)).toBe('UNCONFIRMED')
    expect(
      (await lin.post('/order/cancel', { orderId: order, reason: '不想要了', memo: '买重了' })).code,
    ).toBe('SUCCESS')
    expect(
      app.db.prepare('SELECT status, cancel_reason, cancel_memo FROM orders WHERE id = ?').get(order),
    ).toEqual({
      status: 'CANCELING',
      cancel_reason: '不想要了',
      cancel_memo: '买重了',
    })
  })

  it('cancels unpaid orders older than a day in the periodic sweep, and no others', async () => {
    const { order: old } = await submitted()
    const { order: recent } = await submitted()
    // Taken after both orders have been submitted. Only the old one gives its piece back, so the
    // sweep must leave exactly one more.
    const stock = storage(1331)
    // The two ages lie either side of the limit: one second over 24 hours is swept, 23 hours is
    // not.
    app.db
      .prepare('UPDATE orders SET submitted_at = ? WHERE id = ?')
      .run(Date.now() - 24 * 3600_000 - 1000, old)
    app.db.prepare('UPDATE orders SET submitted_at = ? WHERE id = ?').run(Date.now() - 23 * 3600_000, recent)
    // The count covers the whole database, so it also shows that no seeded unpaid order was swept.
    expect(sweep(app.db).unpaidOrders).toBe(1)
    expect([statusOf(old), statusOf(recent)]).toEqual(['CANCELED', 'UNPAYED'])
    expect(storage(1331)).toBe(stock + 1)
  })
})

describe('after the sale', () => {
  const finished = () =>
    app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'FINISHED' AND kind = 'ITEM'")
      .pluck()
      .get() as number

  it('details a retail order with its lines, address, coupon and shipment', async () => {
    const detail = await lin.get('/order/detail', { orderId: finished() })
    expect(detail).toMatchObject({
      code: 'SUCCESS',
      status: 'FINISHED',
      statusName: '已完成',
      address: { contact: '林夏', area: expect.any(String), street: expect.any(String) },
      coupon: { name: expect.any(String), reduceMoney: expect.any(Number) },
      logistics: expect.any(Number),
    })
    expect(detail.orderList.map((l: { no: number }) => l.no)).toEqual([1, 2])
    // The amount to pay is the order price less the coupon's reduction.
    expect(detail.paymentAmount).toBe(detail.orderPrice - detail.coupon.reduceMoney)
  })

  it("orders again at today's prices, as an order confirmation opens", async () => {
    const id = finished()
    // The price changes after the old order was made, so 12345 in the new confirmation can only
    // come from the SKU and not from the old line.
    app.db.prepare('UPDATE skus SET ac_price = 12345 WHERE id = 1301').run()
    const again = await lin.get('/order/again', { orderId: id })
    expect(again.code).toBe('SUCCESS')
    const check = await lin.get('/order/check', { orderId: again.orderId })
    expect(check.orderList[0]).toMatchObject({ orderPrice: 12345, num: 1 })
    expect(statusOf(id)).toBe('FINISHED')
    // an unpaid order is not one to order again
    const { order } = await submitted()
    expect((await lin.get('/order/again', { orderId: order })).msg).toBe('订单待付款，不能再次下单')
  })

  it('shows tracking by shipment and by order, newest entry first', async () => {
    const id = finished()
    // `logistics` in the detail is the id of the shipment, which the next call takes.
    const shipment = (await lin.get('/order/detail', { orderId: id })).logistics
    const byShipment = await lin.get('/order/logistics', { id: shipment, num: 1 })
    expect(byShipment).toMatchObject({ company: '顺丰速运', expressNo: expect.stringMatching(/^SF/) })
    expect(byShipment.trackInfo[0].content).toContain('签收')
    expect(byShipment.trackInfo[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // `num` says what `id` refers to: 1 for a shipment, 2 for an order. Both ways lead to the same
    // tracking answer.
    expect(await lin.get('/order/logistics', { id, num: 2 })).toEqual(byShipment)
    const unshipped = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNSHIPPED' AND kind = 'ITEM'")
      .pluck()
      .get() as number
    expect((await lin.get('/order/logistics', { id: unshipped, num: 2 })).msg).toBe('该订单暂无物流信息')
  })

  it('confirms receipt, then deletes only a cancelled order and hides it', async () => {
    const unreceived = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNRECEIVED'")
      .pluck()
      .get() as number
    expect(await postQuery('/order/confirm', { orderId: unreceived })).toMatchObject({
      code: 'SUCCESS',
      orderId: unreceived,
    })
    // Receipt leads to UNCOMMENTED, a status that cannot be deleted, which the next call relies
    // on.
    expect(statusOf(unreceived)).toBe('UNCOMMENTED')
    expect((await lin.post('/order/deleteOrder', { orderId: unreceived })).msg).toBe('订单待评价，不能删除')
    const canceled = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'CANCELED'")
      .pluck()
      .get() as number
    expect((await lin.post('/order/deleteOrder', { orderId: canceled })).code).toBe('SUCCESS')
    // A deleted order is reported to its owner as one that does not exist, and the list leaves it
    // out as well.
    expect((await lin.get('/order/detail', { orderId: canceled })).msg).toBe('订单不存在')
    const list = await lin.get('/unionOrder/order', { curPage: 1, pageSize: 50 })
    expect(list.orders.map((o: { id: number }) => o.id)).not.toContain(canceled)
  })

  it('keeps rentals on their own paths: detail, courier, transport, and receipt confirmed by id', async () => {
    const rent = app.db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNSHIPPED' AND kind = 'RENT'")
      .pluck()
      .get() as number
    // The retail detail does not find a rental even for its own customer.
    expect((await lin.get('/order/detail', { orderId: rent })).msg).toBe('订单不存在')
    const detail = await lin.get('/rentOrder/detail', { orderId: rent })
    expect(detail.rentList[0]).toMatchObject({ day: 7, rentItemId: expect.any(Number) })
    // There is no courier in the detail until `ship` records one.
    expect(detail.trans).toBeUndefined()
    app.repos.orders.ship(rent, { courierName: '王师傅', courierPhone: '13900000000' })
    expect((await lin.get('/rentOrder/detail', { orderId: rent })).trans).toEqual({
      userName: '王师傅',
      phone: '13900000000',
    })
    // Shipping alone does not start the rental period; `begin` appears only after `deliver`.
    expect((await lin.get('/rentOrder/transport', { orderId: rent })).trans[0].begin).toBeUndefined()
    app.repos.orders.deliver(rent)
    const step = (await lin.get('/rentOrder/transport', { orderId: rent })).trans[0]
    // The period follows from the line's 7 days: 7 × 24 × 3,600,000 = 604,800,000 ms.
    expect(step.end - step.begin).toBe(7 * 24 * 3600_000)
    // This path takes the order as `id`, where the retail one takes `orderId`, yet both answer
    // `orderId`.
    expect(await postQuery('/rentOrder/confirm', { id: rent })).toMatchObject({
      code: 'SUCCESS',
      orderId: rent,
    })
    expect(statusOf(rent)).toBe('UNCOMMENTED')
  })
})

describe('the form of a cancellation', () => {
  it('is refused when its fields are not what the screen sends', async () => {
    // The memo is 201 characters long. The cancel handler checks the form's fields before it looks
    // up the order, so order 1 must still be UNPAYED afterwards.
    const res = await app.inject({
      method: 'POST',
      url: api('/order/cancel'),
      headers: { ...FORM, cookie: linCookie },
      payload: `orderId=1&memo=${'x'.repeat(201)}`,
    })
    expect(res.json().code).toBe('ERROR')
    expect(statusOf(1)).toBe('UNPAYED')
  })
})
