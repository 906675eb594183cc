/*
 * Answers the help centre's list, page header and page text to anyone, signed in or not. Header
 * and text are separate calls that look up the same row by id, and both refuse an unknown id with
 * the same message.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { imgBase } from '../../lib/origin.js'
import * as calls from '../../../../contract/helpCenter.js'

const NOT_FOUND = '页面不存在或已下线'

const helpCenterRoutes: FastifyPluginAsync = async (app) => {
  const repo = app.repos.cms
  const open = { access: 'none' } as const

  route(app, calls.helpCenterPageList, open, async (request) => {
    const { curPage, pageSize } = request.query
    const { rows, totalCount } = repo.helpArticles(curPage, pageSize)
    return ok({ subCategories: repo.categories(), cmsPages: rows, totalCount, curPage })
  })

  route(app, calls.helpCenterPageDetail, open, async (request) => {
    const page = repo.page(request.query.id)
    if (!page) return fail('ERROR', NOT_FOUND)
    return ok({ id: page.id, title: page.title, date: page.date })
  })

  route(app, calls.helpCenterPageText, open, async (request) => {
    const page = repo.page(request.query.id)
    if (!page) return fail('ERROR', NOT_FOUND)
    // The stored text has a placeholder where the picture address goes. Filling it in per request
    // lets one text serve any host, and replaceAll covers texts with several pictures.
    return ok({ content: page.html.replaceAll('{{imgBase}}', imgBase(request)) })
  })
}

export default helpCenterRoutes
