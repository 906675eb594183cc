/*
 * Signs in as Lin and sends a table of requests whose ids belong to Zhou, expecting a not-found
 * error and unchanged tables each time. The setup hook runs once, collects Zhou's ids or hands him
 * some of Lin's rows, and leaves them in a shared object. The table's parameter functions read
 * that object when their case runs, and a helper picks how to send them. Since no case may change
 * a listed table, all of them can share one app and database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp, customer, signIn, XHR } from '../../test/helper.js'
import { productCode } from '../../db/seed/verification.js'

/** Every call that takes an id, given one of another customer's: not found, and nothing changes. */
let app: FastifyInstance
let lin: ReturnType<typeof customer>
/**
 * Placeholders until the setup hook fills them. The table of calls is built while the module
 * loads, before any hook runs, so its parameters are functions: a plain object there would keep
 * these zeros. `linPending`, `linReceived` and `linSku` are Lin's own, for the cases where just
 * the coupon or the picture is Zhou's.
 */
const ids = {
  cart: 0,
  pending: 0,
  order: 0,
  coupon: 0,
  address: 0,
  invoice: 0,
  linPending: 0,
  submitted: 0,
  payment: 0,
  trade: '',
  shipped: 0,
  shipment: 0,
  rent: 0,
  refunded: 0,
  refundedSku: 0,
  refund: 0,
  rentLine: 0,
  linReceived: 0,
  linSku: 0,
  zhouFile: 0,
  verification: 0,
}
/**
 * Kept beside the client because `send` builds some requests itself and has to carry the same
 * session.
 */
let linCookie = ''
/**
 * Gives the first column of the first row. The cast is a claim to the type checker alone: a query
 * without a match gives undefined, so the seed data must hold a row for each lookup.
 */
const pick = (sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...args) as number

/**
 * The tables compared before and after each call. A change in any other table goes unnoticed, so a
 * new case that could write elsewhere needs its table added here.
 */
const TABLES = [
  'cart_lines',
  'pending_orders',
  'orders',
  'addresses',
  'invoice_titles',
  'user_coupons',
  'payments',
  'pay_trades',
  'shipments',
  'refunds',
  'refund_imgs',
  'payment_returns',
  'verifications',
]
/**
 * Sorting by the first two columns gives both snapshots the same row order, so a difference means
 * changed data. Table names can't be bound as SQL parameters, hence the interpolation from the
 * fixed list.
 */
const snapshot = () => TABLES.map((t) => app.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all())

