/*
 * Answers the cart calls by checking the input against the items on sale and handing the result to
 * the cart repository. Calls that name a cart go on only once ownCart has matched it to the
 * signed-in customer, because the repository's line methods do not check that themselves.
 */
import type { FastifyPluginAsync } from 'fastify'
import { cartAdd, cartCart, cartCartNum, cartRemoveItem, cartUpdateNum } from '../../../../contract/cart.js'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { checkCount, checkPurchase, MAX_NUM } from '../../services/purchase.js'

const cartRoutes: FastifyPluginAsync = async (app) => {
  const { items, cart } = app.repos

  route(app, cartCartNum, { access: 'none' }, async (request) => {
    // A guest gets a count of 0 instead of a refusal.
    const userId = request.session?.userId ?? null
    return ok({ num: userId === null ? 0 : cart.count(userId) })
  })

  route(app, cartAdd, { access: 'customer' }, async (request) => {
    const customer = request.user
    // All lines are checked before the first is written, so a check that throws leaves the cart as
    // it was.
    const lines = request.body.data.map((line) => {
      const { sku, num, day } = checkPurchase(items, customer, line.skuId, line.num, line.day ?? 1)
      return { skuId: sku.id, num, day }
    })
    cart.add(customer.id, lines, MAX_NUM)
    return ok()
  })

  const notInCart = () => fail('ERROR', '商品不在购物车中')

  route(app, cartCart, { access: 'customer' }, async ({ query: input, user: { id: userId } }) => {
    // Pages count from 1: page 2 with 4 per page skips the first 4 lines.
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
    // The kind comes from the stored line, not the request, so the client cannot choose which
    // limits apply.
    cart.setCount(input.cartId, line, checkCount(line.kind, input.num, sku.storage))
    return ok()
  })

  route(app, cartRemoveItem, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    cart.ownCart(userId, input.cartId) && cart.remove(input.cartId, input.skuId) ? ok() : notInCart(),
  )
}

export default cartRoutes
