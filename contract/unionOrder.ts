import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { IdIn, Page, Paging } from './envelope'
import { OrderKind, OrderStatus } from './enums'
import { SpecPair } from './cart'
import { OrderSeq, pendingOrderCalls, UnionMode } from './order'

export const INVOICE_TYPES = ['PERSONAL', 'COMPANY'] as const
const InvoiceType = Type.Union(INVOICE_TYPES.map((t) => Type.Literal(t)))
export type InvoiceType = (typeof INVOICE_TYPES)[number]
const InvoiceNo = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
// the length is checked by the route, so that an empty title gets its own message
const InvoiceTitleText = Type.String({ maxLength: 200 })

export const InvoiceTitle = Type.Object({
  no: Type.Integer(),
  title: Type.String(),
  type: InvoiceType,
  default: Type.Boolean(),
})
export type InvoiceTitle = Static<typeof InvoiceTitle>

const calls = pendingOrderCalls('/unionOrder', UnionMode)
export const unionOrderChooseCoupon = calls.chooseCoupon
export const unionOrderUseCoupon = calls.useCoupon
export const unionOrderRemoveCoupon = calls.removeCoupon
export const unionOrderUseInvoice = calls.useInvoice
export const unionOrderRemoveInvoice = calls.removeInvoice
export const unionOrderUpdateAddress = calls.updateAddress

/** the customer's invoice titles, default first */
export const unionOrderChooseInvoice = endpoint({
  method: 'GET',
  path: '/unionOrder/chooseInvoice',
  encoding: 'query',
  input: Type.Object({}),
  answer: Type.Object({ invoices: Type.Array(InvoiceTitle) }),
})

export const unionOrderNewInvoice = endpoint({
  method: 'POST',
  path: '/unionOrder/newInvoice',
  encoding: 'form',
  input: Type.Object({ title: InvoiceTitleText, type: InvoiceType, default: Type.Optional(Type.Boolean()) }),
  answer: Type.Object({}),
})

/** the title keeps its type */
export const unionOrderEditInvoice = endpoint({
  method: 'POST',
  path: '/unionOrder/editInvoice',
  encoding: 'form',
  input: Type.Object({
    no: InvoiceNo,
    title: InvoiceTitleText,
    type: Type.Optional(InvoiceType),
    default: Type.Optional(Type.Boolean()),
  }),
  answer: Type.Object({}),
})

/** the client sends every field of the listed title; only `no` counts */
export const unionOrderDeleteInvoice = endpoint({
  method: 'POST',
  path: '/unionOrder/deleteInvoice',
  encoding: 'form',
  input: Type.Object({ no: InvoiceNo }),
  answer: Type.Object({}),
})

export const unionOrderSetDefaultInvoice = endpoint({
  method: 'POST',
  path: '/unionOrder/setDefaultInvoice',
  encoding: 'form',
  input: Type.Object({ no: InvoiceNo }),
  answer: Type.Object({}),
})

/** The personal centre's counters of orders by status. */
export const OrderCounts = Type.Object({
  /** "UNPAYED" */
  pay: Type.Integer(),
  /** "UNSHIPPED" */
  unshipped: Type.Integer(),
  /** "UNRECEIVED" */
  unreceived: Type.Integer(),
  /** "UNCOMMENTED" */
  uncommented: Type.Integer(),
})
export type OrderCounts = Static<typeof OrderCounts>

export const unionOrderOrderStatus = endpoint({
  method: 'GET',
  path: '/unionOrder/orderStatus',
  encoding: 'query',
  input: Type.Object({}),
  answer: OrderCounts,
})

// ---- all of the customer's orders, and paying them

/** The order list's tabs and the status each one filters by (tab 1: all). */
export const ORDER_TABS = { 1: '', 2: 'UNPAYED', 3: 'UNSHIPPED', 4: 'UNRECEIVED', 5: 'UNCOMMENTED' } as const

export const OrderListLine = Type.Object({
  img: Type.String(),
  title: Type.String(),
  specs: Type.Array(SpecPair),
  /** price charged per piece (per day for rentals), fen */
  price: Type.Integer(),
  /** pieces; days for a rental line */
  num: Type.Integer(),
})

export const OrderListEntry = Type.Object({
  id: Type.Integer(),
  type: OrderKind,
  seq: OrderSeq,
  status: OrderStatus,
  statusName: Type.String(),
  /** amount payable, fen */
  totalPrice: Type.Integer(),
  orderItems: Type.Array(OrderListLine),
})
export type OrderListEntry = Static<typeof OrderListEntry>

/** Every kind of order in one list, newest first; `status` empty (or absent) for all. */
export const unionOrderOrder = endpoint({
  method: 'GET',
  path: '/unionOrder/order',
  encoding: 'query',
  input: Type.Object({
    status: Type.Optional(
      Type.Union([
        Type.Literal(''),
        Type.Literal('UNPAYED'),
        Type.Literal('UNSHIPPED'),
        Type.Literal('UNRECEIVED'),
        Type.Literal('UNCOMMENTED'),
      ]),
    ),
    ...Paging.properties,
  }),
  answer: Type.Object({ ...Page.properties, orders: Type.Array(OrderListEntry) }),
})

const OrderIds = Type.Array(IdIn, { minItems: 1, maxItems: 20 })

/**
 * A payment record over unpaid orders: `order` for retail and service orders, `rentOrder` for rental ones.
 * `id` is the record, paid on the payment screen.
 */
export const unionOrderMnPay = endpoint({
  method: 'POST',
  path: '/unionOrder/mnPay',
  encoding: 'json',
  input: Type.Object({ order: Type.Optional(OrderIds), rentOrder: Type.Optional(OrderIds) }),
  answer: Type.Object({ id: Type.Integer() }),
})

/** A payment record: its number for the customer and its amount (fen). */
export const unionOrderQueryOrder = endpoint({
  method: 'GET',
  path: '/unionOrder/queryOrder',
  encoding: 'query',
  input: Type.Object({ id: IdIn }),
  answer: Type.Object({ seq: Type.String(), price: Type.Integer() }),
})
