import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty } from './envelope'
import { SpecPair } from './cart'
import { OrderStatus } from './enums'
import {
  CancelInput,
  CancelRefundInput,
  CheckInput,
  OrderAddress,
  OrderId,
  OrderIdInput,
  OrderSeq,
  PendingOrder,
  SubmitAnswer,
  SubmitInput,
} from './order'

/** An existing rental order not yet submitted. */
export const rentOrderCheck = endpoint({
  method: 'GET',
  path: '/rentOrder/check',
  encoding: 'query',
  input: CheckInput,
  answer: PendingOrder,
})

export const rentOrderCreate = endpoint({
  method: 'POST',
  path: '/rentOrder/create',
  encoding: 'form',
  input: SubmitInput,
  answer: SubmitAnswer,
})

export const RentLine = Type.Object({
  /** the SKU's id, as on the retail detail */
  id: Type.Integer(),
  itemId: Type.Integer(),
  img: Type.String(),
  title: Type.String(),
  specs: Type.Array(SpecPair),
  /** rent per day, fen */
  price: Type.Integer(),
  day: Type.Integer(),
  /** the rented item's id: the early return request names it */
  rentItemId: Type.Integer(),
  /** the latest refund of the item: its label, and its id for the refund's progress */
  refund: Type.Optional(Type.Object({ name: Type.String(), id: Type.Optional(Type.Integer()) })),
})

/** The courier who delivers and collects a rental. */
export const Courier = Type.Object({ userName: Type.String(), phone: Type.String() })

export const RentOrderDetail = Type.Object({
  id: Type.Integer(),
  seq: OrderSeq,
  /** ms since 1970 */
  dateCreated: Type.Integer(),
  status: OrderStatus,
  statusName: Type.String(),
  address: Type.Optional(OrderAddress),
  coupon: Type.Optional(Type.Object({ name: Type.String(), reduceMoney: Type.Integer() })),
  invoiceTitle: Type.Optional(Type.String()),
  rentList: Type.Array(RentLine),
  /** absent until a courier is assigned */
  trans: Type.Optional(Courier),
  /** fen */
  paymentAmount: Type.Integer(),
  /** the shipment's id, for "/order/logistics" with `num` 1 */
  logistics: Type.Optional(Type.Integer()),
})
export type RentOrderDetail = Static<typeof RentOrderDetail>

export const rentOrderDetail = endpoint({
  method: 'GET',
  path: '/rentOrder/detail',
  encoding: 'query',
  input: OrderIdInput,
  answer: RentOrderDetail,
})

/** As "/order/cancel": an unpaid rental order, query only. */
export const rentOrderCancel = endpoint({
  method: 'POST',
  path: '/rentOrder/cancel',
  encoding: 'postQuery',
  input: CancelInput,
  answer: Empty,
})

/** As "/order/cancel" with refund, for a paid rental order. */
export const rentOrderCancelRefund = endpoint({
  method: 'POST',
  path: '/rentOrder/cancel',
  encoding: 'form',
  input: CancelRefundInput,
  answer: Empty,
})

export const rentOrderDeleteOrder = endpoint({
  method: 'POST',
  path: '/rentOrder/deleteOrder',
  encoding: 'form',
  input: OrderIdInput,
  answer: Empty,
})

/** Confirms receipt; the order travels as `id`, not `orderId`. */
export const rentOrderConfirm = endpoint({
  method: 'POST',
  path: '/rentOrder/confirm',
  encoding: 'postQuery',
  input: Type.Object({ id: OrderId }),
  answer: Type.Object({ orderId: Type.Integer() }),
})

/** A new rental order not yet submitted, copying this one at today's prices; confirmed by "/rentOrder/check". */
export const rentOrderAgain = endpoint({
  method: 'GET',
  path: '/rentOrder/again',
  encoding: 'query',
  changesState: true,
  input: OrderIdInput,
  answer: Type.Object({ orderId: Type.Integer() }),
})

/** One step of a rental's delivery and collection; the times are ms since 1970. */
export const TransportStep = Type.Object({
  name: Type.String(),
  begin: Type.Optional(Type.Integer()),
  end: Type.Optional(Type.Integer()),
})

export const rentOrderTransport = endpoint({
  method: 'GET',
  path: '/rentOrder/transport',
  encoding: 'query',
  input: OrderIdInput,
  answer: Type.Object({ trans: Type.Array(TransportStep) }),
})
