import type { FastifyPluginAsync } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { fail, notLogined, ok } from '../../plugins/envelope.js'
import { currentUserId } from '../../plugins/session.js'
import { createItemRepo } from '../item/itemRepo.js'
import { createUserRepo } from '../user/userRepo.js'
import { checkPurchase } from '../cart/purchase.js'
import { createMnOrderRepo } from './mnOrderRepo.js'

const CheckQuery = Type.Object({
  sku: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  // whole numbers are checked by the route, so that 1.5 gets a message rather than a bare refusal
  num: Type.Optional(Type.Number()),
  day: Type.Optional(Type.Number()),
})

const mnOrderRoutes: FastifyPluginAsync = async (app) => {
  const items = createItemRepo(app.db)
  const orders = createMnOrderRepo(app.db)
  const users = createUserRepo(app.db)

  // Buy now: one SKU becomes a new pending order. The cart and confirmation forms of this call come later.
  app.get<{ Querystring: Static<typeof CheckQuery> }>(
    '/check',
    { schema: { querystring: CheckQuery }, config: { stateChanging: true } },
    async (request) => {
      const userId = currentUserId(request)
      const customer = userId === null ? undefined : users.byId(userId)
      if (userId === null || !customer) return notLogined()
      const { sku: skuId, num, day } = request.query
      if (skuId === undefined) return fail('ERROR', '请求参数有误')
      const checked = checkPurchase(items, customer, skuId, num, day ?? 1)
      if (checked.sku.storage < checked.num) return fail('ERROR', '库存不足')
      const orderId = orders.create(userId, 'BUY_NOW', [
        { skuId, num: checked.num, day: checked.day, price: checked.sku.acPrice },
      ])
      return ok({ orderId })
    },
  )
}

export default mnOrderRoutes
