/*
 * Fills the tables behind checkout in two stages. The first gives any shop its regions and a
 * promotion on discounted SKUs; the second gives two demo customers, looked up by phone number,
 * addresses, invoice titles, coupons, carts and two orders in status UNCOMMITED. SKUs and users
 * must already be in the database, because the rows here refer to them or copy from them. Ids flow
 * through RETURNING: an inserted offer, cart or order hands its id to the rows that depend on it.
 * Times are counted from a single now, so validity periods stay relative to the moment of seeding.
 */
import type { Db } from '../../src/plugins/db.js'
import { seedRegions } from '../../src/services/regions.js'

/**
 * Milliseconds in 24 hours, for offsets from epoch-millisecond times.
 */
const DAY = 86_400_000

/** the promotion of every SKU whose current price is below its regular price */
export const SEED_PROMOTION = { id: 1, name: '冬季暖被节' }

/** Lin's cart: a line of every kind, one with the promotion, and one that the stock no longer covers (1013). */
export const linCart: Array<{ skuId: number; num: number; day: number }> = [
  { skuId: 1011, num: 1, day: 1 },
  { skuId: 1331, num: 2, day: 1 },
  { skuId: 1013, num: 1, day: 1 },
  { skuId: 1481, num: 2, day: 3 },
  { skuId: 1601, num: 1, day: 1 },
  { skuId: 1691, num: 1, day: 1 },
]

/** Coupon codes that redeem once; typed on the coupon screen. */
export const seedCouponCodes = { open: ['NUAN2026', 'WARM-888'], taken: 'USED-0001' }

/**
 * Money is in hundredths of a yuan: 满200减20 has require 20000 and reduce 2000.
 */
interface SeedCoupon {
  name: string
  reduce: number
  require: number
  /** validity relative to the seed, in days */
  from: number
  /**
   * Both bounds may be negative. from -60 with to -1 is a coupon that ended yesterday, and from 20
   * is one that cannot be used for another 20 days.
   */
  to: number
  used?: boolean
}

/** Lin's coupons: usable, below the usual threshold, expired, not yet valid, already used. */
const linCoupons: SeedCoupon[] = [
  { name: '无门槛券', reduce: 1000, require: 0, from: -7, to: 60 },
  { name: '满200减20', reduce: 2000, require: 20000, from: -7, to: 30 },
  { name: '满5000减500', reduce: 50000, require: 500000, from: -7, to: 30 },
  { name: '秋季满100减10', reduce: 1000, require: 10000, from: -60, to: -1 },
  { name: '新春满300减50', reduce: 5000, require: 30000, from: 20, to: 60 },
  { name: '满100减5', reduce: 500, require: 10000, from: -30, to: 30, used: true },
]

/** What every shop needs: the region tree, and the promotion of the discounted catalogue. */
export function seedCheckoutRows(db: Db) {
  seedRegions(db)
  db.prepare('INSERT INTO promotions (id, name) VALUES (?, ?)').run(SEED_PROMOTION.id, SEED_PROMOTION.name)
  // Compares stored prices, so it only reaches SKUs inserted before this call. The comparison is
  // strict: a SKU with equal prices gets no promotion.
  db.prepare('UPDATE skus SET promotion_id = ? WHERE ac_price < price').run(SEED_PROMOTION.id)
}