// The order of steps matters: rows are moved to Zhou after the requests that Lin must still make
// as their owner.
beforeAll(async () => {
  app = await buildTestApp()
  linCookie = await signIn(app, 'lin@example.test')
  lin = customer(app, linCookie)
  const zhou = customer(app, await signIn(app, 'zhou@example.test'))
  const zhouId = pick("SELECT id FROM users WHERE phone = '13800000002'")
  ids.cart = (await zhou.get('/cart/cart')).cartId
  // This GET starts a pending order for a SKU, a number of pieces and a day, and answers its id.
  // It is left unsubmitted for the pending-order cases; a second one is started below to be
  // submitted.
  ids.pending = (await zhou.get('/mnOrder/check', { sku: 1021, num: 1, day: 1 })).orderId
  // Lin's own pending order, so that in the coupon case the coupon is the one foreign id.
  ids.linPending = (await lin.get('/mnOrder/check', { sku: 1331, num: 1, day: 1 })).orderId
  // one of Lin's orders not yet submitted becomes Zhou's
  ids.order = pick("SELECT id FROM orders WHERE status = 'UNCOMMITED' AND kind = 'ITEM'")
  // Ownership is switched directly in the table, so the order keeps its state and lines while
  // Lin's session stops being its owner.
  app.db.prepare('UPDATE orders SET user_id = ? WHERE id = ?').run(zhouId, ids.order)
  ids.coupon = pick('SELECT id FROM user_coupons WHERE user_id = ?', zhouId)
  ids.address = pick('SELECT id FROM addresses WHERE user_id = ?', zhouId)
  ids.invoice = pick('SELECT id FROM invoice_titles WHERE user_id = ?', zhouId)
  // Zhou's own submitted order, its payment record and an attempt to pay it
  const zhouPending = (await zhou.get('/mnOrder/check', { sku: 1021, num: 1, day: 1 })).orderId
  // `mnPay` is the id of the payment record, by which the submitted order is then found.
  ids.payment = (await zhou.post('/mnOrder/create', { orderId: zhouPending })).mnPay
  ids.submitted = pick('SELECT id FROM orders WHERE payment_id = ?', ids.payment)
  // Starting Alipay creates the `pay_trades` row read next. Checking the answer here makes a
  // broken setup fail at its cause instead of in a later case.
  expect((await zhou.get('/payment/aliPay', { out_trade_no: ids.payment })).code).toBe('SUCCESS')
  // Written out instead of using `pick`, because a trade's id is text and `pick` is typed to
  // return a number.
  ids.trade = app.db
    .prepare('SELECT id FROM pay_trades WHERE payment_id = ?')
    .pluck()
    .get(ids.payment) as string
  // a shipped order and a rental of Lin's become Zhou's
  ids.shipped = pick(
    "SELECT o.id FROM orders o JOIN shipments s ON s.order_id = o.id WHERE o.status = 'UNRECEIVED'",
  )
  ids.shipment = pick('SELECT id FROM shipments WHERE order_id = ?', ids.shipped)
  ids.rent = pick("SELECT id FROM orders WHERE kind = 'RENT' AND status = 'UNSHIPPED'")
  app.db.prepare('UPDATE orders SET user_id = ? WHERE id IN (?, ?)').run(zhouId, ids.shipped, ids.rent)
  // a received order of Lin's with a refund waiting for the goods, and a rental in use, become Zhou's
  ids.refunded = pick("SELECT min(id) FROM orders WHERE status = 'UNCOMMENTED' AND kind = 'ITEM'")
  // The first line by id, which matches the `no: 1` sent with the request below.
  ids.refundedSku = pick('SELECT sku_id FROM order_lines WHERE order_id = ? ORDER BY id', ids.refunded)
  // Must run before the order is handed to Zhou further down: Lin can request a refund only while
  // the order is hers.
  const asked = await lin.post('/order/refund', {
    type: 'MONEY_ONLY',
    reason: '不想要了',
    applyedNum: 1,
    orderId: ids.refunded,
    skuId: ids.refundedSku,
    no: 1,
    price: 0,
  })
  expect(asked.code).toBe('SUCCESS')
  ids.refund = pick('SELECT max(id) FROM refunds')
  // The status is set by hand to one from which both a return shipment and a withdrawal are
  // allowed moves. The cases for those two calls are then refused because of the owner, not
  // because of the refund's state. The refund has an owner column of its own, so it is moved
  // separately from its order.
  app.db
    .prepare("UPDATE refunds SET status = 'WAIT_BUYER_SENDING', user_id = ? WHERE id = ?")
    .run(zhouId, ids.refund)
  const rental = pick("SELECT id FROM orders WHERE kind = 'RENT' AND status = 'FINISHED'")
  // The rental refund calls take the id of the order line, not of the order.
  ids.rentLine = pick('SELECT id FROM order_lines WHERE order_id = ?', rental)
  // From here on neither order is Lin's. The search for her received order below excludes Zhou's
  // id, so it can't pick the one just moved.
  app.db.prepare('UPDATE orders SET user_id = ? WHERE id IN (?, ?)').run(zhouId, ids.refunded, rental)
  // Lin's own received order, and a picture Zhou uploaded
  ids.linReceived = pick(
    "SELECT max(id) FROM orders WHERE status = 'UNCOMMENTED' AND kind = 'ITEM' AND user_id <> ?",
    zhouId,
  )
  // Again the first line, to agree with `no: 1` in the picture case. Order, line and SKU fit
  // together there, which leaves the picture as the reason for refusal.
  ids.linSku = pick('SELECT sku_id FROM order_lines WHERE order_id = ? ORDER BY id', ids.linReceived)
  ids.zhouFile = Number(
    app.db
      .prepare(
        "INSERT INTO files (key, mime, size, owner_id, created_at) VALUES ('up/zhou.png', 'image/png', 1, ?, 0)",
      )
      .run(zhouId).lastInsertRowid,
  )
  // Zhou verifies while signed in, so the record is stored under his account and not under a
  // visitor's session.
  ids.verification = (await zhou.post('/service/itemVerify', { code: productCode(1011, 1) })).id
})
afterAll(() => app.close())

/**
 * Two shapes of one address: order calls take the region code as `adcId`, the address book takes
 * it as `adc`.
 */
const address = { adcId: '330106', contact: '林夏', phone: '13800000001', street: '文三路 88 号' }
const addressForm = { contact: '林夏', phone: '13800000001', street: '文三路 88 号', adc: '330106' }

/**
 * A label for the test title, the way to send, the path, and a function giving the parameters.
 * `postQuery` is a POST with its parameters in the query string, `json` a POST with a JSON body.
 */
type Call = [
  string,
  'get' | 'post' | 'postQuery' | 'json',
  string,
  () => Record<string, string | number | number[]>,
]
/**
 * A case proves something about ownership only if the rest of its input is acceptable, so keep the
 * other fields valid when adding one. The early return, for instance, needs a date within the
 * rental: it adds three days, then eight hours so that the UTC text shows China's date. At 20:00
 * UTC on 1 March it is already 2 March in China, and the result is 5 March.
 */
