import type { Static } from '@sinclair/typebox'
import { literals } from './endpoint'

// Codes exactly as they travel, misspellings included ("UNPAYED", "UNCOMMITED", "CANCLED", "GOOGS_AND_MONEY").

/** Item kinds; a rental is priced and counted per day. */
export const ITEM_KINDS = ['QUILT', 'QUILT_COVER', 'RENT_QUILT', 'SERVICE'] as const
export const ItemKind = literals(ITEM_KINDS)
export type ItemKind = Static<typeof ItemKind>

export const ITEM_STATUSES = ['NORMAL', 'OFF_SHELF'] as const
export const ItemStatus = literals(ITEM_STATUSES)
export type ItemStatus = Static<typeof ItemStatus>

export const GENDERS = ['MALE', 'FEMALE', 'SECRET'] as const
export const Gender = literals(GENDERS)
export type Gender = Static<typeof Gender>

/** Kinds of order in the order list. */
export const ORDER_KINDS = ['ITEM', 'SERVICE', 'RENT', 'RESTITUTION'] as const
export const OrderKind = literals(ORDER_KINDS)
export type OrderKind = Static<typeof OrderKind>

export const ORDER_STATUSES = [
  'UNCOMMITED',
  'UNPAYED',
  'UNCONFIRMED',
  'UNSHIPPED',
  'UNRECEIVED',
  'UNCOMMENTED',
  'FINISHED',
  'CANCELING',
  'CANCELED',
  'CLOSED',
  'REJECTED',
  'REFUSED',
] as const
export const OrderStatus = literals(ORDER_STATUSES)
export type OrderStatus = Static<typeof OrderStatus>

/** Modes of a pending order, each with its own family of backend paths. */
export const ORDER_MODES = ['mnOrder', 'order', 'rent'] as const
export const OrderMode = literals(ORDER_MODES)
export type OrderMode = Static<typeof OrderMode>

export const REFUND_STATUSES = [
  'UNCHECKED',
  'WAIT_BUYER_SENDING',
  'REJECTED',
  'CANCLED',
  'CLOSED',
  'FINISHED',
] as const
export const RefundStatus = literals(REFUND_STATUSES)
export type RefundStatus = Static<typeof RefundStatus>

/** Types of a refund request; the retail request sends the first two. */
export const REFUND_TYPES = ['GOOGS_AND_MONEY', 'MONEY_ONLY', 'RENTITEM'] as const
export const RefundType = literals(REFUND_TYPES)
export type RefundType = Static<typeof RefundType>

/** The coupon wallet's lists, by the `status` number they are asked for with. */
export const COUPON_STATES = { usable: 1, used: 2, expired: 3 } as const
export type CouponState = (typeof COUPON_STATES)[keyof typeof COUPON_STATES]
