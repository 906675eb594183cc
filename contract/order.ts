import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty } from './envelope'
import { OrderStatus, RefundStatus } from './enums'
import { SpecPair } from './cart'
import { OrderCoupon } from './coupon'
import { AddressFields, RegionCode } from './address'

export const OrderId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** The order modes of a pending order, sent as `status` on its address, coupon and invoice calls. */
export { ORDER_MODES } from './enums'
/** the modes of orders that already exist, served by the "/unionOrder" calls */
export const UnionMode = Type.Union([Type.Literal('order'), Type.Literal('rent')])
/** the "/mnOrder" calls take the mode from their path; the `status` they carry is not needed */
export const MnOrderMode = Type.Optional(Type.String({ maxLength: 20 }))

export const OrderAddress = Type.Object({
  contact: Type.String(),
  phone: Type.String(),
  province: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  area: Type.String(),
  street: Type.String(),
})

export const PendingLine = Type.Object({
  img: Type.String(),
  title: Type.String(),
  specs: Type.Array(SpecPair),
  /** normal price in fen; per day for rentals */
  price: Type.Integer(),
  /** the price in this order (fen, per day for rentals); shown instead of `price` when not 0 */
  orderPrice: Type.Integer(),
  num: Type.Integer(),
  day: Type.Integer(),
})

/** A pending order as the check calls answer it; every amount is the server's. */
export const PendingOrder = Type.Object({
  id: Type.Integer(),
  address: Type.Optional(OrderAddress),
  orderList: Type.Array(PendingLine),
  serviceList: Type.Array(PendingLine),
  rentList: Type.Array(PendingLine),
  coupon: Type.Optional(Type.Object({ name: Type.String(), reduceMoney: Type.Integer() })),
  invoiceTitle: Type.Optional(Type.String()),
  /** goods amount, fen */
  orderPrice: Type.Integer(),
  /** goods amount less the coupon, never below 0 */
  paymentAmount: Type.Integer(),
  buyerMemo: Type.String(),
  userIntegral: Type.Integer(),
})

export const CheckInput = Type.Object({ orderId: OrderId })

export const SubmitInput = Type.Object({
  orderId: OrderId,
  memo: Type.Optional(Type.String({ maxLength: 200 })),
  integral: Type.Optional(Type.Integer()),
})

/** `mnPay`: the payment record of the submitted orders */
export const SubmitAnswer = Type.Object({ mnPay: Type.Integer() })

/** An existing retail or service order not yet submitted. */
export const orderCheck = endpoint({
  method: 'GET',
  path: '/order/check',
  encoding: 'query',
  input: CheckInput,
  answer: PendingOrder,
})

export const orderCreate = endpoint({
  method: 'POST',
  path: '/order/create',
  encoding: 'form',
  input: SubmitInput,
  answer: SubmitAnswer,
})

/**
 * The calls that change a pending order's address, coupon and invoice. "/mnOrder" serves new pending orders,
 * "/unionOrder" existing orders ("order" or "rent" by `status`).
 */
export function pendingOrderCalls<
  P extends '/mnOrder' | '/unionOrder',
  S extends typeof UnionMode | typeof MnOrderMode,
>(prefix: P, status: S) {
  return {
    chooseCoupon: endpoint({
      method: 'GET',
      path: `${prefix}/chooseCoupon`,
      encoding: 'query',
      input: Type.Object({ orderId: OrderId, status }),
      answer: Type.Object({
        useableCoupons: Type.Array(OrderCoupon),
        unUseableCoupons: Type.Array(OrderCoupon),
      }),
    }),
    /** a listed coupon by `couponId`, or a coupon code (at least 6 characters) by `code` */
    useCoupon: endpoint({
      method: 'POST',
      path: `${prefix}/useCoupon`,
      encoding: 'form',
      input: Type.Object({
        orderId: OrderId,
        couponId: Type.Optional(OrderId),
        code: Type.Optional(Type.String({ maxLength: 64 })),
        status,
      }),
      answer: Type.Object({}),
    }),
    /** `totalPrice`: the new amount payable */
    removeCoupon: endpoint({
      method: 'POST',
      path: `${prefix}/removeCoupon`,
      encoding: 'form',
      input: Type.Object({ orderId: OrderId, status }),
      answer: Type.Object({ totalPrice: Type.Integer() }),
    }),
    /** `invoice`: the invoice title's text */
    useInvoice: endpoint({
      method: 'POST',
      path: `${prefix}/useInvoice`,
      encoding: 'form',
      input: Type.Object({ orderId: OrderId, invoice: Type.String({ maxLength: 200 }), status }),
      answer: Type.Object({}),
    }),
    removeInvoice: endpoint({
      method: 'POST',
      path: `${prefix}/removeInvoice`,
      encoding: 'form',
      input: Type.Object({ orderId: OrderId, status }),
      answer: Type.Object({}),
    }),
    /** puts an address on the order by its contents, not by its id */
    updateAddress: endpoint({
      method: 'POST',
      path: `${prefix}/updateAddress`,
      encoding: 'form',
      input: Type.Object({ orderId: OrderId, adcId: RegionCode, ...AddressFields.properties, status }),
      answer: Type.Object({}),
    }),
  }
}

