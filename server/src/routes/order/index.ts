import type { FastifyPluginAsync } from 'fastify'
import { orderCheck, orderCreate } from '../../../../contract/order.js'
import { ok } from '../../plugins/envelope.js'
import { createCheckout } from '../../services/checkout.js'
import { customerRoute } from '../endpointRoute.js'

/** Existing retail and service orders not yet submitted: read and submitted like a new pending order. */
const orderRoutes: FastifyPluginAsync = async (app) => {
  const checkout = createCheckout(app.db)

  customerRoute(app, '/order', orderCheck, ({ input, userId }) =>
    ok(checkout.view(checkout.mustLoad(userId, 'order', input.orderId), Date.now())),
  )

  customerRoute(app, '/order', orderCreate, ({ input, userId }) =>
    ok({ mnPay: checkout.submit(userId, 'order', input.orderId, input.memo ?? '') }),
  )
}

export default orderRoutes
