import { COUPON_CODE_MIN } from '../../../contract/coupon.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'

const DAY = 86_400_000
/** wrong coupon codes a customer may try per day, so that codes cannot be guessed by trying */
export const CODE_FAILURES_PER_DAY = 10

export interface CustomerCoupon {
  couponId: number
  name: string
  reduceMoney: number
  requireMoney: number
  startTime: number
  endTime: number
  usedOrderId: number | null
}

const yuan = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2))

/** Why the coupon cannot go on an order of this goods amount now, or null when it can. */
export function couponRefusal(c: CustomerCoupon, goodsAmount: number, now: number): string | null {
  if (c.usedOrderId !== null) return '该优惠券已使用'
  if (now < c.startTime) return '该优惠券尚未生效'
  if (now > c.endTime) return '该优惠券已过期'
  if (goodsAmount < c.requireMoney) return `商品金额满${yuan(c.requireMoney)}元才能使用该优惠券`
  return null
}

/**
 * The customer's coupons: offers taken from the coupon centre, redeemed codes, the new-customer gift and
 * coupons handed out by the shop are all rows of one table, each with its own validity and the order that
 * used it.
 */
export function createCouponService(db: Db) {
  const cols = `c.id AS couponId, o.name, o.reduce_money AS reduceMoney, o.require_money AS requireMoney,
    c.start_time AS startTime, c.end_time AS endTime, c.used_order_id AS usedOrderId`
  const own = db.prepare<[number, number], CustomerCoupon>(
    `SELECT ${cols} FROM user_coupons c JOIN coupon_offers o ON o.id = c.offer_id WHERE c.id = ? AND c.user_id = ?`,
  )
  const unused = db.prepare<[number], CustomerCoupon>(
    `SELECT ${cols} FROM user_coupons c JOIN coupon_offers o ON o.id = c.offer_id
     WHERE c.user_id = ? AND c.used_order_id IS NULL ORDER BY c.end_time, c.id`,
  )
  const offer = db.prepare<[number], { id: number; endTime: number; validDays: number | null }>(
    'SELECT id, end_time AS endTime, valid_days AS validDays FROM coupon_offers WHERE id = ?',
  )
  const grant = db.prepare<[number, number, number, number, number], { id: number }>(
    `INSERT INTO user_coupons (user_id, offer_id, start_time, end_time, received_at) VALUES (?, ?, ?, ?, ?)
     RETURNING id`,
  )
  const codeRow = db.prepare<[string], { offerId: number; redeemedBy: number | null }>(
    'SELECT offer_id AS offerId, redeemed_by AS redeemedBy FROM coupon_codes WHERE code = ?',
  )
  const redeemCode = db.prepare<[number, number, string]>(
    'UPDATE coupon_codes SET redeemed_by = ?, redeemed_at = ? WHERE code = ? AND redeemed_by IS NULL',
  )
  const failures = db.prepare<[number, string], { failures: number }>(
    'SELECT failures FROM coupon_code_failures WHERE user_id = ? AND day = ?',
  )
  const countFailure = db.prepare<[number, string]>(
    `INSERT INTO coupon_code_failures (user_id, day, failures) VALUES (?, ?, 1)
     ON CONFLICT (user_id, day) DO UPDATE SET failures = failures + 1`,
  )
  const markUsed = db.prepare<[number, number, number]>(
    'UPDATE user_coupons SET used_order_id = ?, used_at = ? WHERE id = ? AND used_order_id IS NULL',
  )

  function grantOffer(userId: number, offerId: number, now: number): number {
    const o = offer.get(offerId)
    if (!o) throw new Error(`no coupon offer ${offerId}`)
    const end = o.validDays === null ? o.endTime : now + o.validDays * DAY
    const row = grant.get(userId, offerId, now, end, now)
    if (!row) throw new Error('coupon not granted')
    return row.id
  }

  return {
    own: (userId: number, couponId: number) => own.get(couponId, userId),

    /** the customer's unused coupons, split by whether they can go on an order of this goods amount */
    split(userId: number, goodsAmount: number, now: number) {
      const useable: CustomerCoupon[] = []
      const unUseable: CustomerCoupon[] = []
      for (const c of unused.all(userId)) (couponRefusal(c, goodsAmount, now) ? unUseable : useable).push(c)
      return { useable, unUseable }
    },

    grantOffer,

    /** Redeems a code for the customer once; answers the new coupon's id. */
    redeem(userId: number, rawCode: string, now: number): number {
      const code = rawCode.trim().toUpperCase()
      if (code.length < COUPON_CODE_MIN) throw new BusinessError('ERROR', '请输入兑换码')
      const day = new Date(now).toISOString().slice(0, 10)
      if ((failures.get(userId, day)?.failures ?? 0) >= CODE_FAILURES_PER_DAY)
        throw new BusinessError('ERROR', '兑换码错误次数过多，请明天再试')
      const failed = (msg: string): never => {
        countFailure.run(userId, day)
        throw new BusinessError('ERROR', msg)
      }
      const row = codeRow.get(code)
      if (!row) return failed('兑换码无效')
      if (row.redeemedBy !== null) return failed('该兑换码已被使用')
      const o = offer.get(row.offerId)
      if (!o || now > o.endTime) return failed('该兑换码已过期')
      return db.transaction(() => {
        if (redeemCode.run(userId, now, code).changes !== 1)
          throw new BusinessError('ERROR', '该兑换码已被使用')
        return grantOffer(userId, row.offerId, now)
      })()
    },

    /** Marks the coupon as used by the order; false when another order took it first. Run inside a transaction. */
    markUsed: (couponId: number, orderId: number, now: number): boolean =>
      markUsed.run(orderId, now, couponId).changes === 1,
  }
}

export type CouponService = ReturnType<typeof createCouponService>
