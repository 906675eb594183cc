import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { fail, ok } from '../../plugins/envelope.js'
import { siteOrigin } from '../../lib/origin.js'
import { createItemRepo } from './itemRepo.js'
import { createItemSearch, parseFilter, readSort } from './itemSearch.js'

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
const Paging = {
  curPage: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
}

const CategoryQuery = Type.Object({
  children: Type.Optional(Type.String({ maxLength: 10 })),
  type: Type.Optional(Type.String({ maxLength: 20 })),
})
const SearchBody = Type.Object({
  sort: Type.String({ maxLength: 20, default: '' }),
  prop: Type.String({ maxLength: 4000, default: '' }),
  // a long text is cut to its first words, not refused
  keyWord: Type.String({ maxLength: 1000, default: '' }),
  ...Paging,
})
const DetailQuery = Type.Object({ itemId: Id })
const SkuTextQuery = Type.Object({ skuId: Id })
const CommentQuery = Type.Object({
  itemId: Id,
  reComment: Type.Optional(Type.String({ maxLength: 20 })),
  img: Type.Optional(Type.String({ maxLength: 20 })),
  ...Paging,
})

const HOT_ITEMS = 6

/** Base address of the picture service as the client reached this server; detail texts need absolute sources. */
function imgBase(request: FastifyRequest): string {
  const origin = siteOrigin(request)
  return origin ? `${origin}/mn/mall/img/` : '/mn/mall/img/'
}

const itemRoutes: FastifyPluginAsync = async (app) => {
  const repo = createItemRepo(app.db)
  const search = createItemSearch(app.db)

  app.get<{ Querystring: Static<typeof CategoryQuery> }>(
    '/category',
    { schema: { querystring: CategoryQuery } },
    async (request) =>
      ok({ categoryList: repo.categoryTree(request.query.type, request.query.children === '1') }),
  )

  app.get('/queryProp', { schema: {} }, async () => ok(repo.queryProp()))

  app.post<{ Body: Static<typeof SearchBody> }>(
    '/search',
    { schema: { body: SearchBody } },
    async (request) => {
      const { sort, prop, keyWord, curPage, pageSize } = request.body
      const result = search.search({
        filter: parseFilter(prop, repo.filterPropName()),
        keyWord,
        sort: readSort(sort),
        curPage,
        pageSize,
      })
      return ok({ curPage, pageSize, ...result })
    },
  )

  app.get('/hotSearch', { schema: {} }, async () => ok({ recList: repo.hotSearch() }))

  app.get('/hotItem', { schema: {} }, async () => ok({ recList: repo.hotItem(HOT_ITEMS) }))

  app.get<{ Querystring: Static<typeof DetailQuery> }>(
    '/detail',
    { schema: { querystring: DetailQuery } },
    async (request) => {
      const detail = repo.detail(request.query.itemId)
      return detail ? ok(detail) : fail('ERROR', '商品不存在')
    },
  )

  app.get<{ Querystring: Static<typeof SkuTextQuery> }>(
    '/skuText',
    { schema: { querystring: SkuTextQuery } },
    async (request) => {
      const html = repo.skuText(request.query.skuId)
      if (html === undefined) return fail('ERROR', '商品不存在')
      return ok({ detail: html.replaceAll('{{imgBase}}', imgBase(request)) })
    },
  )

  app.get<{ Querystring: Static<typeof CommentQuery> }>(
    '/commentList',
    { schema: { querystring: CommentQuery } },
    async (request) => {
      const { itemId, img, curPage, pageSize } = request.query
      const withPictures = !!img && img !== '0' && img !== 'false'
      const page = repo.comments(itemId, withPictures, pageSize, (curPage - 1) * pageSize)
      return ok({ curPage, pageSize, ...page })
    },
  )
}

export default itemRoutes
