import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import * as calls from '../../../../contract/service.js'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import type { Customer } from '../../services/customer.js'
import type { Reader } from './verifyRepo.js'

/** how many of a visitor's verifications its session remembers */
const VISITOR_RECORDS = 20
const NOT_FOUND = '验证记录不存在'
export const UNKNOWN_CODE = '未查询到该防伪码，请核对后重新输入'

/** The printed code as typed: surrounding spaces dropped, and the spaces or dashes some type between groups. */
export const normalizeCode = (typed: string) => typed.trim().replace(/[\s-]+/g, '')

// checks made in this browser before signing in stay readable after it
const readerOf = (request: FastifyRequest, user: Customer | null): Reader => ({
  userId: user?.id ?? null,
  visitorIds: request.session?.data.verified ?? [],
})

const serviceRoutes: FastifyPluginAsync = async (app) => {
  const repo = app.repos.verifications

  route(app, calls.serviceItemVerify, { access: 'optional' }, async (request, reply) => {
    const code = normalizeCode(request.body.code)
    if (!code) return fail('ERROR', '请填写防伪验证码')
    const user = request.user
    const id = repo.verify(user?.id ?? null, code, Date.now(), readerOf(request, user).visitorIds)
    if (id === undefined) return fail('ERROR', UNKNOWN_CODE)
    if (!user) {
      // a visitor may open this result again only from the browser session that made it
      const session = app.sessions.ensure(request, reply)
      const kept = (session.data.verified ?? []).filter((v) => v !== id)
      session.data.verified = [id, ...kept].slice(0, VISITOR_RECORDS)
    }
    return ok({ id })
  })

  route(app, calls.serviceItemVerifyList, { access: 'customer' }, async (request) => {
    const { curPage, pageSize } = request.query
    const { rows, totalCount } = repo.list(request.user.id, curPage, pageSize)
    return ok({ verifyList: rows, curPage, pageSize, totalCount })
  })

  route(app, calls.serviceVerifySkuDetail, { access: 'optional' }, async (request) => {
    const detail = repo.skuDetail(readerOf(request, request.user), request.query.logId)
    return detail ? ok(detail) : fail('ERROR', NOT_FOUND)
  })

  route(app, calls.serviceProductTrack, { access: 'optional' }, async (request) => {
    const { logId, curPage, pageSize } = request.query
    const track = repo.track(readerOf(request, request.user), logId, curPage, pageSize)
    return track ? ok({ ...track, curPage, pageSize }) : fail('ERROR', NOT_FOUND)
  })
}

export default serviceRoutes
