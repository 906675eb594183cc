import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { MnOrderMode, OrderId, PendingOrder, pendingOrderCalls, SubmitAnswer, SubmitInput } from './order'

/** The buy-now and cart forms of "/mnOrder/check": a new pending order. */
export const BuyNowAnswer = Type.Object({ orderId: Type.Integer() })
export type BuyNowAnswer = Static<typeof BuyNowAnswer>

/**
 * Three forms: buy now (`sku`, `num`, `day`) and the cart (`cartId` and `skuIds` repeated) make a new pending
 * order and answer its `orderId`; `orderId` alone answers that pending order.
 */
export const mnOrderCheck = endpoint({
  method: 'GET',
  path: '/mnOrder/check',
  encoding: 'query',
  changesState: true,
  input: Type.Object({
    sku: Type.Optional(OrderId),
    // whole numbers are checked by the route, so that 1.5 gets a message rather than a bare refusal
    num: Type.Optional(Type.Number()),
    day: Type.Optional(Type.Number()),
    cartId: Type.Optional(OrderId),
    skuIds: Type.Optional(Type.Array(OrderId, { minItems: 1, maxItems: 200 })),
    orderId: Type.Optional(OrderId),
  }),
  answer: Type.Union([BuyNowAnswer, PendingOrder]),
})

export const mnOrderCreate = endpoint({
  method: 'POST',
  path: '/mnOrder/create',
  encoding: 'form',
  input: SubmitInput,
  answer: SubmitAnswer,
})

const calls = pendingOrderCalls('/mnOrder', MnOrderMode)
export const mnOrderChooseCoupon = calls.chooseCoupon
export const mnOrderUseCoupon = calls.useCoupon
export const mnOrderRemoveCoupon = calls.removeCoupon
export const mnOrderUseInvoice = calls.useInvoice
export const mnOrderRemoveInvoice = calls.removeInvoice
export const mnOrderUpdateAddress = calls.updateAddress
