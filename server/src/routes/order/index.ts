/*
 * Wires the customer calls for retail and service orders to the checkout and order repositories.
 * Check and create work on a pending order through `checkout`, under the source name 'order'; the
 * other calls act on submitted orders through `orders`. Each handler passes the signed-in user's
 * id along with the order id from the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  orderAgain,
  orderCancel,
  orderCheck,
  orderConfirm,
  orderCreate,
  orderDeleteOrder,
  orderDetail,
  orderLogistics,
} from '../../../../contract/order.js'
import { ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { RETAIL_KINDS } from '../../services/orders.js'
import { registerCancel } from '../orderActions.js'

/** Retail and service orders: not yet submitted (read and submitted like a new pending order), and after. */
const orderRoutes: FastifyPluginAsync = async (app) => {
  const { checkout, orders } = app.repos

  route(app, orderCheck, { access: 'customer' }, async ({ query: input, user: { id: userId } }) =>
    ok(checkout.view(checkout.mustLoad(userId, 'order', input.orderId), Date.now())),
  )

  route(app, orderCreate, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    ok({ mnPay: checkout.submit(userId, 'order', input.orderId, input.memo ?? '') }),
  )

  route(app, orderDetail, { access: 'customer' }, async ({ query, user }) =>
    ok(orders.detail(user.id, query.orderId)),
  )

  // `RETAIL_KINDS` goes to cancel, delete, confirm and again alike, which keeps these paths to the
  // same kinds of order.
  registerCancel(app, orderCancel, RETAIL_KINDS)

  route(app, orderDeleteOrder, { access: 'customer' }, async ({ body, user }) => {
    orders.remove(user.id, body.orderId, RETAIL_KINDS)
    return ok()
  })

  route(app, orderConfirm, { access: 'customer' }, async ({ query, user }) => {
    orders.receive(user.id, query.orderId, RETAIL_KINDS)
    return ok({ orderId: query.orderId })
  })

  // The id answered is that of a new pending order, to be opened with the check call above; the
  // old order keeps its status.
  route(app, orderAgain, { access: 'customer' }, async ({ query, user }) =>
    ok({ orderId: orders.again(user.id, query.orderId, RETAIL_KINDS) }),
  )

  route(app, orderLogistics, { access: 'customer' }, async ({ query, user }) =>
    ok(orders.logistics(user.id, query.id, query.num)),
  )
}

export default orderRoutes
