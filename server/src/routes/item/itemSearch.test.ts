/*
 * Sends form posts to the search route of an app built in-process on an in-memory database, and
 * compares the answered item ids with lists worked out by hand from seven fixture items. The
 * helpers `search` and `ids` fill in default form fields and insist on a SUCCESS answer. The app
 * and its rows are shared by the whole file. The last two tests change those rows, so tests that
 * count on the untouched fixture have to run before them.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.js'
import { readConfig } from '../../config.js'
import { catalogueWriter, type ItemKind } from '../../../db/seed/catalogue.js'
import { api, FORM } from '../../../test/helper.js'

/** [id, title, kind, category, season, current prices of its SKUs (null: withdrawn), status] */
type Row = [number, string, ItemKind, number, string | null, Array<number | null>, 'NORMAL' | 'OFF_SHELF']
/**
 * Item 1 has its cheaper SKU second, so the lowest price cannot be confused with the first one.
 * Item 6 is off the shelf and shows up just where no status clause is sent. Item 7 has nothing but
 * a withdrawn SKU and is expected in no result, although its title and category match several
 * cases.
 */
const fixture: Row[] = [
  [1, '桑蚕丝冬被', 'QUILT', 11, 'WINTER', [60000, 50000], 'NORMAL'],
  [2, '柞蚕丝夏被', 'QUILT', 1, 'SUMMER', [30000], 'NORMAL'],
  [3, '纯棉被套 Cotton', 'QUILT_COVER', 2, null, [12900], 'NORMAL'],
  [4, '酒店蚕丝被 日租', 'RENT_QUILT', 3, 'WINTER', [1200], 'NORMAL'],
  [5, '除螨洗护', 'SERVICE', 4, null, [9900], 'NORMAL'],
  [6, '停售蚕丝被', 'QUILT', 11, 'WINTER', [20000], 'OFF_SHELF'],
  [7, '蚕丝枕', 'QUILT', 11, null, [null], 'NORMAL'],
]
// default order is rank: 6, 2, 3, 1, 4, 5, 7
const rank: Record<number, number> = { 6: 0, 2: 1, 3: 2, 1: 3, 4: 4, 5: 5, 7: 6 }

let app: FastifyInstance

beforeAll(async () => {
  const config = { ...readConfig({}), dataDir: mkdtempSync(join(tmpdir(), 'velmora-test-')) }
  app = await buildApp({ config, dbFile: ':memory:', seed: false, checkAnswers: true })
  const db = app.db
  const w = catalogueWriter(db)
  // `db.transaction` returns a function, hence the call at the end. Categories go in before the
  // items that refer to them, and an item before its SKUs.
  db.transaction(() => {
    w.category({ id: 1, parentId: null, name: '蚕丝被', kind: 'QUILT', sort: 0 })
    w.category({ id: 11, parentId: 1, name: '桑蚕丝被', kind: 'QUILT', sort: 0 })
    w.category({ id: 2, parentId: null, name: '被套', kind: 'QUILT_COVER', sort: 1 })
    w.category({ id: 3, parentId: null, name: '租赁', kind: 'RENT_QUILT', sort: 2 })
    w.category({ id: 4, parentId: null, name: '洗护', kind: 'SERVICE', sort: 3 })
    // parseFilter accepts a clause under the name of the filter property, so the `season:` cases
    // need this property to exist.
    db.exec(`INSERT INTO filter_props (name, show_name) VALUES ('season', '季节');
      INSERT INTO filter_prop_values (prop_name, name, show_name) VALUES ('season', 'WINTER', '冬'), ('season', 'SUMMER', '夏')`)
    for (const [id, title, kind, categoryId, season, prices, status] of fixture) {
      w.item({
        id,
        title,
        kind,
        categoryId,
        status,
        img: `i${id}.jpg`,
        tags: '',
        filterValue: season,
        rank: rank[id] ?? 0,
        sales: 0,
        createdAt: 0,
      })
      // SKU ids follow from the item and the position: item 1 gets 11 at 60000 and 12 at 50000. A
      // null price becomes a withdrawn SKU with the filler price 100, which must not count as the
      // item's lowest price.
      prices.forEach((p, k) =>
        w.sku({
          id: id * 10 + k + 1,
          itemId: id,
          sort: k,
          title,
          price: p ?? 100,
          acPrice: p ?? 100,
          storage: 5,
          withdrawn: p === null,
        }),
      )
    }
  })()
})
afterAll(() => app.close())

