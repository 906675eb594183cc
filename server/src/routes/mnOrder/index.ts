/*
 * Takes a purchase from the first check to a submitted order. The check call either makes a
 * pending order, from a single SKU or from chosen cart lines, or shows an existing one. Lines of
 * both origins pass through checkedLine, so price and stock are decided on the server at that
 * moment. Coupon, invoice and address calls then work on the pending order until the create call
 * submits it and answers the payment id.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  mnOrderCheck,
  mnOrderChooseCoupon,
  mnOrderCreate,
  mnOrderRemoveCoupon,
  mnOrderRemoveInvoice,
  mnOrderUpdateAddress,
  mnOrderUseCoupon,
  mnOrderUseInvoice,
} from '../../../../contract/mnOrder.js'
import { BusinessError, fail, ok } from '../../plugins/envelope.js'
import { checkPurchase } from '../../services/purchase.js'
import { route } from '../../lib/route.js'
import { registerPendingOrderCalls } from '../pendingOrderRoutes.js'

const mnOrderRoutes: FastifyPluginAsync = async (app) => {
  const { items, cart, checkout, welfare } = app.repos

  /**
   * The line as it goes into a pending order: checked for sale, rentals for customers with an org, in stock;
   * at the sale price while a flash-sale slot sells the SKU for less.
   */
  function checkedLine(customer: { org: string }, skuId: number, num: unknown, day: unknown) {
    const checked = checkPurchase(items, customer, skuId, num, day)
    if (checked.sku.storage < checked.num) throw new BusinessError('ERROR', '库存不足')
    const sale = welfare.saleFor(skuId, checked.num, app.clock())
    // A sale at the SKU's own price or above does not count: the line keeps acPrice and a null
    // slot id, so it is not tied to the slot.
    const onSale = sale !== undefined && sale.price < checked.sku.acPrice
    return {
      skuId,
      num: checked.num,
      day: checked.day,
      price: onSale ? sale.price : checked.sku.acPrice,
      saleSlotId: onSale ? sale.slotId : null,
    }
  }

  route(app, mnOrderCheck, { access: 'customer' }, async ({ query: input, user: customer }) => {
    const userId = customer.id
    const { sku, num, day, cartId, skuIds, orderId } = input
    // The inputs are tried in a fixed order: sku wins over cartId, and orderId is read when both
    // are absent.
    if (sku !== undefined) {
      return ok({ orderId: checkout.create(userId, 'BUY_NOW', [checkedLine(customer, sku, num, day ?? 1)]) })
    }
    if (cartId !== undefined) {
      if (!cart.ownCart(userId, cartId)) return fail('ERROR', '购物车不存在')
      // Repeated ids are merged, so 7, 7, 9 gives two lines; the quantity comes from the cart
      // line, not from repetition.
      const wanted = [...new Set(skuIds ?? [])]
      if (wanted.length === 0) return fail('ERROR', '您还没有选择任何商品哦')
      const lines = wanted.map((skuId) => {
        const line = cart.line(cartId, skuId)
        // Thrown, because a return here would just end the map callback. One bad line stops the
        // request before checkout.create, so no pending order is made from the rest.
        if (!line) throw new BusinessError('ERROR', '商品不在购物车中')
        return checkedLine(customer, skuId, line.num, line.day)
      })
      return ok({ orderId: checkout.create(userId, 'CART', lines) })
    }
    if (orderId === undefined) return fail('ERROR', '请求参数有误')
    return ok(checkout.view(checkout.mustLoad(userId, 'mnOrder', orderId), app.clock()))
  })

  route(app, mnOrderCreate, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    ok({ mnPay: checkout.submit(userId, 'mnOrder', input.orderId, input.memo ?? '', app.clock()) }),
  )

  registerPendingOrderCalls(
    app,
    {
      chooseCoupon: mnOrderChooseCoupon,
      useCoupon: mnOrderUseCoupon,
      removeCoupon: mnOrderRemoveCoupon,
      useInvoice: mnOrderUseInvoice,
      removeInvoice: mnOrderRemoveInvoice,
      updateAddress: mnOrderUpdateAddress,
    },
    () => 'mnOrder',
  )
}

export default mnOrderRoutes
