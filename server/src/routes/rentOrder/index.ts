import type { FastifyPluginAsync } from 'fastify'
import { rentOrderCheck, rentOrderCreate } from '../../../../contract/rentOrder.js'
import { ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'

/** Existing rental orders not yet submitted: read and submitted like a new pending order. */
const rentOrderRoutes: FastifyPluginAsync = async (app) => {
  const { checkout } = app.repos

  route(app, rentOrderCheck, { access: 'customer' }, async ({ query: input, user: { id: userId } }) =>
    ok(checkout.view(checkout.mustLoad(userId, 'rent', input.orderId), Date.now())),
  )

  route(app, rentOrderCreate, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    ok({ mnPay: checkout.submit(userId, 'rent', input.orderId, input.memo ?? '') }),
  )
}

export default rentOrderRoutes
