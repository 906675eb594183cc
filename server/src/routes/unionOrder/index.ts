/*
 * Serves the calls that cover retail and rental orders together: counters, the order list, payment
 * records and the customer's invoice titles. Calls on orders not yet submitted come from
 * `registerPendingOrderCalls`, which gets this family's route definitions and a rule for the mode.
 * Invoice handlers check the text with `titleOf` before they touch the repo, and a false result
 * from the repo becomes "not found".
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  unionOrderChooseCoupon,
  unionOrderChooseInvoice,
  unionOrderDeleteInvoice,
  unionOrderEditInvoice,
  unionOrderMnPay,
  unionOrderOrder,
  unionOrderQueryOrder,
  unionOrderOrderStatus,
  unionOrderNewInvoice,
  unionOrderRemoveCoupon,
  unionOrderRemoveInvoice,
  unionOrderSetDefaultInvoice,
  unionOrderUpdateAddress,
  unionOrderUseCoupon,
  unionOrderUseInvoice,
} from '../../../../contract/unionOrder.js'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { registerPendingOrderCalls, type PendingOrderCalls } from '../pendingOrderRoutes.js'
import { MAX_INVOICE_TITLES } from './invoiceRepo.js'
import { RENT_KINDS, RETAIL_KINDS } from '../../services/orders.js'

/** the personal centre's counters and the order status each one counts */
const COUNTED = {
  pay: 'UNPAYED',
  unshipped: 'UNSHIPPED',
  unreceived: 'UNRECEIVED',
  uncommented: 'UNCOMMENTED',
} as const

const unionOrderRoutes: FastifyPluginAsync = async (app) => {
  // Prepared once at registration; a single grouped query then answers all the counters.
  const counts = app.db.prepare<[number], { status: string; n: number }>(
    'SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY status',
  )

  route(app, unionOrderOrderStatus, { access: 'customer' }, async (request) => {
    // With the rows UNPAYED 1 and UNSHIPPED 2, the reply has `pay` 1, `unshipped` 2 and 0 for the
    // other two. Statuses missing from `COUNTED` are left out of the reply.
    const byStatus = new Map(counts.all(request.user.id).map((r) => [r.status, r.n]))
    // GROUP BY yields no row for a status without orders, hence the 0.
    const count = (field: keyof typeof COUNTED) => byStatus.get(COUNTED[field]) ?? 0
    return ok({
      pay: count('pay'),
      unshipped: count('unshipped'),
      unreceived: count('unreceived'),
      uncommented: count('uncommented'),
    })
  })

  const { invoices, orders, payments } = app.repos

  route(app, unionOrderOrder, { access: 'customer' }, async ({ query, user }) =>
    ok(orders.list(user.id, query.status ?? '', query.curPage, query.pageSize)),
  )

  // one kind of list per record: the client pays one order at a time
  route(app, unionOrderMnPay, { access: 'customer' }, async ({ body, user }) => {
    // Either list may be absent, which counts the same as an empty one.
    const retail = body.order ?? []
    const rent = body.rentOrder ?? []
    if (retail.length > 0 && rent.length > 0) return fail('ERROR', '租赁订单请单独支付')
    if (retail.length === 0 && rent.length === 0) return fail('ERROR', '请选择要支付的订单')
    // Exactly one list is filled by now. The kinds passed along belong to that list, so retail ids
    // are looked up as retail orders and rental ids as rentals.
    const id =
      retail.length > 0
        ? payments.forOrders(user.id, retail, RETAIL_KINDS)
        : payments.forOrders(user.id, rent, RENT_KINDS)
    return ok({ id })
  })

  route(app, unionOrderQueryOrder, { access: 'customer' }, async ({ query, user }) =>
    ok(payments.query(user.id, query.id)),
  )
  // The keys must be the ones `registerPendingOrderCalls` reads. The cast below goes through
  // `unknown`, so the compiler will not report a missing or misspelt one.
  const calls = {
    chooseCoupon: unionOrderChooseCoupon,
    useCoupon: unionOrderUseCoupon,
    removeCoupon: unionOrderRemoveCoupon,
    useInvoice: unionOrderUseInvoice,
    removeInvoice: unionOrderRemoveInvoice,
    updateAddress: unionOrderUpdateAddress,
  }
  // the schemas admit only "order" and "rent" as the status
  registerPendingOrderCalls(app, calls as unknown as PendingOrderCalls, (s) =>
    s === 'rent' ? 'rent' : 'order',
  )

  const notFound = () => fail('ERROR', '发票抬头不存在')
  // Returns either the trimmed title or a refusal ready to be sent, never both; callers return the
  // refusal at once.
  const titleOf = (raw: string) => {
    const title = raw.trim()
    if (!title) return { refusal: fail('ERROR', '请输入发票抬头') }
    // Spreading counts code points rather than UTF-16 units, so a character outside the basic
    // plane counts as one, not two.
    if ([...title].length > 100) return { refusal: fail('ERROR', '发票抬头不能超过100个字符') }
    return { title }
  }

  route(app, unionOrderChooseInvoice, { access: 'customer' }, async ({ user: { id: userId } }) =>
    ok({ invoices: invoices.list(userId) }),
  )

  route(app, unionOrderNewInvoice, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    const { title, refusal } = titleOf(input.title)
    if (refusal) return refusal
    // A customer with 29 titles may add one more; with 30 the next is refused.
    if (invoices.count(userId) >= MAX_INVOICE_TITLES)
      return fail('ERROR', `最多保存${MAX_INVOICE_TITLES}个发票抬头`)
    // An omitted `default` counts as false.
    invoices.add(userId, title, input.type, input.default === true)
    return ok()
  })

  // A `type` in the input is not passed on: a title keeps the one it was created with.
  route(app, unionOrderEditInvoice, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    const { title, refusal } = titleOf(input.title)
    if (refusal) return refusal
    // False covers both an unknown number and another customer's title, so the reply does not tell
    // them apart.
    return invoices.edit(userId, input.no, title, input.default === true) ? ok() : notFound()
  })

  route(
    app,
    unionOrderDeleteInvoice,
    { access: 'customer' },
    async ({ body: input, user: { id: userId } }) => (invoices.remove(userId, input.no) ? ok() : notFound()),
  )

  route(
    app,
    unionOrderSetDefaultInvoice,
    { access: 'customer' },
    async ({ body: input, user: { id: userId } }) =>
      invoices.setDefault(userId, input.no) ? ok() : notFound(),
  )
}

export default unionOrderRoutes
