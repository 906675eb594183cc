import type { FastifyPluginAsync } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { notLogined, ok } from '../../plugins/envelope.js'
import { currentUserId } from '../../plugins/session.js'
import { createItemRepo } from '../item/itemRepo.js'
import { createUserRepo } from '../user/userRepo.js'
import { createCartRepo } from './cartRepo.js'
import { checkPurchase, MAX_NUM } from './purchase.js'

const AddBody = Type.Object({
  data: Type.Array(
    Type.Object({
      skuId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      // whole numbers are checked by the route, so that 1.5 gets a message rather than a bare refusal
      num: Type.Number(),
      day: Type.Optional(Type.Number()),
    }),
    { minItems: 1, maxItems: 50 },
  ),
  type: Type.Optional(Type.String({ maxLength: 20 })),
})

const cartRoutes: FastifyPluginAsync = async (app) => {
  const items = createItemRepo(app.db)
  const cart = createCartRepo(app.db)
  const users = createUserRepo(app.db)

  app.get('/cartNum', { schema: {} }, async (request) => {
    const userId = currentUserId(request)
    return ok({ num: userId === null ? 0 : cart.count(userId) })
  })

  app.post<{ Body: Static<typeof AddBody> }>('/add', { schema: { body: AddBody } }, async (request) => {
    const userId = currentUserId(request)
    const customer = userId === null ? undefined : users.byId(userId)
    if (userId === null || !customer) return notLogined()
    const lines = request.body.data.map((line) => {
      const { sku, num, day } = checkPurchase(items, customer, line.skuId, line.num, line.day ?? 1)
      return { skuId: sku.id, num, day }
    })
    cart.add(userId, lines, MAX_NUM)
    return ok()
  })
}

export default cartRoutes