const calls: Call[] = [
  [
    'the cart of a count change',
    'post',
    '/cart/updateNum',
    () => ({ cartId: ids.cart, skuId: 1021, num: 2 }),
  ],
  ['the cart of a removal', 'post', '/cart/removeItem', () => ({ cartId: ids.cart, skuId: [1021] })],
  ['the cart of an order start', 'get', '/mnOrder/check', () => ({ cartId: ids.cart, skuIds: [1021] })],
  ['a pending order read', 'get', '/mnOrder/check', () => ({ orderId: ids.pending })],
  [
    "a pending order's coupons",
    'get',
    '/mnOrder/chooseCoupon',
    () => ({ orderId: ids.pending, status: 'mnOrder' }),
  ],
  [
    "a pending order's address",
    'post',
    '/mnOrder/updateAddress',
    () => ({ orderId: ids.pending, ...address }),
  ],
  ["a pending order's coupon", 'post', '/mnOrder/removeCoupon', () => ({ orderId: ids.pending })],
  ["a pending order's invoice", 'post', '/mnOrder/removeInvoice', () => ({ orderId: ids.pending })],
  [
    "a pending order's title",
    'post',
    '/mnOrder/useInvoice',
    () => ({ orderId: ids.pending, invoice: '林夏' }),
  ],
  ['a pending order submitted', 'post', '/mnOrder/create', () => ({ orderId: ids.pending })],
  [
    "a coupon on one's own order",
    'post',
    '/mnOrder/useCoupon',
    () => ({ orderId: ids.linPending, couponId: ids.coupon }),
  ],
  ['an order read', 'get', '/order/check', () => ({ orderId: ids.order })],
  ['an order submitted', 'post', '/order/create', () => ({ orderId: ids.order })],
  ["an order's coupons", 'get', '/unionOrder/chooseCoupon', () => ({ orderId: ids.order, status: 'order' })],
  [
    "an order's address",
    'post',
    '/unionOrder/updateAddress',
    () => ({ orderId: ids.order, ...address, status: 'order' }),
  ],
  ["an order's coupon", 'post', '/unionOrder/removeCoupon', () => ({ orderId: ids.order, status: 'order' })],
  [
    "an order's invoice",
    'post',
    '/unionOrder/removeInvoice',
    () => ({ orderId: ids.order, status: 'order' }),
  ],
  ['an order as a rental', 'get', '/rentOrder/check', () => ({ orderId: ids.order })],
  ['an address deleted', 'post', '/address/delete', () => ({ id: ids.address })],
  ['an address made default', 'post', '/address/setDefaultAddress', () => ({ id: ids.address })],
  ['an address edited', 'post', '/address/update', () => ({ id: ids.address, ...addressForm })],
  ['an invoice title deleted', 'post', '/unionOrder/deleteInvoice', () => ({ no: ids.invoice })],
  ['an invoice title edited', 'post', '/unionOrder/editInvoice', () => ({ no: ids.invoice, title: '林夏' })],
  ['an invoice title made default', 'post', '/unionOrder/setDefaultInvoice', () => ({ no: ids.invoice })],
  ['an order read after submission', 'get', '/order/detail', () => ({ orderId: ids.submitted })],
  ['an unpaid order cancelled', 'postQuery', '/order/cancel', () => ({ orderId: ids.submitted })],
  [
    'a cancellation with refund',
    'post',
    '/order/cancel',
    () => ({ orderId: ids.shipped, reason: '不想要了' }),
  ],
  ['an order deleted', 'post', '/order/deleteOrder', () => ({ orderId: ids.submitted })],
  ['a receipt confirmed', 'postQuery', '/order/confirm', () => ({ orderId: ids.shipped })],
  ['an order ordered again', 'get', '/order/again', () => ({ orderId: ids.shipped })],
  ["an order's tracking", 'get', '/order/logistics', () => ({ id: ids.shipped, num: 2 })],
  ["a shipment's tracking", 'get', '/order/logistics', () => ({ id: ids.shipment, num: 1 })],
  ['a rental read', 'get', '/rentOrder/detail', () => ({ orderId: ids.rent })],
  ['a rental cancelled', 'postQuery', '/rentOrder/cancel', () => ({ orderId: ids.rent })],
  ['a rental deleted', 'post', '/rentOrder/deleteOrder', () => ({ orderId: ids.rent })],
  ["a rental's receipt confirmed", 'postQuery', '/rentOrder/confirm', () => ({ id: ids.rent })],
  ['a rental ordered again', 'get', '/rentOrder/again', () => ({ orderId: ids.rent })],
  ["a rental's transport", 'get', '/rentOrder/transport', () => ({ orderId: ids.rent })],
  ['an order paid', 'json', '/unionOrder/mnPay', () => ({ order: [ids.submitted] })],
  ['a rental paid', 'json', '/unionOrder/mnPay', () => ({ rentOrder: [ids.rent] })],
  ['a payment record read', 'get', '/unionOrder/queryOrder', () => ({ id: ids.payment })],
  ['WeChat Pay by QR code', 'get', '/weiXin/buy', () => ({ orderId: ids.payment, wxType: 'mnPubScan' })],
  ['WeChat Pay in the app', 'get', '/weiXin/buy', () => ({ orderId: ids.payment, wxType: 'mnApp' })],
  ["WeChat Pay in WeChat's page", 'get', '/weiXin/buy', () => ({ orderId: ids.payment })],
  ['a QR payment polled', 'get', '/weiXin/findBuy', () => ({ id: ids.trade })],
  ['Alipay', 'get', '/payment/aliPay', () => ({ out_trade_no: ids.payment })],
  ["a line's refundable state", 'get', '/order/orderItemDetail', () => ({ orderId: ids.refunded, no: 2 })],
  [
    'a line refund requested',
    'post',
    '/order/refund',
    () => ({
      type: 'MONEY_ONLY',
      reason: '不想要了',
      applyedNum: 1,
      orderId: ids.refunded,
      skuId: ids.refundedSku,
      no: 1,
      price: 0,
    }),
  ],
  [
    "a refund with another customer's picture",
    'post',
    '/order/refund',
    () => ({
      type: 'MONEY_ONLY',
      reason: '不想要了',
      applyedNum: 1,
      orderId: ids.linReceived,
      skuId: ids.linSku,
      no: 1,
      price: 0,
      imgs: [ids.zhouFile],
    }),
  ],
  ["a rented item's refundable state", 'get', '/rentOrder/refundItemDetail', () => ({ id: ids.rentLine })],
  [
    'a rental returned early',
    'post',
    '/rentOrder/refund',
    () => ({
      reason: '不想租了',
      endDate: new Date(Date.now() + 3 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10),
      rentItemId: ids.rentLine,
    }),
  ],
  ['a refund read', 'get', '/unionOrder/refundDetail', () => ({ id: ids.refund })],
  ['a refund withdrawn', 'post', '/unionOrder/cancelRefund', () => ({ id: ids.refund })],
  [
    "a refund's return shipment",
    'post',
    '/order/refundExpressNo',
    () => ({ id: ids.refund, status: 'SF', expressNo: 'SF1234567890' }),
  ],
  [
    'a rental cancelled with refund',
    'post',
    '/rentOrder/cancel',
    () => ({ orderId: ids.rent, reason: '拍错' }),
  ],
  ["a verified product's parameters", 'get', '/service/verifySkuDetail', () => ({ logId: ids.verification })],
  [
    "a verified product's track",
    'get',
    '/service/productTrack',
    () => ({ logId: ids.verification, curPage: 1, pageSize: 10 }),
  ],
]

