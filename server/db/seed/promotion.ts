/*
 * Builds the demo customer's referral history: invited members, their paid orders and past
 * commission payouts. Members are inserted first because orders find their buyer by phone. Each
 * order is then filled and paid, and the commission on finished ones is added to a running total.
 * Payout amounts are shares of that total, so they follow the seeded prices and must be written
 * last. Nothing happens when the demo customer is missing.
 */
import type { Db } from '../../src/plugins/db.js'
import { commissionOf } from '../../src/services/commission.js'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** Lin's commission rate, above the default, in basis points */
const LIN_RATE = 800

/** Lin's members: [phone, nickname, portrait, days ago, hour of the day]; 周远 is one of them */
const MEMBERS: Array<[phone: string, nickName: string, avatar: string, daysAgo: number, hour: number]> = [
  ['13800000011', '阿杏', 'seed/avatar-3.jpg', 1, 20],
  ['13800000012', '青禾', '', 1, 9],
  ['13800000013', '木木', 'seed/avatar-4.jpg', 3, 18],
  ['13800000014', '暖暖', 'seed/avatar-5.jpg', 3, 15],
  ['13800000015', '小满', '', 3, 11],
  ['13800000016', '南栀', 'seed/avatar-6.jpg', 6, 21],
  ['13800000017', '知秋', 'seed/avatar-3.jpg', 10, 14],
  ['13800000018', '沐晨', '', 10, 10],
  ['13800000019', '清欢', 'seed/avatar-4.jpg', 70, 16],
  ['13800000020', '星河', 'seed/avatar-5.jpg', 96, 13],
  ['13800000021', '若溪', 'seed/avatar-6.jpg', 126, 19],
]

/** the members' paid orders: [member's phone, kind, status, sku, pieces, days, days ago] */
const ORDERS: Array<[string, string, string, number, number, number, number]> = [
  // frozen: paid, not yet finished
  ['13800000011', 'ITEM', 'UNSHIPPED', 1301, 1, 1, 0],
  ['13800000013', 'ITEM', 'UNRECEIVED', 1371, 2, 1, 1],
  ['13800000016', 'SERVICE', 'UNCOMMENTED', 1661, 1, 1, 2],
  // earned: finished
  ['13800000021', 'ITEM', 'FINISHED', 1301, 2, 1, 120],
  ['13800000014', 'ITEM', 'FINISHED', 1371, 1, 1, 2],
  ['13800000015', 'ITEM', 'FINISHED', 1301, 1, 1, 2],
  ['13800000016', 'RENT', 'FINISHED', 1521, 2, 7, 5],
  ['13800000017', 'ITEM', 'FINISHED', 1301, 1, 1, 8],
  ['13800000017', 'SERVICE', 'FINISHED', 1661, 1, 1, 9],
  ['13800000018', 'ITEM', 'FINISHED', 1371, 3, 1, 9],
  ['13800000019', 'ITEM', 'FINISHED', 1301, 2, 1, 62],
  ['13800000020', 'ITEM', 'FINISHED', 1371, 1, 1, 80],
  ['13800000020', 'ITEM', 'FINISHED', 1301, 1, 1, 90],
  ['13800000021', 'ITEM', 'FINISHED', 1301, 3, 1, 100],
  ['13800000021', 'SERVICE', 'FINISHED', 1661, 2, 1, 112],
  // reversed: refused by the shop, cancelled with a refund
  ['13800000012', 'ITEM', 'CLOSED', 1371, 1, 1, 0],
  ['13800000019', 'SERVICE', 'REFUSED', 1661, 1, 1, 64],
]

/** The payouts on the 20th of the last months (10:00 in China), as shares of what the members earned. */
const PAYOUTS: Array<[monthsAgo: number, share: number, status: string]> = [
  [1, 0.12, 'SUCCESS'],
  [2, 0.2, 'FAIL'],
  [2, 0.2, 'SUCCESS'],
  [3, 0.15, 'SUCCESS'],
  [4, 0.1, 'SUCCESS'],
]

/** The last `monthsAgo`-th 20th of a month before `now`, 10:00 China time. */
function payoutDay(now: number, monthsAgo: number): number {
  // Shifted by eight hours so that the getUTC calls read the calendar date in China.
  const china = new Date(now + 8 * 60 * MINUTE)
  let year = china.getUTCFullYear()
  // The 20th of the current month counts only from the 21st on. On 25 March, monthsAgo 1 gives
  // March; on 10 January, monthsAgo 2 gives 0 - 1 - 1 = -2, which the loop turns into November of
  // the previous year.
  let month = china.getUTCMonth() - (china.getUTCDate() > 20 ? 0 : 1) - (monthsAgo - 1)
  while (month < 0) {
    month += 12
    year -= 1
  }
  // Two o'clock UTC is 10:00 in China.
  return Date.UTC(year, month, 20, 2)
}

