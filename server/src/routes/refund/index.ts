/*
 * Binds the refund contracts to the refunds repository, which makes the decisions. Handlers pass
 * on the signed-in user's id with the request's fields, so ownership is judged there. Those that
 * change something answer success as soon as the repository returns, so it must throw to refuse.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  orderOrderItemDetail,
  orderRefund,
  orderRefundExpressNo,
  rentOrderRefund,
  rentOrderRefundItemDetail,
  serviceOrderGetLogistics,
  unionOrderCancelRefund,
  unionOrderRefundDetail,
} from '../../../../contract/refund.js'
import { ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { RETURN_COURIERS } from '../../services/refunds.js'

/** Refunds and returns of order lines: requests, their progress, withdrawal and the return shipment. */
const refundRoutes: FastifyPluginAsync = async (app) => {
  const { refunds } = app.repos

  route(app, orderOrderItemDetail, { access: 'customer' }, async ({ query, user }) =>
    ok(refunds.retailRefundable(user.id, query.orderId, query.no)),
  )

  route(app, orderRefund, { access: 'customer' }, async ({ body, user }) => {
    // Contract names are mapped to the repository's: `applyedNum` becomes `num`, `price` becomes
    // `amount`. Missing pictures become an empty list, and a missing or blank memo an empty
    // string.
    refunds.requestRetail(user.id, {
      type: body.type,
      reason: body.reason,
      num: body.applyedNum,
      amount: body.price,
      orderId: body.orderId,
      no: body.no,
      skuId: body.skuId,
      imgs: body.imgs ?? [],
      memo: body.memo?.trim() ?? '',
    })
    return ok()
  })

  route(app, rentOrderRefundItemDetail, { access: 'customer' }, async ({ query, user }) =>
    ok(refunds.rentRefundable(user.id, query.id)),
  )

  route(app, rentOrderRefund, { access: 'customer' }, async ({ body, user }) => {
    // `rentOrderId` is left out entirely when absent, rather than passed as undefined.
    refunds.requestRent(user.id, {
      reason: body.reason,
      endDate: body.endDate,
      rentItemId: body.rentItemId,
      ...(body.rentOrderId !== undefined ? { rentOrderId: body.rentOrderId } : {}),
      imgs: body.imgs ?? [],
      memo: body.memo?.trim() ?? '',
    })
    return ok()
  })

  route(app, unionOrderRefundDetail, { access: 'customer' }, async ({ query, user }) =>
    ok(refunds.detail(user.id, query.id)),
  )

  route(app, unionOrderCancelRefund, { access: 'customer' }, async ({ body, user }) => {
    refunds.cancel(user.id, body.id)
    return ok()
  })

  // The same list for everyone, copied so that the shared constant's objects aren't handed out.
  route(app, serviceOrderGetLogistics, { access: 'none' }, async () =>
    ok({ resultList: RETURN_COURIERS.map((c) => ({ ...c })) }),
  )

  route(app, orderRefundExpressNo, { access: 'customer' }, async ({ body, user }) => {
    // `body.status` is the courier's code here, such as `SF`, not a refund status.
    refunds.ship(user.id, body.id, body.status, body.expressNo, body.imgs ?? [])
    return ok()
  })
}

export default refundRoutes