/** the calls that send their input another way than the client's usual GET query and POST form */
async function send(method: Call[1], path: string, params: Record<string, unknown>) {
  // These two go through Lin's client, which already carries her session.
  if (method === 'get' || method === 'post') return lin[method](path, params as Record<string, string>)
  const query = method === 'postQuery' ? `?${new URLSearchParams(params as Record<string, string>)}` : ''
  // The JSON content type is set only when there is a body, since Fastify rejects an empty body
  // declared as JSON. A `postQuery` request therefore goes out with neither.
  const res = await app.inject({
    method: 'POST',
    url: api(`${path}${query}`),
    headers: {
      ...XHR,
      cookie: linCookie,
      ...(method === 'json' ? { 'content-type': 'application/json' } : {}),
    },
    ...(method === 'json' ? { payload: JSON.stringify(params) } : {}),
  })
  return res.json()
}

describe("another customer's ids", () => {
  // Vitest spreads each tuple into the arguments and fills the title from the first three.
  it.each(calls)('%s (%s %s) answers not found and changes nothing', async (_, method, path, params) => {
    const before = snapshot()
    // `params()` is called here, inside the test, when the ids are known.
    const body = await send(method, path, params())
    expect(body.code).toBe('ERROR')
    // The texts mean "does not exist" and "not in the cart". Checking them keeps a refusal for
    // some other reason, such as a wrong status or a malformed field, from passing as an ownership
    // check.
    expect(body.msg).toMatch(/不存在|不在购物车中/)
    expect(snapshot()).toEqual(before)
  })
})
