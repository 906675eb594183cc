import type { FastifyPluginAsync } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { cartCart, cartRemoveItem, cartUpdateNum } from '../../../../contract/cart.js'
import { fail, notLogined, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { currentUserId } from '../../plugins/session.js'
import { createItemRepo } from '../item/itemRepo.js'
import { createUserRepo } from '../user/userRepo.js'
import { createCartRepo } from './cartRepo.js'
import { checkCount, checkPurchase, MAX_NUM } from './purchase.js'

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

  const notInCart = () => fail('ERROR', '商品不在购物车中')

  route(app, cartCart, { access: 'customer' }, async ({ query: input, user: { id: userId } }) => {
    const curPage = input.curPage ?? 1
    const pageSize = input.pageSize ?? 10
    const cartId = cart.cartIdOf(userId)
    return ok({
      cartId,
      recList: cart.page(cartId, pageSize, (curPage - 1) * pageSize),
      totalCount: cart.lineCount(cartId),
      pageSize,
      curPage,
    })
  })

  route(app, cartUpdateNum, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    if (!cart.ownCart(userId, input.cartId)) return notInCart()
    const line = cart.line(input.cartId, input.skuId)
    if (!line) return notInCart()
    const sku = items.skuForSale(input.skuId)
    if (!sku) return notInCart()
    cart.setCount(input.cartId, line, checkCount(line.kind, input.num, sku.storage))
    return ok()
  })

  route(app, cartRemoveItem, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    cart.ownCart(userId, input.cartId) && cart.remove(input.cartId, input.skuId) ? ok() : notInCart(),
  )
}

export default cartRoutes
