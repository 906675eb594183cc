import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { pendingOrderCalls, UnionMode } from './order'

export const INVOICE_TYPES = ['PERSONAL', 'COMPANY'] as const
const InvoiceType = Type.Union(INVOICE_TYPES.map((t) => Type.Literal(t)))
const InvoiceNo = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
// the length is checked by the route, so that an empty title gets its own message
const InvoiceTitleText = Type.String({ maxLength: 200 })

export const InvoiceTitle = Type.Object({
  no: Type.Integer(),
  title: Type.String(),
  type: InvoiceType,
  default: Type.Boolean(),
})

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