/** Members for the demo customer, their orders in every commission state, and the payouts of past months. */
export function seedDemoPromotionRows(db: Db) {
  // The password hash is read too, because the members are created with the same one.
  const lin = db
    .prepare<[], { id: number; hash: string }>(
      "SELECT id, password_hash AS hash FROM users WHERE phone = '13800000001'",
    )
    .get()
  if (!lin) return
  const now = Date.now()
  db.prepare('UPDATE users SET commission_rate = ? WHERE id = ?').run(LIN_RATE, lin.id)
  // Start of the day in China, as a real timestamp: the shift finds the local day, the remainder
  // cuts off the time, and the shift is then undone. At 03:00 on 2 March in China, midnight(0) is
  // 16:00 UTC on 1 March.
  const midnight = (daysAgo: number) => {
    const china = now + 8 * 60 * MINUTE
    return china - (china % DAY) - 8 * 60 * MINUTE - daysAgo * DAY
  }
  const member = db.prepare(
    `INSERT INTO users (phone, nick_name, avatar, password_hash, inviter_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const [phone, nick, avatar, daysAgo, hour] of MEMBERS)
    member.run(phone, nick, avatar, lin.hash, lin.id, midnight(daysAgo) + hour * 60 * MINUTE)
  // 周远 came in through Lin's invitation long ago
  db.prepare(
    "UPDATE users SET inviter_id = ?, created_at = ? WHERE phone = '13800000002' AND inviter_id IS NULL",
  ).run(lin.id, midnight(140) + 9 * 60 * MINUTE)

  const userOf = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const order = db.prepare<[number, string, string, number], { id: number }>(
    'INSERT INTO orders (user_id, kind, status, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  // Copies the SKU's data into the line; stock is not reduced for the members' orders.
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, specs, price, unit_price, num, day)
     SELECT ?, k.id, k.item_id, k.title, coalesce(json_extract(k.imgs, '$[0]'), i.img),
       (SELECT json_group_array(json_object('name', s.name, 'value', v.name)) FROM sku_spec_values sv
          JOIN item_spec_values v ON v.id = sv.value_id JOIN item_specs s ON s.id = v.spec_id WHERE sv.sku_id = k.id),
       k.price, k.ac_price, ?, ?
     FROM skus k JOIN items i ON i.id = k.item_id WHERE k.id = ?`,
  )
  // The day and minute lengths are written into the SQL as numbers, while the order's own values
  // are bound by name. Amounts are summed from the lines, so those must exist first.
  const fill = db.prepare(
    `UPDATE orders SET seq = @seq, address_contact = @contact, address_phone = @phone, address_adc = @adc,
       address_street = '文一西路 969 号', submitted_at = created_at, status_at = created_at + 3 * ${DAY},
       paid_at = created_at + 2 * ${MINUTE},
       order_price = (SELECT sum(unit_price * num * day) FROM order_lines WHERE order_id = @id),
       payment_amount = (SELECT sum(unit_price * num * day) FROM order_lines WHERE order_id = @id)
     WHERE id = @id`,
  )
  // Every member order counts as paid, including those that end as CLOSED or REFUSED.
  const payment = db.prepare<[number, number], { id: number }>(
    `INSERT INTO payments (user_id, amount, status, paid_at, created_at)
     SELECT ?, payment_amount, 'PAID', paid_at, created_at FROM orders WHERE id = ? RETURNING id`,
  )
  const linkPayment = db.prepare<[number, number]>('UPDATE orders SET payment_id = ? WHERE id = ?')
  const region = db
    .prepare<[], { adc: string }>(
      "SELECT code AS adc FROM regions WHERE code LIKE '3301%' AND level = 3 ORDER BY code LIMIT 1",
    )
    .get()
  let earned = 0
  for (const [phone, kind, status, sku, num, days, daysAgo] of ORDERS) {
    const buyer = userOf.get(phone)
    if (!buyer) continue
    // The extra two hours keep an order of 0 days ago in the past.
    const createdAt = now - daysAgo * DAY - 2 * 60 * MINUTE
    const id = order.get(buyer.id, kind, status, createdAt)?.id
    if (id === undefined) continue
    line.run(id, num, days, sku)
    const seq = `${new Date(createdAt + 8 * 60 * MINUTE).toISOString().slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`
    fill.run({ id, seq, contact: '会员', phone, adc: region?.adc ?? null })
    const pay = payment.get(buyer.id, id)?.id
    if (pay !== undefined) linkPayment.run(pay, id)
    // Only finished orders add to the total; frozen and reversed ones leave it unchanged.
    // Commission is worked out per order from the stored payment amount, not once on the sum.
    if (status === 'FINISHED') {
      const paid = db
        .prepare<[number], { p: number }>('SELECT payment_amount AS p FROM orders WHERE id = ?')
        .get(id)
      earned += commissionOf(paid?.p ?? 0, LIN_RATE)
    }
  }

  const payout = db.prepare(
    `INSERT INTO commission_payouts (user_id, amount, status, mode, created_at) VALUES (?, ?, ?, '微信零钱', ?)`,
  )
  for (const [monthsAgo, share, status] of PAYOUTS) {
    // Rounds down to a whole hundred: with 123456 earned, a share of 0.12 is 14814.72 and becomes
    // 14800.
    const amount = Math.floor((earned * share) / 100) * 100
    // A share too small to reach one hundred is left out. Failed payouts are stamped at 10:00 and
    // the others at 10:03, so where a month has both, the successful one comes later.
    if (amount > 0)
      payout.run(lin.id, amount, status, payoutDay(now, monthsAgo) + (status === 'FAIL' ? 0 : 3 * MINUTE))
  }
}