/** The demo customers' addresses, invoice titles, coupons, carts and orders not yet submitted. */
export function seedDemoCheckoutRows(db: Db, now = Date.now()) {
  // Gives undefined when no user has this phone number, which the check below relies on.
  const user = (phone: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)?.id
  const lin = user('13800000001')
  const zhou = user('13800000002')
  // Both customers are required, and the check stands before the first write, so a database
  // without them is left untouched.
  if (lin === undefined || zhou === undefined) return
  db.prepare('UPDATE users SET integral = 120 WHERE id = ?').run(lin)

  // Each customer gets exactly one row with is_default 1. Lin's default address is also the one
  // seedDemoOrderRows copies into the submitted orders.
  const address = db.prepare(
    `INSERT INTO addresses (user_id, contact, phone, adc, street, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  address.run(lin, '林夏', '13800000001', '330106', '文三路 88 号 暖居大厦 12 楼', 1, now - 3 * DAY)
  address.run(lin, '林夏', '13800000001', '310104', '漕溪北路 398 号 汇智大厦 5 楼', 0, now - 2 * DAY)
  address.run(lin, '陈店长', '13912345678', '110105', '建国路 93 号 暖居酒店前台', 0, now - DAY)
  address.run(zhou, '周远', '13800000002', '320106', '中山北路 12 号', 1, now - DAY)

  const invoice = db.prepare(
    'INSERT INTO invoice_titles (user_id, title, type, is_default, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  invoice.run(lin, '暖居酒店管理有限公司', 'COMPANY', 1, now - 2 * DAY)
  invoice.run(lin, '林夏', 'PERSONAL', 0, now - DAY)
  invoice.run(zhou, '周远', 'PERSONAL', 1, now - DAY)

  // The insert is executed with get, not run, because the caller needs the id from RETURNING.
  // valid_days is null for granted coupons, whose dates are fixed, and 30 for the code offer.
  const offer = db.prepare<
    [string, number, number, string, number, number, number | null, number],
    { id: number }
  >(
    `INSERT INTO coupon_offers (name, reduce_money, require_money, channel, start_time, end_time, valid_days, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const grant = db.prepare(
    'INSERT INTO user_coupons (user_id, offer_id, start_time, end_time, received_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Inserts a separate offer for every coupon, even when names repeat: 无门槛券 ends up as two offers,
  // one per customer. An offer name alone therefore does not identify a customer's coupon, and the
  // update below filters by user_id as well.
  const grantAll = (userId: number, coupons: SeedCoupon[]) => {
    for (const c of coupons) {
      // The offer and the customer's coupon share these bounds. With from -7 and to 60, the coupon
      // began a week ago and has 60 days left.
      const start = now + c.from * DAY
      const end = now + c.to * DAY
      const id = offer.get(c.name, c.reduce, c.require, 'GRANT', start, end, null, now)?.id
      grant.run(userId, id, start, end, now - DAY)
    }
  }
  grantAll(lin, linCoupons)
  grantAll(zhou, [{ name: '无门槛券', reduce: 1000, require: 0, from: -7, to: 60 }])
  // a used coupon points at a past order of its owner
  db.prepare(
    `UPDATE user_coupons SET used_order_id = (SELECT min(id) FROM orders WHERE user_id = ?), used_at = ?
     WHERE user_id = ? AND offer_id IN (SELECT id FROM coupon_offers WHERE name = ?)`,
  ).run(lin, now - DAY, lin, linCoupons.find((c) => c.used)?.name ?? '')

  // One offer serves all three codes, so its id is kept for the inserts below. It takes 15 yuan
  // off from 100 yuan.
  const codeOffer = offer.get('兑换券 满100减15', 1500, 10000, 'CODE', now - DAY, now + 90 * DAY, 30, now)?.id
  const code = db.prepare(
    'INSERT INTO coupon_codes (code, offer_id, redeemed_by, redeemed_at) VALUES (?, ?, ?, ?)',
  )
  // Null redeemed_by and redeemed_at mark a code as still open; the taken code carries Zhou and
  // yesterday's time instead.
  for (const c of seedCouponCodes.open) code.run(c, codeOffer, null, null)
  code.run(seedCouponCodes.taken, codeOffer, zhou, now - DAY)

  const cart = db.prepare<[number, number], { id: number }>(
    'INSERT INTO carts (user_id, created_at) VALUES (?, ?) RETURNING id',
  )
  const line = db.prepare(
    'INSERT INTO cart_lines (cart_id, sku_id, num, day, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The lines need this id, so the cart row comes first. Line i is then dated i minutes before
  // now, which makes the sixth line five minutes older than the first.
  const linCartId = cart.get(lin, now)?.id
  // the first line is the newest, as the cart lists them
  linCart.forEach((l, i) => line.run(linCartId, l.skuId, l.num, l.day, now - i * 60_000, now - i * 60_000))
  // The inner get runs first as an argument, so Zhou's cart exists before its only line is
  // inserted.
  line.run(cart.get(zhou, now)?.id, 1021, 1, 1, now, now)

  // orders not yet submitted, which confirmation reopens
  const order = db.prepare<[number, string, number], { id: number }>(
    `INSERT INTO orders (user_id, kind, status, created_at) VALUES (?, ?, 'UNCOMMITED', ?) RETURNING id`,
  )
  // Copies title, image, specs and prices from the SKU, so the order line holds its own values.
  // The image is the first of the SKU's imgs, or the item's img if there is none. Parameters are
  // order id, num, day, then SKU id; an unknown SKU id inserts no row and raises no error.
  const orderLine = db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, specs, price, unit_price, num, day)
     SELECT ?, k.id, k.item_id, k.title, coalesce(json_extract(k.imgs, '$[0]'), i.img),
       (SELECT json_group_array(json_object('name', s.name, 'value', v.name)) FROM sku_spec_values sv
          JOIN item_spec_values v ON v.id = sv.value_id JOIN item_specs s ON s.id = v.spec_id WHERE sv.sku_id = k.id),
       k.price, k.ac_price, ?, ?
     FROM skus k JOIN items i ON i.id = k.item_id WHERE k.id = ?`,
  )
  // Days count towards the price only for RENT. Four pieces for seven days cost 28 times
  // unit_price, while an ITEM line costs unit_price times num whatever its day says.
  const seal = db.prepare(
    `UPDATE orders SET order_price = (SELECT sum(l.unit_price * l.num * CASE WHEN o.kind = 'RENT' THEN l.day ELSE 1 END)
       FROM order_lines l WHERE l.order_id = orders.id) FROM (SELECT id, kind FROM orders) o WHERE o.id = orders.id AND orders.id = ?`,
  )
  for (const [kind, lines] of [
    [
      'ITEM',
      [
        [1014, 1, 1],
        [1294, 1, 1],
      ],
    ],
    ['RENT', [[1471, 4, 7]]],
  ] as const) {
    const id = order.get(lin, kind, now - 2 * DAY)?.id
    for (const [skuId, num, day] of lines) orderLine.run(id, num, day, skuId)
    // Must follow the line inserts, since it sums them, and precede the next update, which copies
    // order_price into payment_amount.
    seal.run(id)
    db.prepare('UPDATE orders SET payment_amount = order_price WHERE id = ?').run(id)
  }
}
