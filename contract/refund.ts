import { Type, type Static } from '@sinclair/typebox'
import { endpoint, literals } from './endpoint'
import { Empty, IdIn } from './envelope'
import { RefundStatus, RefundType } from './enums'
import { OrderId, OrderSeq } from './order'

// After-sale: one line's refund or return, a rented item's early return, the refund's progress and the
// return shipment. The whole-order cancellation of a paid order is "/order/cancel" and "/rentOrder/cancel"
// with a form body (orderCancelRefund, rentOrderCancelRefund).

/** The reasons of a retail refund request, sent as the text itself. */
export const REFUND_REASONS = [
  '七天无理由退换货',
  '退运费',
  '收到商品破损',
  '商品错发/漏发',
  '发票问题',
  '收到商品与描述不符',
  '商品质量问题',
  '未按约定时间发货',
  '不想要了',
] as const

/** The reasons of a rental's early return. */
export const RENT_REFUND_REASONS = ['不想租了'] as const

/** The two types a customer may ask for on a retail line. */
export const RETAIL_REFUND_TYPES = ['GOOGS_AND_MONEY', 'MONEY_ONLY'] as const

export const MAX_REFUND_IMGS = 3
export const MAX_REFUND_MEMO = 400

/** Picture ids of the customer's own uploads, in their order; one form field per id. */
const ProofImgs = Type.Optional(Type.Array(IdIn, { maxItems: MAX_REFUND_IMGS }))
const Memo = Type.Optional(Type.String({ maxLength: MAX_REFUND_MEMO }))

/** The refundable state of one retail line. */
export const OrderItemRefundable = Type.Object({
  /** the most that may still be refunded for the line, fen */
  price: Type.Integer(),
  /** the most pieces that may still be returned */
  applyedNum: Type.Integer(),
  orderId: Type.Integer(),
  skuId: Type.Integer(),
  no: Type.Integer(),
  /** the order's shipment, sent back with the request; absent when the order has none */
  logistics: Type.Optional(Type.Integer()),
})
export type OrderItemRefundable = Static<typeof OrderItemRefundable>

export const orderOrderItemDetail = endpoint({
  method: 'GET',
  path: '/order/orderItemDetail',
  encoding: 'query',
  input: Type.Object({ orderId: OrderId, no: Type.Integer({ minimum: 1, maximum: 1000 }) }),
  answer: OrderItemRefundable,
})

/** A refund request for one retail line; the server checks the amount and count against the line. */
export const orderRefund = endpoint({
  method: 'POST',
  path: '/order/refund',
  encoding: 'form',
  input: Type.Object({
    type: literals(RETAIL_REFUND_TYPES),
    reason: literals(REFUND_REASONS),
    /** sent with "MONEY_ONLY" too, and then not read */
    applyedNum: Type.Integer({ minimum: 0, maximum: 100_000 }),
    orderId: OrderId,
    skuId: IdIn,
    no: Type.Integer({ minimum: 1, maximum: 1000 }),
    /** fen; 0 allowed */
    price: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
    imgs: ProofImgs,
    memo: Memo,
    logistics: Type.Optional(Type.Integer()),
  }),
  answer: Empty,
})

/** One rented item: its rental's first and last day (ms since 1970), rent per day and what was paid. */
export const RentItemRefundable = Type.Object({
  beginDate: Type.Integer(),
  endDate: Type.Integer(),
  /** rent per day of the item, fen */
  price: Type.Integer(),
  /** what is still refundable of the amount paid for the item, fen: the ceiling of any refund */
  payment: Type.Integer(),
  /** the rented item's id, sent back as `rentItemId` */
  orderId: Type.Integer(),
})
export type RentItemRefundable = Static<typeof RentItemRefundable>

export const rentOrderRefundItemDetail = endpoint({
  method: 'GET',
  path: '/rentOrder/refundItemDetail',
  encoding: 'query',
  input: Type.Object({ id: IdIn }),
  answer: RentItemRefundable,
})

/** A rented item's early return on `endDate`; the server works out the rent paid back. */
export const rentOrderRefund = endpoint({
  method: 'POST',
  path: '/rentOrder/refund',
  encoding: 'form',
  input: Type.Object({
    reason: literals(RENT_REFUND_REASONS),
    endDate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    rentItemId: IdIn,
    /** absent when the request is asked again from the refund detail */
    rentOrderId: Type.Optional(OrderId),
    imgs: ProofImgs,
    memo: Memo,
  }),
  answer: Empty,
})

export const RefundDetail = Type.Object({
  id: Type.Integer(),
  /** the order's number */
  seq: OrderSeq,
  /** the request type as text */
  type: Type.String(),
  typeName: RefundType,
  /** ms since 1970 */
  lastUpdated: Type.Integer(),
  /** the return shipment's state as text, once the shop asked for the goods */
  refundStatus: Type.Optional(Type.String()),
  /** besides the codes of `RefundStatus`, an in-progress code the client shows without controls */
  status: Type.Union([RefundStatus, Type.String()]),
  statusName: Type.String(),
  rejectReason: Type.Optional(Type.String()),
  /** fen */
  refundMoney: Type.Integer(),
  reason: Type.String(),
  memo: Type.Optional(Type.String()),
  imgs: Type.Array(Type.Object({ key: Type.String() })),
  /** retail: the line's number; asked again with `orderId` */
  no: Type.Optional(Type.Integer()),
  /** retail: the order's id; rental: the rented item's id */
  orderId: Type.Integer(),
})
export type RefundDetail = Static<typeof RefundDetail>

export const unionOrderRefundDetail = endpoint({
  method: 'GET',
  path: '/unionOrder/refundDetail',
  encoding: 'query',
  input: Type.Object({ id: IdIn }),
  answer: RefundDetail,
})

/** Withdraws a request the shop has not settled. */
export const unionOrderCancelRefund = endpoint({
  method: 'POST',
  path: '/unionOrder/cancelRefund',
  encoding: 'form',
  input: Type.Object({ id: IdIn }),
  answer: Empty,
})

export const CourierCompany = Type.Object({ status: Type.String(), name: Type.String() })

/** The courier companies a return may travel with; `status` is the company's code. */
export const serviceOrderGetLogistics = endpoint({
  method: 'GET',
  path: '/serviceOrder/getLogistics',
  encoding: 'query',
  input: Empty,
  answer: Type.Object({ resultList: Type.Array(CourierCompany) }),
})

/** The return shipment of a refund waiting for the goods; the server decides what is missing. */
export const orderRefundExpressNo = endpoint({
  method: 'POST',
  path: '/order/refundExpressNo',
  encoding: 'form',
  input: Type.Object({
    id: IdIn,
    status: Type.Optional(Type.String({ maxLength: 20 })),
    expressNo: Type.Optional(Type.String({ maxLength: 40 })),
    imgs: ProofImgs,
  }),
  answer: Empty,
})
