import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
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
