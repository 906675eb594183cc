/*
 * Follows refunds from request to settlement, acting as the customer through the API and as the
 * shop through the simulated console, then reads the database to see what was stored. Two pure
 * functions, the table of allowed moves and the rental amount, are also tested directly. Most
 * scenarios first ask what a line can still give back and build their request from that answer.
 * The app is rebuilt for each test, so tests may change orders, stock and payments freely.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, customer, signIn } from '../../../test/helper.js'
import {
  chinaDay,
  REFUND_ACTIONS,
  nextRefundStatus,
  rentRefund,
  type RefundAction,
} from '../../services/refunds.js'
import type { RefundType } from '../../../../contract/enums.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let linId: number
beforeEach(async () => {
  app = await buildTestApp()
  lin = customer(app, await signIn(app, 'lin@example.test'))
  // `pluck` is declared further down, which works because the hook runs after the whole module has
  // loaded.
  linId = pluck("SELECT id FROM users WHERE phone = '13800000001'")
})
afterEach(() => app.close())

/**
 * Returns a single value. The cast hides that a query without a match gives undefined.
 */
const pluck = (sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...args) as number
const row = (sql: string, ...args: unknown[]) => app.db.prepare(sql).get(...args) as Record<string, unknown>

/** a received retail order of Lin's (lines: 1 × SKU 1301, 2 × SKU 1371) */
const received = () =>
  pluck("SELECT min(id) FROM orders WHERE user_id = ? AND status = 'UNCOMMENTED' AND kind = 'ITEM'", linId)
/**
 * Adds just the database row, without any image data. The random key keeps several uploads in one
 * test apart.
 */
const upload = (owner: number) =>
  Number(
    app.db
      .prepare("INSERT INTO files (key, mime, size, owner_id, created_at) VALUES (?, 'image/png', 1, ?, 0)")
      .run(`up/test/${Math.random()}.png`, owner).lastInsertRowid,
  )

/**
 * The answer holds the order, line number and SKU as well as the amounts, so it can be passed
 * straight to `request`.
 */
async function refundable(orderId: number, no: number) {
  const answer = await lin.get('/order/orderItemDetail', { orderId, no })
  expect(answer.code).toBe('SUCCESS')
  return answer as { price: number; applyedNum: number; skuId: number; orderId: number; no: number }
}

/**
 * Later spreads win: defaults, then `base`, then `over`. An answer from `refundable` also carries
 * `price` and `applyedNum`, although the parameter type doesn't list them, and these replace the
 * defaults. So `request(base)` asks for all the money and all the pieces left, not for 100 and one
 * piece.
 */
const request = (base: { orderId: number; no: number; skuId: number }, over: Record<string, unknown> = {}) =>
  lin.post('/order/refund', {
    type: 'GOOGS_AND_MONEY',
    reason: '商品质量问题',
    applyedNum: 1,
    price: 100,
    memo: '线头很多',
    ...base,
    ...over,
  } as Record<string, string | number | number[]>)

/**
 * The highest id is the newest refund, so call this right after a successful request.
 */
const latestRefund = () => pluck('SELECT max(id) FROM refunds')
/**
 * Acts as the shop. The console page is loaded first for the token its form needs, and the outcome
 * is read from the redirect address, where the message is URL-encoded. `extra` is appended to the
 * form as it stands, so it must start with `&` and have its values encoded.
 */
