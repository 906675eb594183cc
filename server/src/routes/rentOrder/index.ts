import type { FastifyPluginAsync } from 'fastify'
import { rentOrderCheck, rentOrderCreate } from '../../../../contract/rentOrder.js'
import { ok } from '../../plugins/envelope.js'
import { createCheckout } from '../../services/checkout.js'
import { customerRoute } from '../endpointRoute.js'

/** Existing rental orders not yet submitted: read and submitted like a new pending order. */
const rentOrderRoutes: FastifyPluginAsync = async (app) => {
  const checkout = createCheckout(app.db)

  customerRoute(app, '/rentOrder', rentOrderCheck, ({ input, userId }) =>
    ok(checkout.view(checkout.mustLoad(userId, 'rent', input.orderId), Date.now())),
  )

  customerRoute(app, '/rentOrder', rentOrderCreate, ({ input, userId }) =>
    ok({ mnPay: checkout.submit(userId, 'rent', input.orderId, input.memo ?? '') }),
  )
}

export default rentOrderRoutes
