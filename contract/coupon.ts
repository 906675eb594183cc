import { Type } from '@sinclair/typebox'

/** A customer's coupon as the order's coupon lists give it (they spell the threshold `requireMoney`). */
export const OrderCoupon = Type.Object({
  couponId: Type.Integer(),
  /** fen taken off */
  reduceMoney: Type.Integer(),
  /** the least goods amount in fen; 0: no minimum */
  requireMoney: Type.Integer(),
  /** validity, ms since the epoch */
  startTime: Type.Integer(),
  endTime: Type.Integer(),
})

/** the shortest coupon code the redemption takes */
export const COUPON_CODE_MIN = 6
