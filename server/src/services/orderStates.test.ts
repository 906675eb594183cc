/*
 * Runs status and action pairs through the order state machine against a real test database and
 * checks both the result and the rows left behind. The hand-written table of permitted moves is
 * kept apart from the rules under test, and its complement supplies the refusals. Each case
 * inserts its own order, takes a snapshot, applies one action and compares a second snapshot. The
 * app and its database are shared by the cases, so stock carries over and is compared as a
 * difference.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATUSES, type OrderStatus } from '../../../contract/enums.js'
import { buildTestApp } from '../../test/helper.js'
import { ORDER_ACTIONS, type OrderAction } from './orderStates.js'

/** What each action does, as the shop's rules say; every pair not listed must be refused. */
const ALLOWED: Array<[OrderStatus, OrderAction, OrderStatus]> = [
  ['UNPAYED', 'pay', 'UNCONFIRMED'],
  ['UNPAYED', 'cancel', 'CANCELED'],
  ['UNPAYED', 'expire', 'CANCELED'],
  ['UNCONFIRMED', 'requestCancel', 'CANCELING'],
  ['UNSHIPPED', 'requestCancel', 'CANCELING'],
  ['UNCONFIRMED', 'confirm', 'UNSHIPPED'],
  ['UNCONFIRMED', 'refuse', 'REFUSED'],
  ['UNSHIPPED', 'refuse', 'REFUSED'],
  ['UNSHIPPED', 'ship', 'UNRECEIVED'],
  ['UNRECEIVED', 'deliver', 'UNRECEIVED'],
  ['UNRECEIVED', 'receive', 'UNCOMMENTED'],
  ['UNCOMMENTED', 'comment', 'FINISHED'],
  ['CANCELING', 'approveCancel', 'CLOSED'],
  ['CANCELING', 'rejectCancel', 'REJECTED'],
  ['UNRECEIVED', 'refundAll', 'CLOSED'],
  ['UNCOMMENTED', 'refundAll', 'CLOSED'],
  ['FINISHED', 'refundAll', 'CLOSED'],
  ['CANCELED', 'delete', 'CANCELED'],
  ['CANCELED', 'again', 'CANCELED'],
  ['UNCOMMENTED', 'again', 'UNCOMMENTED'],
  ['FINISHED', 'again', 'FINISHED'],
]
const ACTIONS = Object.keys(ORDER_ACTIONS) as OrderAction[]
/**
 * The complement of the table over each status and action: UNPAYED allows pay, cancel and expire,
 * so its other 12 actions land here. A new action is therefore expected to be refused everywhere
 * until its moves are added above.
 */
const REFUSED = ORDER_STATUSES.flatMap((s) =>
  ACTIONS.filter((a) => !ALLOWED.some(([from, act]) => from === s && act === a)).map(
    (a) => [s, a] as [OrderStatus, OrderAction],
  ),
)

let app: FastifyInstance
let userId: number
beforeAll(async () => {
  app = await buildTestApp()
  userId = app.db.prepare("SELECT id FROM users WHERE phone = '13800000002'").pluck().get() as number
})
afterAll(() => app.close())

/** a fresh order of one line (two pieces of SKU 1021), using one of the customer's coupons */
function orderIn(status: OrderStatus) {
  const db = app.db
  const id = db
    .prepare("INSERT INTO orders (user_id, kind, status, created_at) VALUES (?, 'ITEM', ?, ?) RETURNING id")
    .pluck()
    .get(userId, status, Date.now()) as number
  // The line is written directly, without taking pieces from stock, so a release later raises
  // storage by 2 above the snapshot.
  db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, price, unit_price, num)
     SELECT ?, id, item_id, title, '', price, ac_price, 2 FROM skus WHERE id = 1021`,
  ).run(id)
  const payment = db
    .prepare('INSERT INTO payments (user_id, amount, created_at) VALUES (?, 100, 0) RETURNING id')
    .pluck()
    .get(userId) as number
  db.prepare('UPDATE orders SET payment_id = ? WHERE id = ?').run(payment, id)
  // Moves all of this customer's coupons to the new order, whatever an earlier case left, so the
  // single coupon row read by the snapshot starts out held by this id.
  db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE user_id = ?').run(id, userId)
  return id
}
const snapshot = (id: number) => ({
  order: app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id),
  stock: app.db.prepare('SELECT storage FROM skus WHERE id = 1021').pluck().get(),
  coupon: app.db.prepare('SELECT used_order_id FROM user_coupons WHERE user_id = ?').pluck().get(userId),
  payment: app.db
    .prepare('SELECT status FROM payments WHERE id = (SELECT payment_id FROM orders WHERE id = ?)')
    .pluck()
    .get(id),
})

describe('the order state machine', () => {
  it.each(ALLOWED)('%s + %s → %s', (from, action, to) => {
    const id = orderIn(from)
    const before = snapshot(id)
    expect(app.repos.orderStates.apply(id, action).status).toBe(to)
    const after = snapshot(id)
    // Read back from the table, because apply builds its return value in memory and that alone
    // would not prove the write.
    expect((after.order as { status: string }).status).toBe(to)
    // only the ends of an order give its pieces, its coupon and its open payment back
    const releases = ['cancel', 'expire', 'refuse', 'approveCancel'].includes(action)
    expect(after.stock).toBe((before.stock as number) + (releases ? 2 : 0))
    expect(after.coupon).toBe(releases ? null : id)
    expect(after.payment).toBe(releases ? 'CLOSED' : 'UNPAID')
  })

  it.each(REFUSED)('%s + %s is refused with a message, and nothing changes', (from, action) => {
    const id = orderIn(from)
    const before = snapshot(id)
    // UNPAYED with ship gives "订单待付款，不能发货". The not-found message does not fit this pattern, so a
    // failed lookup cannot pass as a refusal.
    expect(() => app.repos.orderStates.apply(id, action)).toThrow(/^订单.+，不能.+/)
    expect(snapshot(id)).toEqual(before)
  })

  it("refuses a customer's action on another customer's order as not found", () => {
    const id = orderIn('UNPAYED')
    const before = snapshot(id)
    // Cancel is allowed in UNPAYED, so the mismatched owner alone causes this refusal.
    expect(() => app.repos.orderStates.apply(id, 'cancel', { userId: userId + 1 })).toThrow('订单不存在')
    expect(snapshot(id)).toEqual(before)
  })

  it('undoes the status change when a write after it fails', () => {
    const id = orderIn('UNSHIPPED')
    const before = snapshot(id)
    // The callback runs after the row has moved to UNRECEIVED; its throw leaves the transaction,
    // which rolls the move back.
    expect(() =>
      app.repos.orderStates.apply(id, 'ship', {
        then: () => {
          throw new Error('no carrier')
        },
      }),
    ).toThrow('no carrier')
    expect(snapshot(id)).toEqual(before)
  })
})