/**
 * `fields` is spread last, so a test overrides just the defaults it names. URLSearchParams encodes
 * the "+" of a sort value, which would otherwise arrive as a space.
 */
async function search(fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: api('/item/search'),
    headers: FORM,
    payload: new URLSearchParams({
      sort: '',
      keyWord: '',
      curPage: '1',
      pageSize: '10',
      ...fields,
    }).toString(),
  })
  const body = res.json()
  expect(body.code).toBe('SUCCESS')
  return body as {
    totalCount: number
    curPage: number
    pageSize: number
    items: Array<{ itemId: number; skuId: number; price: number }>
  }
}
const ids = async (fields: Record<string, string>) => (await search(fields)).items.map((i) => i.itemId)

/**
 * Both strings end in a semicolon so that a case can append further clauses. The "everything" case
 * cuts it off again to extend the kind list.
 */
const ORDER = 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER;'
const ALL = 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE;'

describe('POST /item/search', () => {
  // Expected ids are in rank order, and the comparison checks that order too. For 9900~30000,
  // items 5 (9900) and 2 (30000) sit exactly on the bounds and item 1 (50000) falls outside. In
  // the malformed case the status NORMAL and the kind QUILT are what remains: GONE is no known
  // status, and neither `abc~` nor `-1~5` fits the digits-only range.
  it.each([
    ['goods', ORDER, [2, 3, 1]],
    ['everything but rentals', ALL, [2, 3, 1, 5]],
    ['everything', `${ALL.slice(0, -1)},RENT_QUILT;`, [2, 3, 1, 4, 5]],
    ['rentals', 'itemStatus:NORMAL;categorySysType:RENT_QUILT;', [4]],
    ['no status clause: off-shelf items too', 'categorySysType:QUILT;', [6, 2, 1]],
    ['a top category with its sub-categories', `${ORDER}itemCategoryNames:蚕丝被;`, [2, 1]],
    ['a sub-category', `${ORDER}itemCategoryNames:桑蚕丝被;`, [1]],
    ['an unknown category', `${ORDER}itemCategoryNames:枕头;`, []],
    ['the property', `${ALL}season:WINTER;`, [1]],
    ['a property value list', `${ALL}season:WINTER,SUMMER;`, [2, 1]],
    ['both price bounds, inclusive', `${ALL}minSkuPrice:9900~30000;`, [2, 3, 5]],
    ['a low bound only', `${ALL}minSkuPrice:30000~;`, [2, 1]],
    ['a high bound only', `${ALL}minSkuPrice:~12900;`, [3, 5]],
    ['the cheapest SKU on sale counts', `${ALL}minSkuPrice:~50000;season:WINTER;`, [1]],
    ['clauses add up', `${ALL}itemCategoryNames:蚕丝被;season:SUMMER;minSkuPrice:20000~40000;`, [2]],
    [
      'malformed and unknown clauses are ignored',
      'itemStatus:NORMAL;garbage;:x;foo:bar;minSkuPrice:abc~;minSkuPrice:-1~5;categorySysType:;categorySysType:QUILT;itemStatus:GONE;season:;',
      [2, 1],
    ],
  ])('filters %s', async (_, prop, expected) => {
    expect(await ids({ prop })).toEqual(expected)
  })

  // Term length decides the lookup: one character is a prefix range over the grams, two or three
  // are an exact gram, four or more also need the full-text phrase. For 蚕丝夏凉 the first three
  // characters do occur in item 2, so it is the phrase check that rejects it. The very long text
  // is cut to 40 characters and still matches nothing.
  it.each([
    ['two characters', '蚕丝', [2, 1]],
    ['three characters', '桑蚕丝', [1]],
    ['three characters, in one piece only', '丝冬被', [1]],
    ['four characters', '桑蚕丝冬', [1]],
    ['four characters whose first three match elsewhere', '蚕丝夏凉', []],
    ['one character', '套', [3]],
    ['the last character alone', '被', [2, 3, 1]],
    ['two words, both must match', '夏被 柞蚕', [2]],
    ['latin letters in any case', 'COTTON', [3]],
    ['search syntax as plain text', '"蚕丝 OR', []],
    ['nothing matching', '羽绒', []],
    ['a very long text', `${'蚕丝'.repeat(300)} 被`, []],
  ])('finds keywords of %s', async (_, keyWord, expected) => {
    expect(await ids({ prop: ORDER, keyWord })).toEqual(expected)
  })

  // Lowest prices are 9900 for item 5, 12900 for 3, 30000 for 2 and 50000 for 1. An unknown sort
  // falls back to rank.
  it.each([
    ['', [2, 3, 1, 5]],
    ['minSkuPrice+', [5, 3, 2, 1]],
    ['minSkuPrice-', [1, 2, 3, 5]],
    ['nonsense', [2, 3, 1, 5]],
  ])('sorts by "%s"', async (sort, expected) => {
    expect(await ids({ prop: ALL, sort })).toEqual(expected)
  })

  // Sub-category 11 also holds items 6 and 7; the status clause removes the first and the missing
  // price the second.
  it('answers the cheapest SKU on sale with its price', async () => {
    const { items } = await search({
      prop: 'categorySysType:QUILT;itemCategoryNames:桑蚕丝被;itemStatus:NORMAL;',
    })
    expect(items).toEqual([{ itemId: 1, skuId: 12, img: 'i1.jpg', title: '桑蚕丝冬被', price: 50000 }])
  })

  // Four matches at two per page fill two pages. Page 3 is past the end and still reports the
  // total of 4.
  it.each([
    [1, [2, 3]],
    [2, [1, 5]],
    [3, []],
  ])('pages: page %i of two', async (curPage, expected) => {
    const page = await search({ prop: ALL, pageSize: '2', curPage: String(curPage) })
    expect(page).toMatchObject({ curPage, pageSize: 2, totalCount: 4 })
    expect(page.items.map((i) => i.itemId)).toEqual(expected)
  })

  it('keeps the search index in step with renamed and deleted items', async () => {
    // Plain SQL with no reindexing call, so the keyword index has to follow from the write itself.
    app.db.prepare("UPDATE items SET title = '羽绒被套' WHERE id = 3").run()
    expect(await ids({ prop: ORDER, keyWord: '羽绒' })).toEqual([3])
    expect(await ids({ prop: ORDER, keyWord: '纯棉' })).toEqual([])
    app.db.prepare('DELETE FROM items WHERE id = 3').run()
    expect(await ids({ prop: ORDER, keyWord: '羽绒被' })).toEqual([])
    // Counted directly because a search would hide leftovers: it looks the found ids up in `items`
    // again and drops those that are gone.
    expect(app.db.prepare('SELECT count(*) AS n FROM item_grams WHERE item_id = 3').get()).toEqual({ n: 0 })
  })

  it('keeps the keyword filters in step with prices and status', async () => {
    // Keyword searches filter on the price and status copied into the grams rows, and this test
    // makes those copies follow. Item 1 passes the limit of 55000 through SKU 12 at 50000; once
    // that is withdrawn, its lowest price is 60000 and it drops out.
    const cheap = `${ORDER}minSkuPrice:~55000;`
    expect(await ids({ prop: cheap, keyWord: '桑蚕丝' })).toEqual([1])
    app.db.prepare('UPDATE skus SET withdrawn = 1 WHERE id = 12').run()
    expect(await ids({ prop: cheap, keyWord: '桑蚕丝' })).toEqual([])
    expect((await search({ prop: ORDER, keyWord: '桑蚕丝' })).items[0]).toMatchObject({
      skuId: 11,
      price: 60000,
    })
    app.db.prepare("UPDATE items SET status = 'OFF_SHELF' WHERE id = 2").run()
    expect(await ids({ prop: ORDER, keyWord: '蚕丝' })).toEqual([1])
  })
})
