/*
 * Binds the customer-only promotion queries to the commission repository. Handlers pass the id of
 * the signed-in user as the first argument and take from the query just filters and paging, so the
 * id is never read from the request's own fields.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import * as calls from '../../../../contract/user.js'

/** The promotion calls: every figure is the signed-in customer's own, whatever is asked. */
export function registerExtension(app: FastifyInstance) {
  const { commission } = app.repos
  const customer = { access: 'customer' } as const

  route(app, calls.userQueryExtension, customer, async (request) => ok(commission.summary(request.user.id)))

  // status is split off because commissionPage takes it as a separate argument from the paging
  // pair.
  route(app, calls.userQueryCommission, customer, async (request) => {
    const { status, curPage, pageSize } = request.query
    return ok(commission.commissionPage(request.user.id, status, { curPage, pageSize }))
  })

  route(app, calls.userQueryInviter, customer, async (request) =>
    ok(commission.memberPage(request.user.id, request.query)),
  )

  route(app, calls.userQueryRecode, customer, async (request) =>
    ok(commission.payoutPage(request.user.id, request.query)),
  )
}
