/*
 * Turns the demo customer's bare orders into complete ones and then hangs comments and refunds on
 * them. The order step first adds orders in further statuses, then selects every submitted order
 * without lines and derives its lines, totals, payment and delivery from its kind and status.
 * Totals are summed from the lines and payments copy the totals, so that sequence can't be
 * changed. Comments are written at the end of the same step, while refunds are a separate call
 * that must come later because it looks for the filled orders by status. Both entry points do
 * nothing when the demo customer is absent.
 */
import type { Db } from '../../src/plugins/db.js'
import { commentPictureKey, specialItems } from './catalogue.js'

const MINUTE = 60_000

/** the lines of a seeded order by its kind: [skuId, pieces, days] */
const LINES: Record<string, Array<[number, number, number]>> = {
  ITEM: [
    [1301, 1, 1],
    [1371, 2, 1],
  ],
  SERVICE: [[1661, 1, 1]],
  RENT: [[1521, 2, 7]],
  RESTITUTION: [[1011, 1, 1]],
}

/** the statuses the account seed leaves out, so that the demo customer has an order in every one */
const MORE: Array<[kind: string, status: string, reason?: string, lines?: Array<[number, number, number]>]> =
  [
    ['ITEM', 'UNCONFIRMED'],
    ['ITEM', 'CANCELING', '不想要了'],
    ['ITEM', 'CLOSED', '拍错'],
    ['RENT', 'REJECTED', '协商一致'],
    ['SERVICE', 'REFUSED'],
    // a month's rental, delivered and commented on, that can still be returned early
    ['RENT', 'FINISHED', undefined, [[1521, 1, 30]]],
  ]

/**
 * Statuses whose order has been paid for, including those that ended or are being cancelled after
 * payment. An order outside this list gets no paid_at, and its payment is marked UNPAID or CLOSED.
 */
const PAID = [
  'UNCONFIRMED',
  'UNSHIPPED',
  'UNRECEIVED',
  'UNCOMMENTED',
  'FINISHED',
  'CANCELING',
  'CLOSED',
  'REJECTED',
  'REFUSED',
]
/**
 * Each of these lists is a subset of the one before: delivered orders are also shipped, and
 * shipped orders are also paid. The loop relies on this, since it tests DELIVERED only inside the
 * SHIPPED branch.
 */
const SHIPPED = ['UNRECEIVED', 'UNCOMMENTED', 'FINISHED']
const DELIVERED = ['UNCOMMENTED', 'FINISHED']
// stock went back when these ended
const RELEASED = ['CANCELED', 'CLOSED', 'REFUSED']

/**
 * Adding eight hours makes the UTC date read as the date in China: 17:00 UTC on 1 March 2025
 * becomes 20250302, not 20250301.
 */
const dayOf = (ms: number) => new Date(ms + 8 * 60 * MINUTE).toISOString().slice(0, 10).replaceAll('-', '')

/**
 * Gives the demo customer's submitted orders their lines, address, amounts, payment records and shipments,
 * and adds orders in the statuses still missing, so every status can be seen and acted on.
 */
