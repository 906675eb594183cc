import type { Statement } from 'better-sqlite3'
import type { Db } from '../../plugins/db.js'
import type { SearchItem } from '../../../../contract/item.js'
import { ITEM_KINDS, ITEM_STATUSES } from '../../../../contract/enums.js'
/** more values than this in one list are not a filter anybody typed */
const MAX_LIST = 50

/** What a filter string asks for. Within a clause a comma list means any of; several clauses must all hold. */
export interface ItemFilter {
  statuses?: string[]
  kinds?: string[]
  /** category names, one list per clause */
  categoryNames: string[][]
  /** values of the filter property */
  propValues?: string[]
  minPrice?: number
  maxPrice?: number
}

const list = (value: string) =>
  value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
    .slice(0, MAX_LIST)

function intersect(a: string[] | undefined, b: string[]): string[] {
  return a === undefined ? [...new Set(b)] : a.filter((v) => b.includes(v))
}

/**
 * Reads the clauses "name:value;" of the category screen's filter string; `filterProp` is the name of the
 * filter property. A clause that cannot be read (no name, no value, an unknown name, a price range that is
 * not one) is left out, never an error.
 */
export function parseFilter(prop: string, filterProp: string): ItemFilter {
  const filter: ItemFilter = { categoryNames: [] }
  for (const clause of prop.split(';')) {
    const colon = clause.indexOf(':')
    if (colon < 1) continue
    const name = clause.slice(0, colon).trim()
    const value = clause.slice(colon + 1).trim()
    if (!value) continue
    if (name === 'itemStatus') {
      const statuses = list(value).filter((v) => (ITEM_STATUSES as readonly string[]).includes(v))
      if (statuses.length) filter.statuses = intersect(filter.statuses, statuses)
    } else if (name === 'categorySysType') {
      const kinds = list(value).filter((v) => (ITEM_KINDS as readonly string[]).includes(v))
      if (kinds.length) filter.kinds = intersect(filter.kinds, kinds)
    } else if (name === 'itemCategoryNames') {
      const names = list(value)
      if (names.length) filter.categoryNames.push(names)
    } else if (name === 'minSkuPrice') {
      const range = /^(\d{0,9})~(\d{0,9})$/.exec(value)
      if (!range) continue
      const [, low, high] = range
      if (low) filter.minPrice = Math.max(filter.minPrice ?? 0, Number(low))
      if (high) filter.maxPrice = Math.min(filter.maxPrice ?? Infinity, Number(high))
    } else if (name === filterProp) {
      const values = list(value)
      if (values.length) filter.propValues = intersect(filter.propValues, values)
    }
  }
  return filter
}

export type SortText = '' | 'minSkuPrice+' | 'minSkuPrice-'

export function readSort(sort: string | undefined): SortText {
  // a "+" that reached us unencoded in a form body arrives as a space
  if (sort === 'minSkuPrice+' || sort === 'minSkuPrice ') return 'minSkuPrice+'
  if (sort === 'minSkuPrice-') return 'minSkuPrice-'
  return ''
}

/** Keyword terms: split at white space, ASCII letters in lower case as the index holds them. */
export function keywordTerms(keyWord: string): string[] {
  return keyWord
    .replace(/[A-Z]/g, (c) => c.toLowerCase())
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 5)
    .map((w) => [...w].slice(0, 40).join(''))
}

export interface SearchRequest {
  filter: ItemFilter
  keyWord: string
  sort: SortText
  curPage: number
  pageSize: number
}

/** From this many matches on, the first pages are read along a sorted index instead of sorting every match. */
const ORDERED_SCAN_FROM = 300
const MAX_SHAPES = 500

