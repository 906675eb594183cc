import type { FastifyPluginAsync } from 'fastify'
import { orderCheck, orderCreate } from '../../../../contract/order.js'
import { ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'

/** Existing retail and service orders not yet submitted: read and submitted like a new pending order. */
const orderRoutes: FastifyPluginAsync = async (app) => {
  const { checkout } = app.repos

  route(app, orderCheck, { access: 'customer' }, async ({ query: input, user: { id: userId } }) =>
    ok(checkout.view(checkout.mustLoad(userId, 'order', input.orderId), Date.now())),
  )

  route(app, orderCreate, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    ok({ mnPay: checkout.submit(userId, 'order', input.orderId, input.memo ?? '') }),
  )
}

export default orderRoutes