// ---- orders after submission: detail, actions, tracking

/** An order's number for the customer, shown as it comes. */
export const OrderSeq = Type.String()

/** The after-sale record of one line. */
export const LineRefund = Type.Object({
  id: Type.Integer(),
  /** the label to show */
  name: Type.String(),
  /** a code of `RefundStatus`, or an in-progress one the client shows as a plain label */
  status: Type.Union([RefundStatus, Type.String()]),
})

export const OrderDetailLine = Type.Object({
  /** the SKU's id: the item screen opens with it as `skuId`, and the comment names the line by it */
  id: Type.Integer(),
  itemId: Type.Integer(),
  /** the line's number within the order, 1, 2, … in the order's line order; the refund request names it */
  no: Type.Integer(),
  img: Type.String(),
  title: Type.String(),
  specs: Type.Array(SpecPair),
  /** price charged per piece, fen */
  price: Type.Integer(),
  num: Type.Integer(),
  refund: Type.Optional(LineRefund),
})

/** One retail or service order; its lines are under `orderList` (goods) or `serviceList` (services). */
export const OrderDetail = Type.Object({
  id: Type.Integer(),
  seq: OrderSeq,
  /** ms since 1970 */
  dateCreated: Type.Integer(),
  status: OrderStatus,
  statusName: Type.String(),
  orderList: Type.Optional(Type.Array(OrderDetailLine)),
  serviceList: Type.Optional(Type.Array(OrderDetailLine)),
  address: Type.Optional(OrderAddress),
  coupon: Type.Optional(Type.Object({ name: Type.String(), reduceMoney: Type.Integer() })),
  invoiceTitle: Type.Optional(Type.String()),
  /** goods amount, fen */
  orderPrice: Type.Integer(),
  /** amount payable, fen */
  paymentAmount: Type.Integer(),
  buyerMemo: Type.String(),
  /** the shipment's id, for "/order/logistics" with `num` 1; absent until shipped */
  logistics: Type.Optional(Type.Integer()),
})
export type OrderDetail = Static<typeof OrderDetail>

export const OrderIdInput = Type.Object({ orderId: OrderId })

/** The reasons a customer may give for cancelling a paid order. */
export const CANCEL_REASONS = ['拍错', '不想要了', '协商一致'] as const

/** Cancelling an unpaid order: `orderId` in the query string, no body; it is cancelled at once. */
export const CancelInput = Type.Object({ orderId: OrderId })

/** Cancelling a paid order, with refund: a form body; the shop then decides. */
export const CancelRefundInput = Type.Object({
  orderId: OrderId,
  reason: Type.String({ minLength: 1, maxLength: 50 }),
  memo: Type.Optional(Type.String({ maxLength: 200 })),
})

export const orderDetail = endpoint({
  method: 'GET',
  path: '/order/detail',
  encoding: 'query',
  input: OrderIdInput,
  answer: OrderDetail,
})

/** An unpaid order; the cancellation with refund below shares the path, and the server tells them apart. */
export const orderCancel = endpoint({
  method: 'POST',
  path: '/order/cancel',
  encoding: 'postQuery',
  input: CancelInput,
  answer: Empty,
})

/** A paid order ("UNCONFIRMED", "UNSHIPPED"): the order waits for the shop as "CANCELING". */
export const orderCancelRefund = endpoint({
  method: 'POST',
  path: '/order/cancel',
  encoding: 'form',
  input: CancelRefundInput,
  answer: Empty,
})

/** Deletes a cancelled order from the customer's list. */
export const orderDeleteOrder = endpoint({
  method: 'POST',
  path: '/order/deleteOrder',
  encoding: 'form',
  input: OrderIdInput,
  answer: Empty,
})

/** Confirms receipt; answers the order for the comment screen. */
export const orderConfirm = endpoint({
  method: 'POST',
  path: '/order/confirm',
  encoding: 'postQuery',
  input: OrderIdInput,
  answer: Type.Object({ orderId: Type.Integer() }),
})

/** A new order not yet submitted, with the lines of this one at today's prices; confirmed by "/order/check". */
export const orderAgain = endpoint({
  method: 'GET',
  path: '/order/again',
  encoding: 'query',
  changesState: true,
  input: OrderIdInput,
  answer: Type.Object({ orderId: Type.Integer() }),
})

export const TrackEntry = Type.Object({ content: Type.String(), time: Type.String() })

/** How "/order/logistics" reads its `id`: 1 a shipment (an order's `logistics`), 2 an order. */
export const LOGISTICS_BY = { shipment: 1, order: 2 } as const

export const orderLogistics = endpoint({
  method: 'GET',
  path: '/order/logistics',
  encoding: 'query',
  input: Type.Object({
    id: OrderId,
    num: Type.Integer({ minimum: 1, maximum: 2, default: 1 }),
  }),
  /** newest entry first */
  answer: Type.Object({
    trackInfo: Type.Array(TrackEntry),
    company: Type.String(),
    expressNo: Type.String(),
  }),
})
