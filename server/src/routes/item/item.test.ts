/*
 * Checks the item routes from the outside, through requests injected into one app that is built
 * before the tests and shared by them all. The expectations are tied to the seeded catalogue:
 * exact category names, SKU ids and comment counts, with specialItems naming the items that show a
 * particular case. The tests only read, so they do not depend on each other's order. Most go
 * through a small helper that returns the parsed body, so they judge an answer by its code field,
 * not its HTTP status.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp } from '../../../test/helper.js'
import { specialItems } from '../../../db/seed/catalogue.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

async function get(path: string) {
  // The fixed host ends up in the picture addresses of the detail texts, which the skuText test
  // compares.
  const res = await app.inject({ url: api(path), headers: { host: 'shop.test:8080' } })
  return res.json()
}

describe('GET /item/category', () => {
  // The kind is case-sensitive: ALL includes the rental category, while all gives the same list as
  // item.
  it.each([
    ['order', ['蚕丝被', '羽绒被', '功能被', '夏凉被', '床品套件', '被套']],
    ['service', ['洗护服务']],
    ['rent', ['被子租赁']],
    ['ALL', ['蚕丝被', '羽绒被', '功能被', '夏凉被', '床品套件', '被套', '被子租赁', '洗护服务']],
    ['all', ['蚕丝被', '羽绒被', '功能被', '夏凉被', '床品套件', '被套', '洗护服务']],
    ['item', ['蚕丝被', '羽绒被', '功能被', '夏凉被', '床品套件', '被套', '洗护服务']],
  ])('lists the top categories of kind %s', async (type, names) => {
    const body = await get(`/item/category?children=1&type=${type}`)
    expect(body.categoryList.map((c: { name: string }) => c.name)).toEqual(names)
  })

  it('gives sub-categories only when asked, and leaves out an empty list', async () => {
    const withChildren = (await get('/item/category?children=1&type=order')).categoryList
    expect(withChildren[0]).toEqual({
      id: 1,
      name: '蚕丝被',
      children: [
        { id: 11, name: '桑蚕丝被' },
        { id: 12, name: '柞蚕丝被' },
      ],
    })
    // An exact match, so an empty children array on this category would fail the test.
    expect(withChildren.find((c: { name: string }) => c.name === '夏凉被')).toEqual({ id: 4, name: '夏凉被' })
    const flat = (await get('/item/category?type=order')).categoryList
    expect(flat[0]).toEqual({ id: 1, name: '蚕丝被' })
  })
})

describe('GET /item/detail', () => {
  it('answers an item with two dimensions whose SKU values point at them', async () => {
    const body = await get(`/item/detail?itemId=${specialItems.twoDims}`)
    expect(body).toMatchObject({ code: 'SUCCESS', type: 'QUILT' })
    expect(body.specs.map((s: { specName: string }) => s.specName)).toEqual(['尺寸', '重量'])
    // Value ids of both dimensions together; every propId of a SKU must be among them, or a choice
    // could not be matched to its SKU.
    const valueIds = new Set(
      body.specs.flatMap((s: { specValues: Array<{ id: number }> }) => s.specValues.map((v) => v.id)),
    )
    expect(body.sku).toHaveLength(8)
    for (const sku of body.sku) {
      expect(sku.specs.map((v: { name: string }) => v.name)).toEqual(['尺寸', '重量'])
      for (const v of sku.specs) expect(valueIds.has(v.propId)).toBe(true)
      expect(sku.acPrice).toBeLessThanOrEqual(sku.price)
    }
    const combos = body.sku.map((s: { specs: Array<{ value: string }> }) =>
      s.specs.map((v) => v.value).join('+'),
    )
    // Not every combination of size and weight is sold, and a missing one has no SKU entry at all.
    expect(combos).not.toContain('220×240cm+1kg')
    // Sold out is not the same as withdrawn: this SKU has no stock but is not flagged as deleted.
    expect(body.sku.find((s: { sku: number }) => s.sku === 1013)).toMatchObject({ storage: 0, delete: false })
    expect(body.props).toContainEqual({ name: '品牌', value: 'Marnell' })
  })

  it.each([
    ['every SKU withdrawn', specialItems.noSkuOnSale],
    ['the item off the shelves', specialItems.offShelf],
  ])('answers no SKU with %s', async (_, itemId) => {
    const body = await get(`/item/detail?itemId=${itemId}`)
    // Still a success: the item's details are answered, and the empty array matches only an empty
    // SKU list.
    expect(body).toMatchObject({ code: 'SUCCESS', sku: [] })
  })

  it('lists a withdrawn SKU beside the others', async () => {
    const body = await get(`/item/detail?itemId=${specialItems.withdrawnSku}`)
    const withdrawn = body.sku.filter((s: { delete: boolean }) => s.delete).map((s: { sku: number }) => s.sku)
    // SKU ids here are the item id times ten plus a number, 5 for the withdrawn one. Comparing the
    // whole list also proves that no other SKU of the item is flagged.
    expect(withdrawn).toEqual([specialItems.withdrawnSku * 10 + 5])
  })

  it('answers a rental as such', async () => {
    expect((await get(`/item/detail?itemId=${specialItems.rental}`)).type).toBe('RENT_QUILT')
  })

  // One id that is a number but unknown, and one that is no number; both must end in an error
  // code.
  it.each([['9999'], ['abc']])('refuses item %s', async (itemId) => {
    expect((await get(`/item/detail?itemId=${itemId}`)).code).toBe('ERROR')
  })
})

describe('GET /item/skuText', () => {
  it('gives absolute picture addresses and versions each text by the SKU date', async () => {
    const text = await get('/item/skuText?skuId=1011')
    expect(text.detail).toContain('src="http://shop.test:8080/mn/mall/img/seed/catalogue/detail-')
    expect(text.detail).not.toContain('{{imgBase}}')
    const skus = (await get(`/item/detail?itemId=${specialItems.twoDims}`)).sku as Array<{
      sku: number
      date: number
    }>
    const date = (id: number) => skus.find((s) => s.sku === id)?.date
    // SKUs 1011 and 1012 share a date while 1013 has another, and the text of 1013 differs from
    // that of 1011. A client can therefore use the date to tell when a text has to be fetched
    // again.
    expect(date(1011)).toBe(date(1012))
    expect(date(1013)).not.toBe(date(1011))
    expect((await get('/item/skuText?skuId=1013')).detail).not.toBe(text.detail)
  })
})

describe('GET /item/commentList', () => {
  it('pages the comments, newest first, without an avatar field for those who have none', async () => {
    const path = (page: number) =>
      `/item/commentList?reComment=&img=&itemId=${specialItems.twoDims}&curPage=${page}&pageSize=10`
    const first = await get(path(1))
    const second = await get(path(2))
    // The total counts all 13 comments, not those on the page, so pages of 10 hold 10 and then 3.
    expect(first).toMatchObject({ curPage: 1, pageSize: 10, totalCount: 13 })
    expect(first.commentList).toHaveLength(10)
    expect(second.commentList).toHaveLength(3)
    const all = [...first.commentList, ...second.commentList]
    const times = all.map((c: { commentTime: number }) => c.commentTime)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // Looks for the key itself, so a null or empty avatar would not count as left out.
    expect(all.some((c) => !('userAvator' in c))).toBe(true)
    expect(all.some((c) => c.imgs.length > 0)).toBe(true)
  })

  it('keeps only comments with pictures when asked', async () => {
    const body = await get(
      `/item/commentList?reComment=&img=1&itemId=${specialItems.twoDims}&curPage=1&pageSize=10`,
    )
    expect(body.totalCount).toBeGreaterThan(0)
    // Fewer than the 13 unfiltered comments, and more than none, shows that the filter dropped
    // some and kept some.
    expect(body.totalCount).toBeLessThan(13)
    expect(body.commentList.every((c: { imgs: string[] }) => c.imgs.length > 0)).toBe(true)
  })

  it('answers an empty page for an item without comments', async () => {
    const body = await get(
      `/item/commentList?reComment=&img=&itemId=${specialItems.noComments}&curPage=1&pageSize=10`,
    )
    // Having no comments is a success with an empty list, not an error.
    expect(body).toMatchObject({ code: 'SUCCESS', totalCount: 0, commentList: [] })
  })
})

describe('the filter property, hot searches and hot items', () => {
  it('answers the one filter property with its values', async () => {
    const body = await get('/item/queryProp')
    expect(body).toMatchObject({ name: 'season', showName: '适用季节' })
    expect(body.recList).toContainEqual({ name: 'WINTER', showName: '冬季' })
  })

  it('answers hot searches as texts and hot items without rentals', async () => {
    expect((await get('/item/hotSearch')).recList).toContain('蚕丝被')
    const hot = (await get('/item/hotItem')).recList as Array<{ itemId: number; price: number }>
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.map((h) => h.itemId)).not.toContain(specialItems.rental)
  })
})

describe('the seeded catalogue', () => {
  // The first case joins two kinds with a comma, and the search must accept them as one filter
  // value.
  it.each(['QUILT,QUILT_COVER', 'SERVICE', 'RENT_QUILT'])('has more than one page of %s', async (kinds) => {
    const res = await app.inject({
      method: 'POST',
      url: api('/item/search'),
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        prop: `itemStatus:NORMAL;categorySysType:${kinds};`,
        curPage: '1',
        pageSize: '10',
      }).toString(),
    })
    // More matches than the page size of 10 means that a second page exists.
    expect(res.json().totalCount).toBeGreaterThan(10)
  })
})

describe('outside input in the detail text', () => {
  // An unusable host drops the origin and leaves an address starting at the root; an unusable
  // scheme falls back to http and keeps the host.
  it.each([
    ['a host with markup', { host: 'evil"><script>x</script>' }, 'src="/mn/mall/img/seed/'],
    [
      'a forged scheme',
      { host: 'shop.test', 'x-forwarded-proto': 'javascript' },
      'src="http://shop.test/mn/mall/img/',
    ],
  ])('keeps picture addresses well-formed with %s', async (_, headers, expected) => {
    // Injected directly, since the shared helper would send its own fixed host.
    const res = await app.inject({ url: api('/item/skuText?skuId=1011'), headers })
    expect(res.json().detail).toContain(expected)
  })
})
