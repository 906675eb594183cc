import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { Endpoint } from '../../../contract/endpoint.js'
import { CancelRefundInput, OrderId } from '../../../contract/order.js'
import { fail, ok } from '../plugins/envelope.js'
import { nextStatus, type OrderRow } from '../services/orderStates.js'
import { route } from '../lib/route.js'

/**
 * "/order/cancel" and "/rentOrder/cancel": one path for two forms. An unpaid order is cancelled at once
 * (`orderId` in the query string, no body); a paid one asks the shop for a cancellation with refund (a form
 * body with `orderId` and `reason`). The order's status tells them apart; `orderId` is read from either place.
 */
export function registerCancel(
  app: FastifyInstance,
  endpoint: Endpoint & { encoding: 'postQuery' },
  kinds: ReadonlyArray<OrderRow['kind']>,
) {
  const { orders, orderStates } = app.repos
  const either = { ...endpoint, input: Type.Object({ orderId: Type.Optional(OrderId) }) }
  const FormBody = Type.Partial(CancelRefundInput)
  route(app, either, { access: 'customer' }, async (request) => {
    const userId = request.user.id
    const raw: unknown = request.body ?? {}
    const body = Value.Check(FormBody, Value.Convert(FormBody, raw))
      ? (Value.Convert(FormBody, raw) as Partial<typeof CancelRefundInput.static>)
      : undefined
    if (!body) return fail('ERROR', '取消原因或备注不正确')
    const orderId = request.query.orderId ?? body.orderId
    if (orderId === undefined) return fail('ERROR', '请指定订单')
    const order = orderStates.get(orderId, { userId, kinds })
    if (!order) return fail('ERROR', '订单不存在')
    // neither unpaid nor paid and waiting: the state machine answers why not
    if (order.status === 'UNPAYED' || nextStatus(order.status, 'requestCancel') === undefined) {
      orders.cancel(userId, orderId, kinds)
      return ok()
    }
    const reason = body.reason?.trim()
    if (!reason) return fail('ERROR', '请选择取消原因')
    orders.requestCancel(userId, orderId, kinds, reason, body.memo?.trim() ?? '')
    return ok()
  })
}
