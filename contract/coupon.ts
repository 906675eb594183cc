import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty, IdIn, Page, Paging } from './envelope'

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

/** A coupon of the customer's wallet (the wallet spells the threshold `requiredMoney`). */
export const WalletCoupon = Type.Object({
  couponId: Type.Integer(),
  /** fen taken off */
  reduceMoney: Type.Integer(),
  /** the least goods amount in fen; 0: no minimum */
  requiredMoney: Type.Integer(),
  /** a renovation coupon */
  renovate: Type.Boolean(),
  /** validity, ms since the epoch */
  startTime: Type.Integer(),
  endTime: Type.Integer(),
})
export type WalletCoupon = Static<typeof WalletCoupon>

export const WalletPage = Type.Object({ ...Page.properties, resList: Type.Array(WalletCoupon) })
export type WalletPage = Static<typeof WalletPage>

/** the wallet's tabs: usable, used, expired */
export const WALLET_STATUSES = [1, 2, 3] as const
export type WalletStatus = (typeof WALLET_STATUSES)[number]

/** An offer of the coupon centre. */
export const CouponOffer = Type.Object({
  id: Type.Integer(),
  reduceMoney: Type.Integer(),
  requiredMoney: Type.Integer(),
  leftCount: Type.Integer(),
  userLimit: Type.Integer(),
  /** the period in which it can be taken, ms since the epoch */
  startTime: Type.Integer(),
  endTime: Type.Integer(),
  /** the customer holds as many as they may take */
  getAlready: Type.Boolean(),
})
export type CouponOffer = Static<typeof CouponOffer>

export const CouponListAnswer = Type.Object({ coupons: Type.Array(CouponOffer) })
export type CouponListAnswer = Static<typeof CouponListAnswer>

/** The signed-in customer's coupons of one tab, a page at a time. */
export const couponCoupon = endpoint({
  method: 'GET',
  path: '/coupon/coupon',
  encoding: 'query',
  input: Type.Object({
    /** 1 usable, 2 used, 3 expired */
    status: Type.Integer({ minimum: 1, maximum: 3 }),
    ...Paging.properties,
  }),
  answer: WalletPage,
})

/** Redeems a coupon code; the exchange screen adds `check`, the answer to the picture code. */
export const couponExchange = endpoint({
  method: 'POST',
  path: '/coupon/exchange',
  encoding: 'form',
  input: Type.Object({
    code: Type.String({ maxLength: 64 }),
    check: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  answer: Empty,
})

export const couponCouponList = endpoint({
  method: 'GET',
  path: '/coupon/couponList',
  encoding: 'query',
  input: Type.Object({ ...Paging.properties }),
  answer: CouponListAnswer,
})

/** Takes one coupon of an offer for the signed-in customer. */
export const couponGetCoupon = endpoint({
  method: 'GET',
  path: '/coupon/getCoupon',
  encoding: 'query',
  changesState: true,
  input: Type.Object({ id: IdIn }),
  answer: Empty,
})