const console_ = async (id: number, action: string, extra = '') => {
  const page = await app.inject({ url: '/mn/mall/sim/console' })
  const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
  const res = await app.inject({
    method: 'POST',
    url: `/mn/mall/sim/console/refund/${id}/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `token=${token}${extra}`,
  })
  return decodeURIComponent(res.headers.location?.toString() ?? '')
}

describe('a retail line refund request', () => {
  it('offers what was paid for the line and asks for the pieces bought', async () => {
    const order = received()
    // `OFFSET 1` skips the first line, which gives the line the API calls number 2: line numbers
    // count from 1 in the order of line ids.
    const line = row(
      'SELECT unit_price * num AS goods, num, sku_id AS sku FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1 OFFSET 1',
      order,
    )
    expect(await refundable(order, 2)).toMatchObject({
      price: line.goods,
      applyedNum: line.num,
      skuId: line.sku,
      no: 2,
    })
  })

  it.each([
    ['more money than was paid', (max: number) => ({ price: max + 1 }), '退款金额超过可退金额'],
    ['no piece to return', () => ({ applyedNum: 0 }), '请填写正确退货数量'],
    ['more pieces than were bought', () => ({ applyedNum: 3 }), '请填写正确退货数量'],
    ['another SKU than the line', () => ({ skuId: 1011 }), '订单商品不存在'],
    ['a line number the order does not have', () => ({ no: 9 }), '订单商品不存在'],
    ['a reason not on the list', () => ({ reason: '随便' }), ''],
    ['four pictures', () => ({ imgs: [1, 2, 3, 4] }), ''],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    const base = await refundable(received(), 2)
    const before = pluck('SELECT count(*) FROM refunds')
    const answer = await request(base, over(base.price))
    expect(answer.code).toBe('ERROR')
    if (msg) expect(answer.msg).toBe(msg)
    // The count shows that a refused request leaves no row behind.
    expect(pluck('SELECT count(*) FROM refunds')).toBe(before)
  })

  it("takes only the customer's own pictures, in their order", async () => {
    const base = await refundable(received(), 2)
    const zhou = pluck("SELECT id FROM users WHERE phone = '13800000002'")
    // One foreign picture among the customer's own is enough to refuse the whole request.
    const refused = await request(base, { imgs: [upload(linId), upload(zhou)] })
    expect(refused).toMatchObject({ code: 'ERROR', msg: '图片不存在' })
    const mine = [upload(linId), upload(linId)]
    // Sent in reverse order of upload, so that storing or reading them by file id would fail the
    // test.
    expect((await request(base, { imgs: [mine[1], mine[0]] as number[] })).code).toBe('SUCCESS')
    const stored = app.db
      .prepare(
        'SELECT file_id FROM refund_imgs WHERE refund_id = (SELECT max(id) FROM refunds) ORDER BY sort',
      )
      .pluck()
      .all()
    expect(stored).toEqual([mine[1], mine[0]])
  })

  it('keeps one open request per line, and none on an order not yet received', async () => {
    const base = await refundable(received(), 2)
    expect((await request(base)).code).toBe('SUCCESS')
    // The same request again, while the first is still unchecked.
    expect(await request(base)).toMatchObject({ code: 'ERROR', msg: '该商品已有退款申请在处理中' })
    const unshipped = pluck(
      "SELECT min(id) FROM orders WHERE user_id = ? AND status = 'UNSHIPPED' AND kind = 'ITEM'",
      linId,
    )
    // The query answers for an unshipped order too; the refusal comes with the request itself.
    // Asking for 0 rules out the amount as its reason.
    const other = await refundable(unshipped, 1)
    expect(await request(other, { price: 0 })).toMatchObject({
      code: 'ERROR',
      msg: '订单当前状态不能申请退款',
    })
  })
})

describe('the refund state machine', () => {
  const TYPES: RefundType[] = ['GOOGS_AND_MONEY', 'MONEY_ONLY', 'RENTITEM']
  // Starting status, action, resulting status, and the refund types the move is limited to.
  // Without a fourth entry the move holds for all three types.
  const ALLOWED: Array<[string, RefundAction, string, RefundType[]?]> = [
    ['UNCHECKED', 'askGoods', 'WAIT_BUYER_SENDING', ['GOOGS_AND_MONEY']],
    ['UNCHECKED', 'approve', 'WAIT_REFUND'],
    ['UNCHECKED', 'reject', 'REJECTED'],
    ['UNCHECKED', 'cancel', 'CANCLED'],
    ['WAIT_BUYER_SENDING', 'ship', 'WAIT_SELLER_RECEIVE'],
    ['WAIT_BUYER_SENDING', 'reject', 'REJECTED'],
    ['WAIT_BUYER_SENDING', 'close', 'CLOSED'],
    ['WAIT_BUYER_SENDING', 'cancel', 'CANCLED'],
    ['WAIT_SELLER_RECEIVE', 'receive', 'WAIT_REFUND'],
    ['WAIT_SELLER_RECEIVE', 'reject', 'REJECTED'],
    ['WAIT_REFUND', 'refund', 'FINISHED'],
  ]
  const STATES = [
    'UNCHECKED',
    'WAIT_BUYER_SENDING',
    'WAIT_SELLER_RECEIVE',
    'WAIT_REFUND',
    'REJECTED',
    'CANCLED',
    'CLOSED',
    'FINISHED',
  ] as const

  // Goes through every combination of type, status and action, so a move added to the service
  // without a row in the table fails here as well.
  it('allows exactly the listed moves, for the listed types', () => {
    for (const type of TYPES)
      for (const from of STATES)
        for (const action of Object.keys(REFUND_ACTIONS) as RefundAction[]) {
          // No matching rule means that undefined is expected. For example, `askGoods` on an
          // unchecked `MONEY_ONLY` refund finds a row, but its type list excludes it.
          const rule = ALLOWED.find(
            ([f, a, , types]) => f === from && a === action && (!types || types.includes(type)),
          )
          // Type, status and action are put on both sides merely so that a failure shows which
          // combination broke.
          expect([type, from, action, nextRefundStatus(from, type, action)]).toEqual([
            type,
            from,
            action,
            rule?.[2],
          ])
        }
  })

  it('returns the goods, then the money once: payment, order and stock follow', async () => {
    const order = received()
    const base = await refundable(order, 2)
    // Payment and stock are read before the refund, since the checks at the end compare against
    // them.
    const payment = pluck('SELECT payment_id FROM orders WHERE id = ?', order)
    const stock = pluck('SELECT storage FROM skus WHERE id = ?', base.skuId)
    // Both pieces are returned but 50 of the money is left unclaimed, so the last steps can test a
    // line with money left and no pieces.
    expect((await request(base, { applyedNum: 2, price: base.price - 50 })).code).toBe('SUCCESS')
    const id = latestRefund()
    expect(await console_(id, 'askGoods')).toContain('已要求退货')
    const ship = { id, status: 'SF', expressNo: 'SF1234567890' }
    // An unknown courier is refused without moving the refund on, so the valid shipment right
    // after it still succeeds.
    expect(await lin.post('/order/refundExpressNo', { ...ship, status: 'NOPE' })).toMatchObject({
      msg: '请选择快递公司',
    })
    expect(await lin.post('/order/refundExpressNo', ship)).toMatchObject({ code: 'SUCCESS' })
    // The parcel is under way but not received, and from that status the shop can only receive or
    // reject.
    expect(await console_(id, 'refund')).toContain('不能退款')
    await console_(id, 'receive')
    expect(await console_(id, 'refund')).toContain('已退款')
    // A finished refund can't be paid again. The single `payment_returns` row and the unchanged
    // sums below confirm that the money moved once.
    expect(await console_(id, 'refund')).toContain('退款退款完成，不能退款')
    expect(pluck('SELECT count(*) FROM payment_returns WHERE refund_id = ?', id)).toBe(1)
    expect(pluck('SELECT returned FROM payments WHERE id = ?', payment)).toBe(base.price - 50)
    expect(pluck('SELECT refunded FROM orders WHERE id = ?', order)).toBe(base.price - 50)
    // Stock grows by the two returned pieces, whatever amount was refunded.
    expect(pluck('SELECT storage FROM skus WHERE id = ?', base.skuId)).toBe(stock + 2)
    expect(await lin.get('/unionOrder/refundDetail', { id })).toMatchObject({
      status: 'FINISHED',
      typeName: 'GOOGS_AND_MONEY',
      refundMoney: base.price - 50,
      refundStatus: '商家已收到退货',
      no: 2,
      orderId: order,
    })
    // what is left of the line: the rest of the money, no pieces
    expect(await refundable(order, 2)).toMatchObject({ price: 50, applyedNum: 0 })
    // One more than the 50 still refundable. The older `base` is reused, and its price is
    // overridden.
    expect(await request(base, { type: 'MONEY_ONLY', price: 51 })).toMatchObject({
      msg: '退款金额超过可退金额',
    })
  })

  // A money-only refund needs no parcel: approving it leads directly to the status from which it
  // can be paid. The order has two lines, and it is expected to be closed after the second is paid
  // out.
  it('closes the order when every line has been refunded in full', async () => {
    const order = received()
    for (const no of [1, 2]) {
      const base = await refundable(order, no)
      expect((await request(base, { type: 'MONEY_ONLY', price: base.price })).code).toBe('SUCCESS')
      const id = latestRefund()
      await console_(id, 'approve')
      await console_(id, 'refund')
    }
    expect(pluck('SELECT status FROM orders WHERE id = ?', order)).toBe('CLOSED')
    // The refunds of both lines must add up to exactly what was paid for the order.
    expect(pluck('SELECT refunded FROM orders WHERE id = ?', order)).toBe(
      pluck('SELECT payment_amount FROM orders WHERE id = ?', order),
    )
  })

  it('is withdrawn by the customer while unsettled, and asked again afterwards', async () => {
    const base = await refundable(received(), 1)
    await request(base, { applyedNum: 1, price: 0 })
    const id = latestRefund()
    // The reason is encoded by hand because `console_` appends this text unchanged.
    await console_(id, 'reject', '&rejectReason=' + encodeURIComponent('已超过七天'))
    expect(await lin.get('/unionOrder/refundDetail', { id })).toMatchObject({
      status: 'REJECTED',
      rejectReason: '已超过七天',
    })
    // A rejected refund is settled, so it can't be withdrawn any more.
    expect(await lin.post('/unionOrder/cancelRefund', { id })).toMatchObject({
      code: 'ERROR',
      msg: '退款已拒绝，不能取消申请',
    })
    // The rejected request no longer counts as open, so the line accepts a new one. That one is
    // still unchecked, and can therefore be withdrawn.
    expect((await request(base, { price: 0 })).code).toBe('SUCCESS')
    expect((await lin.post('/unionOrder/cancelRefund', { id: latestRefund() })).code).toBe('SUCCESS')
    expect(pluck('SELECT status FROM refunds WHERE id = ?', latestRefund())).toBe('CANCLED')
  })
})

describe("a rental's early return", () => {
  const DAY = 86_400_000
  // The arguments are the chosen day, the first and last day as day numbers, the price per day and
  // the ceiling. The first case gives (30 − 10) × 100 = 2000. In the second the rental begins on
  // day 8, so counting starts there: 22 × 100 = 2200. Day 31 lies after the end and gives 0. The
  // last would be 3000 but is capped at 1500.
  it.each([
    ['from the chosen day to the end', 10, 0, 30, 100, 10_000, 2000],
    ['not before the rental began', 5, 8, 30, 100, 10_000, 2200],
    ['nothing after the end', 31, 0, 30, 100, 10_000, 0],
    ['at most what is left to refund', 0, 0, 30, 100, 1500, 1500],
  ])('%s', (_case, chosen, begin, end, perDay, ceiling, fen) => {
    expect(rentRefund(chosen, begin, end, perDay, ceiling)).toBe(fen)
  })

  it('refunds the days from the chosen date, and refuses a day outside the rental', async () => {
    const rent = pluck(
      "SELECT id FROM orders WHERE user_id = ? AND kind = 'RENT' AND status = 'FINISHED'",
      linId,
    )
    const line = row('SELECT id, unit_price AS price, day FROM order_lines WHERE order_id = ?', rent)
    const item = await lin.get('/rentOrder/refundItemDetail', { id: line.id as number })
    // For a rental, `orderId` in this answer holds the id of the line, not of the order.
    expect(item).toMatchObject({ code: 'SUCCESS', price: line.price, orderId: line.id })
    // Turns a day number back into a date. Multiplying by a full day lands on midnight UTC, so the
    // text shows exactly that day, with no time zone shift.
    const day = (d: number) => new Date(d * DAY).toISOString().slice(0, 10)
    const end = chinaDay(item.endDate)
    const chosen = chinaDay(Date.now()) + 3
    const form = { reason: '不想租了', rentItemId: line.id as number, rentOrderId: rent }
    // The first day past the end. This and the next two refusals leave no open request, or the
    // valid one at the end would be turned down.
    expect(await lin.post('/rentOrder/refund', { ...form, endDate: day(end + 1) })).toMatchObject({
      msg: '退租时间已超过租期',
    })
    expect(
      await lin.post('/rentOrder/refund', { ...form, endDate: day(chinaDay(Date.now()) - 1) }),
    ).toMatchObject({ msg: '退租时间不能早于今天' })
    // The line is right but the order named with it is another one, so the pair must be refused.
    expect(
      await lin.post('/rentOrder/refund', { ...form, endDate: day(chosen), rentOrderId: received() }),
    ).toMatchObject({
      msg: '订单商品不存在',
    })
    expect((await lin.post('/rentOrder/refund', { ...form, endDate: day(chosen) })).code).toBe('SUCCESS')
    const detail = await lin.get('/unionOrder/refundDetail', { id: latestRefund() })
    const begin = chinaDay(item.beginDate)
    // Days before the rental begins are not counted twice: the count starts at the later of the
    // chosen day and the first day. With an end of 30, a chosen day of 13 and a start of 8, 17
    // days are refunded.
    expect(detail).toMatchObject({
      typeName: 'RENTITEM',
      refundMoney: (end - Math.max(chosen, begin)) * (line.price as number),
      orderId: line.id,
    })
  })
})

describe('a paid order cancelled with refund', () => {
  it('gives what it paid back to its payment once the shop agrees', async () => {
    const order = pluck("SELECT min(id) FROM orders WHERE user_id = ? AND status = 'UNCONFIRMED'", linId)
    expect((await lin.post('/order/cancel', { orderId: order, reason: '拍错', memo: '买重了' })).code).toBe(
      'SUCCESS',
    )
    // `console_` posts to a refund's path, while this action belongs to the order, so the token is
    // fetched here and used for both approvals.
    const page = await app.inject({ url: '/mn/mall/sim/console' })
    const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
    const approve = () =>
      app.inject({
        method: 'POST',
        url: `/mn/mall/sim/console/${order}/approveCancel`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${token}`,
      })
    await approve()
    // The repeat is deliberate: a second approval must not pay the money back again.
    await approve()
    expect(pluck('SELECT status FROM orders WHERE id = ?', order)).toBe('CLOSED')
    const paid = pluck('SELECT payment_amount FROM orders WHERE id = ?', order)
    // Reading all rows and expecting a list of one checks the amount and the single payout
    // together.
    expect(
      app.db.prepare('SELECT amount FROM payment_returns WHERE order_id = ?').pluck().all(order),
    ).toEqual([paid])
  })
})