export function seedDemoOrderRows(db: Db) {
  const lin = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '13800000001'").get()?.id
  if (lin === undefined) return
  const now = Date.now()
  const newOrder = db.prepare<[number, string, string, number], { id: number }>(
    'INSERT INTO orders (user_id, kind, status, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  // Incremented before use, so the six added orders are 31 to 36 minutes old, and a higher id
  // means an earlier creation time.
  let minutesAgo = 30
  // Lines that replace the default ones of the order's kind, keyed by the new order's id.
  const linesOf = new Map<number, Array<[number, number, number]>>()
  for (const [kind, status, reason, lines] of MORE) {
    const id = newOrder.get(lin, kind, status, now - ++minutesAgo * MINUTE)?.id
    if (reason !== undefined) db.prepare('UPDATE orders SET cancel_reason = ? WHERE id = ?').run(reason, id)
    if (id !== undefined && lines) linesOf.set(id, lines)
  }

  // Runs after the inserts above so that it picks up the added orders as well as the earlier ones.
  // Orders that already have lines are left out, which keeps them from being filled twice;
  // UNCOMMITED orders stay bare.
  const bare = db
    .prepare<[number], { id: number; kind: string; status: string; createdAt: number }>(
      `SELECT id, kind, status, created_at AS createdAt FROM orders o
       WHERE user_id = ? AND status <> 'UNCOMMITED' AND NOT EXISTS (SELECT 1 FROM order_lines WHERE order_id = o.id)
       ORDER BY id`,
    )
    .all(lin)
  // Copies title, picture, specs and prices from the SKU into the line, so the line keeps its own
  // values. The picture is the first of the SKU's own, or the item's when the SKU has none, and
  // specs becomes a JSON array of name and value pairs. An unknown SKU id selects no row, so no
  // line is inserted.
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, specs, price, unit_price, num, day)
     SELECT ?, k.id, k.item_id, k.title, coalesce(json_extract(k.imgs, '$[0]'), i.img),
       (SELECT json_group_array(json_object('name', s.name, 'value', v.name)) FROM sku_spec_values sv
          JOIN item_spec_values v ON v.id = sv.value_id JOIN item_specs s ON s.id = v.spec_id WHERE sv.sku_id = k.id),
       k.price, k.ac_price, ?, ?
     FROM skus k JOIN items i ON i.id = k.item_id WHERE k.id = ?`,
  )
  // Stock stops at zero: taking 2 from a storage of 1 leaves 0, not -1.
  const take = db.prepare<[number, number]>('UPDATE skus SET storage = max(storage - ?, 0) WHERE id = ?')
  // The default address wins, then the oldest id. Its four columns feed the named parameters of
  // fill, so the customer needs an address before this step.
  const address = db
    .prepare<[number], { contact: string; phone: string; adc: string; street: string }>(
      'SELECT contact, phone, adc, street FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
    )
    .get(lin)
  // Needs the order's lines in place, because both amounts are summed from them. Days multiply the
  // price: a rental of 2 pieces for 7 days costs 14 times the unit price.
  const fill = db.prepare(
    `UPDATE orders SET seq = @seq, address_contact = @contact, address_phone = @phone, address_adc = @adc,
       address_street = @street, submitted_at = created_at, status_at = created_at,
       order_price = (SELECT sum(unit_price * num * day) FROM order_lines WHERE order_id = @id),
       payment_amount = (SELECT sum(unit_price * num * day) FROM order_lines WHERE order_id = @id)
     WHERE id = @id`,
  )
  // Reads payment_amount back from the order, so it has to run after fill.
  const payment = db.prepare<[number, string, number | null, number], { id: number }>(
    `INSERT INTO payments (user_id, amount, status, paid_at, created_at)
     SELECT ?, payment_amount, ?, ?, created_at FROM orders WHERE id = ? RETURNING id`,
  )
  const linkPayment = db.prepare<[number | null, number | null, number]>(
    'UPDATE orders SET payment_id = ?, paid_at = ? WHERE id = ?',
  )
  const shipment = db.prepare<[number, string, string, number], { id: number }>(
    'INSERT INTO shipments (order_id, company, express_no, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const track = db.prepare('INSERT INTO shipment_tracks (shipment_id, content, time) VALUES (?, ?, ?)')
  const courier = db.prepare(
    "UPDATE orders SET courier_name = '王师傅', courier_phone = '13900000000' WHERE id = ?",
  )
  const delivered = db.prepare<[number, number]>('UPDATE orders SET delivered_at = ? WHERE id = ?')

  for (const o of bare) {
    // Lines set for this very order come first, then those of its kind; a kind without an entry
    // gets none. The added FINISHED rental thus has 1 piece for 30 days instead of 2 pieces for 7.
    for (const [skuId, num, day] of linesOf.get(o.id) ?? LINES[o.kind] ?? []) {
      line.run(o.id, num, day, skuId)
      // Orders whose stock has gone back leave the storage count as it is.
      if (!RELEASED.includes(o.status)) take.run(num, skuId)
    }
    // The order number is the China date followed by the id padded to eight digits: order 42 of 2
    // March 2025 becomes 2025030200000042.
    fill.run({ id: o.id, seq: `${dayOf(o.createdAt)}${String(o.id).padStart(8, '0')}`, ...address })
    const paid = PAID.includes(o.status)
    const paidAt = paid ? o.createdAt + 2 * MINUTE : null
    // Every order gets a payment row, paid or not: UNPAYED maps to UNPAID, and a remaining status
    // outside PAID, such as CANCELED, maps to CLOSED.
    const pay = payment.get(
      lin,
      paid ? 'PAID' : o.status === 'UNPAYED' ? 'UNPAID' : 'CLOSED',
      paidAt,
      o.id,
    )?.id
    // The payment is linked even when it is unpaid; paid_at then stays null.
    linkPayment.run(pay ?? null, paidAt, o.id)
    if (SHIPPED.includes(o.status)) {
      const shippedAt = o.createdAt + 60 * MINUTE
      // Rentals are brought by a named courier, so they get no shipment row and no tracks.
      if (o.kind === 'RENT') courier.run(o.id)
      else {
        const s = shipment.get(o.id, '顺丰速运', `SF${String(o.id).padStart(10, '0')}`, shippedAt)?.id
        track.run(s, '您的订单已由顺丰速运揽收', shippedAt)
        track.run(s, '快件已从杭州转运中心发出', shippedAt + 3 * 60 * MINUTE)
        track.run(s, '快件到达杭州西湖区营业点，派送员正在为您派件', shippedAt + 20 * 60 * MINUTE)
        // The signature entry is added only for delivered orders; an UNRECEIVED parcel ends at the
        // local delivery point.
        if (DELIVERED.includes(o.status))
          track.run(s, '您的快件已签收，感谢使用', shippedAt + 22 * 60 * MINUTE)
      }
      // Applies to rentals and parcels alike, and uses the same moment as the signature track.
      if (DELIVERED.includes(o.status)) delivered.run(shippedAt + 22 * 60 * MINUTE, o.id)
    }
  }

  // the coupon shown as used belongs to a finished order, so no cancellation can free it
  const finished = db
    .prepare<[number], { id: number }>(
      "SELECT min(id) AS id FROM orders WHERE user_id = ? AND status = 'FINISHED'",
    )
    .get(lin)?.id
  const used = db
    .prepare<[number], { id: number; reduce: number }>(
      `SELECT c.id, f.reduce_money AS reduce FROM user_coupons c JOIN coupon_offers f ON f.id = c.offer_id
       WHERE c.user_id = ? AND c.used_order_id IS NOT NULL`,
    )
    .get(lin)
  if (finished !== undefined && used) {
    db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE id = ?').run(finished, used.id)
    // The reduction is capped at the order price: a coupon of 2000 on an order of 1500 stores
    // coupon_reduce 1500 and payment_amount 0.
    db.prepare(
      `UPDATE orders SET coupon_id = ?, coupon_reduce = min(?, order_price), payment_amount = max(order_price - ?, 0)
       WHERE id = ?`,
    ).run(used.id, used.reduce, used.reduce, finished)
    // The payment row was created before the coupon was applied, so its amount must be brought
    // down to match the order.
    db.prepare(
      'UPDATE payments SET amount = (SELECT payment_amount FROM orders WHERE id = ?) WHERE id = (SELECT payment_id FROM orders WHERE id = ?)',
    ).run(finished, finished)
  }
  seedFinishedComments(db, lin, now)
}

/** A finished order was commented on: its lines carry Lin's comments, which the item screens list too. */
function seedFinishedComments(db: Db, lin: number, now: number) {
  // Only retail orders get comments; the finished rental is left out by the kind filter.
  const lines = db
    .prepare<[number], { id: number; itemId: number; skuId: number }>(
      `SELECT l.id, l.item_id AS itemId, l.sku_id AS skuId FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE o.user_id = ? AND o.status = 'FINISHED' AND o.kind = 'ITEM' ORDER BY l.id`,
    )
    .all(lin)
  // Reuses the stored JSON of the first comment that has pictures; pluck makes get return the bare
  // string instead of a row.
  const pictures = db
    .prepare<[], string>("SELECT imgs FROM item_comments WHERE imgs <> '[]' ORDER BY id LIMIT 1")
    .pluck()
    .get()
  // Selecting from users copies the customer's current name and portrait into the comment. The
  // value for id comes last because its placeholder is in the WHERE clause.
  const insert = db.prepare(
    `INSERT INTO item_comments (item_id, sku_id, user_id, user_name, user_avatar, content, imgs, created_at,
       order_line_id, tags, anonymous)
     SELECT ?, ?, id, nick_name, nullif(avatar, ''), ?, ?, ?, ?, ?, 0 FROM users WHERE id = ?`,
  )
  const texts = ['被子很轻很暖，晚上睡得踏实，包装也很用心。', '颜色和图片一样，洗过一次也没有起球。']
  lines.forEach((l, i) => {
    // The skipped line still uses up its index, and only index 0 gets pictures and two tags. If
    // the first line is skipped, no comment here has pictures.
    if (l.itemId === specialItems.noComments) return
    insert.run(
      l.itemId,
      l.skuId,
      texts[i % texts.length],
      i === 0 ? (pictures ?? '[]') : '[]',
      now - 2 * 24 * 60 * MINUTE,
      l.id,
      JSON.stringify(i === 0 ? ['质量很好', '被子很舒服'] : ['物流很快']),
      lin,
    )
  })
}

/**
 * After-sale records to look at: on the finished order a refused return and a part refunded, on the
 * orders waiting for a comment a return the shop waits to receive and one it waits to have sent back.
 */
export function seedDemoRefundRows(db: Db) {
  const lin = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '13800000001'").get()?.id
  if (lin === undefined) return
  const now = Date.now()
  // An aggregate over no rows still returns one row holding null, which is why id is nullable and
  // callers test for null. The function name can't be a bound parameter, so it goes into the SQL
  // text, and its type allows just min or max.
  const orderIn = (status: string, pick: 'min' | 'max') =>
    db
      .prepare<[number, string], { id: number | null }>(
        `SELECT ${pick}(id) AS id FROM orders WHERE user_id = ? AND kind = 'ITEM' AND status = ?`,
      )
      .get(lin, status)?.id ?? null
  // Ordering by id makes the first and second line stable picks for the refunds below. The paid
  // value is the line's full price, before any coupon on the order.
  const linesOf = (order: number) =>
    db
      .prepare<[number], { id: number; paid: number }>(
        'SELECT id, unit_price * num * day AS paid FROM order_lines WHERE order_id = ? ORDER BY id',
      )
      .all(order)
  // the proof pictures are the shop's own comment pictures, recorded here so the refunds can point at them
  const addFile = db.prepare(
    "INSERT OR IGNORE INTO files (key, mime, size, created_at) VALUES (?, 'image/jpeg', 0, ?)",
  )
  // Looked up separately because an ignored insert gives no id for a key that already exists.
  const fileId = db.prepare<[string], { id: number }>('SELECT id FROM files WHERE key = ?')
  const addImg = db.prepare('INSERT INTO refund_imgs (refund_id, file_id, role, sort) VALUES (?, ?, ?, ?)')
  // The position in the array becomes sort, so [2, 5] stores picture 2 at 0 and picture 5 at 1. A
  // missing refund id still records the files but links nothing.
  const attach = (refundId: number | undefined, role: 'PROOF' | 'SHIPPING', pictures: number[]) =>
    pictures.forEach((n, sort) => {
      const key = commentPictureKey(n)
      addFile.run(key, now)
      const file = fileId.get(key)?.id
      if (refundId !== undefined && file !== undefined) addImg.run(refundId, file, role, sort)
    })
  const refund = db.prepare<
    [number, number, number, string, string, string, string | null, number, number, number, number],
    { id: number }
  >(
    `INSERT INTO refunds (user_id, order_id, line_id, type, status, reason, reject_reason, num, amount,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const finished = orderIn('FINISHED', 'min')
  if (finished !== null) {
    const [first, second] = linesOf(finished)
    if (first) {
      const id = refund.get(
        lin,
        finished,
        first.id,
        'GOOGS_AND_MONEY',
        'REJECTED',
        '不想要了',
        '商品已拆封，影响二次销售',
        1,
        first.paid,
        now - 50 * MINUTE,
        now - 40 * MINUTE,
      )?.id
      attach(id, 'PROOF', [2, 5])
    }
    if (second) {
      const amount = 2000
      // A money-only refund returns no goods, so num is 0 and the amount covers just part of the
      // line.
      const id = refund.get(
        lin,
        finished,
        second.id,
        'MONEY_ONLY',
        'FINISHED',
        '商品质量问题',
        null,
        0,
        amount,
        now - 45 * MINUTE,
        now - 20 * MINUTE,
      )?.id
      const payment = db
        .prepare<[number], { p: number }>('SELECT payment_id AS p FROM orders WHERE id = ?')
        .get(finished)?.p
      // A finished refund shows up in three places that must agree: the payment_returns row, the
      // payment's returned total and the order's refunded total, each raised by the same 2000.
      if (id !== undefined && payment !== undefined) {
        db.prepare(
          'INSERT INTO payment_returns (payment_id, order_id, refund_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(payment, finished, id, amount, now - 20 * MINUTE)
        db.prepare('UPDATE payments SET returned = returned + ? WHERE id = ?').run(amount, payment)
        db.prepare('UPDATE orders SET refunded = refunded + ? WHERE id = ?').run(amount, finished)
      }
    }
  }
  // Takes the newest id among these orders, leaving the middle ones for the return still to be
  // sent.
  const waiting = orderIn('UNCOMMENTED', 'max')
  const line = waiting !== null ? linesOf(waiting)[1] : undefined
  if (waiting !== null && line) {
    const id = refund.get(
      lin,
      waiting,
      line.id,
      'GOOGS_AND_MONEY',
      'WAIT_SELLER_RECEIVE',
      '收到商品与描述不符',
      null,
      1,
      25900,
      now - 30 * MINUTE,
      now - 10 * MINUTE,
    )?.id
    // The shared insert has no shipping columns, so they are set afterwards; shipped_at equals the
    // refund's updated_at.
    db.prepare(
      "UPDATE refunds SET express_company = '顺丰速运', express_no = 'SF7700112233', shipped_at = ? WHERE id = ?",
    ).run(now - 10 * MINUTE, id)
    attach(id, 'PROOF', [7])
    attach(id, 'SHIPPING', [9])
  }
  // on the received order between those two, a return the shop has asked to have sent back
  const between = db
    .prepare<[number], { id: number }>(
      "SELECT id FROM orders WHERE user_id = ? AND kind = 'ITEM' AND status = 'UNCOMMENTED' ORDER BY id",
    )
    .all(lin)
    .slice(1, -1)[0]?.id
  const toSend = between !== undefined ? linesOf(between)[1] : undefined
  if (between !== undefined && toSend) {
    const id = refund.get(
      lin,
      between,
      toSend.id,
      'GOOGS_AND_MONEY',
      'WAIT_BUYER_SENDING',
      '商品错发/漏发',
      null,
      1,
      toSend.paid,
      now - 25 * MINUTE,
      now - 15 * MINUTE,
    )?.id
    attach(id, 'PROOF', [3])
  }
}
