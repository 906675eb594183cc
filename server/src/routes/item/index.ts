/*
 * Answers read calls for items, registered with access 'none'. A handler turns the request into
 * repository arguments and wraps the result with ok, or answers fail where a lookup finds nothing.
 * Item detail draws on two repositories, laying live sale prices over the item's own. It takes the
 * time from app.clock(), as the slot list does, so both follow the same clock.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../plugins/envelope.js'
import { imgBase } from '../../lib/origin.js'
import { route } from '../../lib/route.js'
import * as item from '../../../../contract/item.js'
import { parseFilter, readSort } from './itemSearch.js'

const HOT_ITEMS = 6

const itemRoutes: FastifyPluginAsync = async (app) => {
  const { items: repo, itemSearch: search, welfare } = app.repos
  const open = { access: 'none' } as const

  route(app, item.itemCategory, open, async (request) =>
    ok({ categoryList: repo.categoryTree(request.query.type, request.query.children === '1') }),
  )

  route(app, item.itemQueryProp, open, async () => ok(repo.queryProp()))

  route(app, item.itemSearch, open, async (request) => {
    const { sort, prop, keyWord, curPage, pageSize } = request.body
    const result = search.search({
      filter: parseFilter(prop, repo.filterPropName()),
      keyWord,
      sort: readSort(sort),
      curPage,
      pageSize,
    })
    return ok({ curPage, pageSize, ...result })
  })

  route(app, item.itemHotSearch, open, async () => ok({ recList: repo.hotSearch() }))

  route(app, item.itemHotItem, open, async () => ok({ recList: repo.hotItem(HOT_ITEMS) }))

  route(app, item.itemDetail, open, async (request) => {
    const detail = repo.detail(request.query.itemId)
    if (!detail) return fail('ERROR', '商品不存在')
    // a SKU selling in a flash-sale slot shows the price it is bought at
    const sales = welfare.liveSales(
      detail.sku.map((s) => Number(s.sku)),
      app.clock(),
    )
    const sku = detail.sku.map((s) => {
      const sale = sales.get(Number(s.sku))
      // The sale price has to be strictly lower to replace acPrice: 80 against 100 shows 80, while
      // 120 against 100 leaves 100. The row is spread into a new object, so the one the repository
      // returned is not changed.
      return sale && sale.price < s.acPrice ? { ...s, acPrice: sale.price } : s
    })
    return ok({ ...detail, sku })
  })

  route(app, item.itemQueryBoon, open, async () => ok({ recList: welfare.slots(app.clock()) }))

  route(app, item.itemQuerySku, open, async (request) => {
    const skus = welfare.skus(request.query.id)
    return skus ? ok({ recList: skus }) : fail('ERROR', '该场次不存在')
  })

  route(app, item.itemSkuText, open, async (request) => {
    const html = repo.skuText(request.query.skuId)
    // Tested against undefined rather than for truth, since an empty text is still an answer.
    if (html === undefined) return fail('ERROR', '商品不存在')
    return ok({ detail: html.replaceAll('{{imgBase}}', imgBase(request)) })
  })

  route(app, item.itemCommentList, open, async (request) => {
    const { itemId, img, curPage, pageSize } = request.query
    const withPictures = !!img && img !== '0' && img !== 'false'
    // Pages count from 1, so page 3 at 10 a page skips 20 comments.
    const page = repo.comments(itemId, withPictures, pageSize, (curPage - 1) * pageSize)
    return ok({ curPage, pageSize, ...page })
  })
}

export default itemRoutes