interface Source {
  /** FROM clause */
  from: string
  /** the item id column */
  id: string
  where: string[]
  params: unknown[]
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/**
 * The search of "/item/search". Its statements are put together from fixed fragments by the clauses present
 * (values are always bound) and prepared once per shape. A keyword search reads the postings of one
 * 2- or 3-character window, which carry the filter columns; other searches read the items' filter indexes.
 */
export function createItemSearch(db: Db) {
  const categories = db.prepare<[], { id: number; parentId: number | null; name: string }>(
    'SELECT id, parent_id AS parentId, name FROM categories',
  )
  const statements = new Map<string, Statement>()
  const prepared = (sql: string) => {
    let s = statements.get(sql)
    if (!s) {
      // the shapes are few in practice; odd requests must not make the cache grow without end
      if (statements.size >= MAX_SHAPES) statements.clear()
      s = db.prepare(sql)
      statements.set(sql, s)
    }
    return s
  }
  const rows = db.prepare<[string], SearchItem>(
    `SELECT id AS itemId, min_sku_id AS skuId, img, title, min_sku_price AS price
     FROM items WHERE id IN (SELECT value FROM json_each(?))`,
  )

  /** ids of the named categories and of the sub-categories of named top categories */
  function categoryIds(names: string[]): number[] {
    const all = categories.all()
    const named = new Set(all.filter((r) => names.includes(r.name)).map((r) => r.id))
    return all
      .filter((r) => named.has(r.id) || (r.parentId !== null && named.has(r.parentId)))
      .map((r) => r.id)
  }

  /** the filter conditions on a table that has the items' filter columns; null when nothing can match */
  function conditions(filter: ItemFilter, t: string): { where: string[]; params: unknown[] } | null {
    const where = [`${t}.min_sku_price IS NOT NULL`]
    const params: unknown[] = []
    const inList = (column: string, values: unknown[]): boolean => {
      if (!values.length) return false
      where.push(
        values.length === 1 ? `${t}.${column} = ?` : `${t}.${column} IN (${placeholders(values.length)})`,
      )
      params.push(...values)
      return true
    }
    if (filter.statuses && !inList('status', filter.statuses)) return null
    if (filter.kinds && !inList('sys_type', [...filter.kinds].sort())) return null
    if (filter.categoryNames.length) {
      let ids: number[] | undefined
      for (const names of filter.categoryNames) {
        const these = categoryIds(names)
        ids = ids === undefined ? these : ids.filter((id) => these.includes(id))
      }
      if (!inList('category_id', ids ?? [])) return null
    }
    if (filter.propValues && !inList('filter_value', filter.propValues)) return null
    if (filter.minPrice !== undefined) {
      where.push(`${t}.min_sku_price >= ?`)
      params.push(filter.minPrice)
    }
    if (filter.maxPrice !== undefined) {
      where.push(`${t}.min_sku_price <= ?`)
      params.push(filter.maxPrice)
    }
    return { where, params }
  }

  /** the condition of one keyword term on the item id column */
  function termCondition(word: string, id: string): [string, unknown[]] {
    const length = [...word].length
    if (length >= 4) {
      // one quoted phrase, so that FTS query syntax in the keyword stays plain text
      return [
        `${id} IN (SELECT rowid FROM item_fts WHERE item_fts MATCH ?)`,
        [`"${word.replaceAll('"', '""')}"`],
      ]
    }
    if (length >= 2) {
      return [`EXISTS (SELECT 1 FROM item_grams h WHERE h.gram = ? AND h.item_id = ${id})`, [word]]
    }
    // a single character: every window that starts with it (the postings also hold each text's last character)
    return [
      `${id} IN (SELECT item_id FROM item_grams WHERE gram >= ? AND gram < ?)`,
      [word, `${word}\u{10FFFF}`],
    ]
  }

  function source(req: SearchRequest): Source | null {
    const terms = keywordTerms(req.keyWord)
    // The postings of a 2- or 3-character term are exactly its matches; a longer term's first three
    // characters give a near superset, which the full-text index then narrows to the phrase.
    const size = (w: string) => [...w].length
    const driver =
      terms.find((w) => size(w) === 3) ?? terms.find((w) => size(w) === 2) ?? terms.find((w) => size(w) > 3)
    const t = driver === undefined ? 'i' : 'g'
    const filters = conditions(req.filter, t)
    if (!filters) return null
    const s: Source =
      driver === undefined
        ? { from: 'items i', id: 'i.id', ...filters }
        : {
            from: 'item_grams g',
            id: 'g.item_id',
            where: ['g.gram = ?', ...filters.where],
            params: [[...driver].slice(0, 3).join(''), ...filters.params],
          }
    for (const word of terms) {
      if (word === driver && size(word) <= 3) continue
      const [condition, params] = termCondition(word, s.id)
      s.where.push(condition)
      s.params.push(...params)
    }
    return s
  }

  function order(sort: SortText, t: string, id: string, price: string): string {
    if (sort === 'minSkuPrice+') return `${t}.${price}, ${t}.${id}`
    if (sort === 'minSkuPrice-') return `${t}.${price} DESC, ${t}.${id} DESC`
    return `${t}.rank, ${t}.${id}`
  }

  /** the matches' count and the ids of the page asked for */
  function page(req: SearchRequest, s: Source): { totalCount: number; ids: number[] } {
    const where = s.where.join(' AND ')
    const offset = (req.curPage - 1) * req.pageSize
    if (s.from === 'item_grams g') {
      // one pass over the postings gives both the count and the page (a row with a null id when it is empty)
      const found = prepared(
        `WITH m AS MATERIALIZED (SELECT g.item_id AS id, g.rank, g.min_sku_price AS price FROM item_grams g WHERE ${where}),
           p AS (SELECT * FROM m ORDER BY ${order(req.sort, 'm', 'id', 'price')} LIMIT ? OFFSET ?)
         SELECT (SELECT count(*) FROM m) AS n, p.id FROM (SELECT 1) LEFT JOIN p
         ORDER BY ${order(req.sort, 'p', 'id', 'price')}`,
      ).all(...s.params, req.pageSize, offset) as Array<{ n: number; id: number | null }>
      return { totalCount: found[0]?.n ?? 0, ids: found.flatMap((r) => (r.id === null ? [] : [r.id])) }
    }
    const totalCount = (
      prepared(`SELECT count(*) AS n FROM items i INDEXED BY items_filter WHERE ${where}`).get(
        ...s.params,
      ) as {
        n: number
      }
    ).n
    if (totalCount <= offset) return { totalCount, ids: [] }
    const sorted = req.sort === '' ? 'items_by_rank' : 'items_by_price'
    const index = totalCount >= ORDERED_SCAN_FROM ? sorted : 'items_filter'
    const inOrder = prepared(
      `SELECT i.id FROM items i INDEXED BY ${index} WHERE ${where}
       ORDER BY ${order(req.sort, 'i', 'id', 'min_sku_price')} LIMIT ? OFFSET ?`,
    ).all(...s.params, req.pageSize, offset) as Array<{ id: number }>
    return { totalCount, ids: inOrder.map((r) => r.id) }
  }

  return {
    search(req: SearchRequest): { totalCount: number; items: SearchItem[] } {
      const s = source(req)
      if (!s) return { totalCount: 0, items: [] }
      const { totalCount, ids } = page(req, s)
      if (!ids.length) return { totalCount, items: [] }
      const byId = new Map(rows.all(JSON.stringify(ids)).map((r) => [r.itemId, r]))
      return { totalCount, items: ids.flatMap((id) => byId.get(id) ?? []) }
    },
  }
}
