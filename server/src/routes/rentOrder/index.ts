/*
 * Connects the rental calls to the shared checkout and order repos. Before submission an order is
 * handled by `checkout` in "rent" mode; afterwards by `orders`, mostly with `RENT_KINDS` to say
 * which kinds of order the call is meant for. The handlers pass on the signed-in customer's id and
 * wrap the result.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  rentOrderAgain,
  rentOrderCancel,
  rentOrderCheck,
  rentOrderConfirm,
  rentOrderCreate,
  rentOrderDeleteOrder,
  rentOrderDetail,
  rentOrderTransport,
} from '../../../../contract/rentOrder.js'
import { ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { RENT_KINDS } from '../../services/orders.js'
import { registerCancel } from '../orderActions.js'

/** Rental orders: not yet submitted (read and submitted like a new pending order), and after. */
const rentOrderRoutes: FastifyPluginAsync = async (app) => {
  const { checkout, orders } = app.repos

  route(app, rentOrderCheck, { access: 'customer' }, async ({ query: input, user: { id: userId } }) =>
    ok(checkout.view(checkout.mustLoad(userId, 'rent', input.orderId), Date.now())),
  )

  // The reply carries the payment record's id, which the client needs to pay. A missing memo is
  // submitted as an empty text.
  route(app, rentOrderCreate, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    ok({ mnPay: checkout.submit(userId, 'rent', input.orderId, input.memo ?? '') }),
  )

  route(app, rentOrderDetail, { access: 'customer' }, async ({ query, user }) =>
    ok(orders.rentDetail(user.id, query.orderId)),
  )

  registerCancel(app, rentOrderCancel, RENT_KINDS)

  route(app, rentOrderDeleteOrder, { access: 'customer' }, async ({ body, user }) => {
    orders.remove(user.id, body.orderId, RENT_KINDS)
    return ok()
  })

  // The order's id arrives here as `id`, unlike in the other rental calls, and goes back as
  // `orderId`.
  route(app, rentOrderConfirm, { access: 'customer' }, async ({ query, user }) => {
    orders.receive(user.id, query.id, RENT_KINDS)
    return ok({ orderId: query.id })
  })

  // The id in the reply is the one `again` returns, not the one that was sent.
  route(app, rentOrderAgain, { access: 'customer' }, async ({ query, user }) =>
    ok({ orderId: orders.again(user.id, query.orderId, RENT_KINDS) }),
  )

  route(app, rentOrderTransport, { access: 'customer' }, async ({ query, user }) =>
    ok(orders.transport(user.id, query.orderId)),
  )
}

export default rentOrderRoutes
