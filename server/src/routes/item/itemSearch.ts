import type { Statement } from 'better-sqlite3'
import type { Db } from '../../plugins/db.js'
import type { SearchItem } from '../../../../contract/catalogue.js'

export const ITEM_KINDS = ['QUILT', 'QUILT_COVER', 'RENT_QUILT', 'SERVICE'] as const
const ITEM_STATUSES = ['NORMAL', 'OFF_SHELF'] as const

/** What a filter string asks for. Within a clause a comma list means any of; several clauses must all hold. */
export interface ItemFilter {
  statuses?: string[]
  kinds?: string[]
  /** category names, one list per clause */
  categoryNames: string[][]
  /** values of filter properties, one entry per clause */
  propValues: Array<{ prop: string; values: string[] }>
  minPrice?: number
  maxPrice?: number
}

const list = (value: string) =>
  value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)

function intersect(a: string[] | undefined, b: string[]): string[] {
  return a === undefined ? b : a.filter((v) => b.includes(v))
}

/**
 * Reads the clauses "name:value;" of the category screen's filter string. A clause that cannot be read
 * (no name, no value, an unknown name, a price range that is not one) is left out, never an error.
 */
export function parseFilter(prop: string, filterProps: ReadonlySet<string>): ItemFilter {
  const filter: ItemFilter = { categoryNames: [], propValues: [] }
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
    } else if (filterProps.has(name)) {
      const values = list(value)
      if (values.length) filter.propValues.push({ prop: name, values })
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

const ORDER: Record<SortText, string> = {
  '': 'i.rank, i.id',
  'minSkuPrice+': 'i.min_sku_price, i.id',
  'minSkuPrice-': 'i.min_sku_price DESC, i.id',
}

/** Keyword terms: split at white space, ASCII letters in lower case as the index holds them. */
export function keywordTerms(keyWord: string): string[] {
  return keyWord
    .replace(/[A-Z]/g, (c) => c.toLowerCase())
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 5)
}

interface Query {
  where: string[]
  params: unknown[]
}

function term(q: Query, word: string) {
  const chars = [...word]
  if (chars.length >= 3) {
    q.where.push('i.id IN (SELECT rowid FROM item_fts WHERE item_fts MATCH ?)')
    // one quoted phrase: FTS query syntax in the keyword stays plain text
    q.params.push(`"${word.replaceAll('"', '""')}"`)
  } else if (chars.length === 2) {
    q.where.push('i.id IN (SELECT item_id FROM item_grams WHERE gram = ?)')
    q.params.push(word)
  } else {
    // a single character: every window that starts with it (the index also holds each text's last character alone)
    q.where.push('i.id IN (SELECT item_id FROM item_grams WHERE gram >= ? AND gram < ?)')
    q.params.push(word, `${word}\u{10FFFF}`)
  }
}

export interface SearchRequest {
  filter: ItemFilter
  keyWord: string
  sort: SortText
  curPage: number
  pageSize: number
}

/**
 * The search of "/item/search". Statements are put together from fixed fragments by the clauses present
 * (values are always bound) and prepared once per shape.
 */
export function createItemSearch(db: Db) {
  const categories = db.prepare<[], { id: number; parentId: number | null; name: string }>(
    'SELECT id, parent_id AS parentId, name FROM categories',
  )
  const statements = new Map<string, Statement>()
  const prepared = (sql: string) => {
    let s = statements.get(sql)
    if (!s) {
      s = db.prepare(sql)
      statements.set(sql, s)
    }
    return s
  }

  /** ids of the named categories and of the sub-categories of named top categories */
  function categoryIds(names: string[]): number[] {
    const rows = categories.all()
    const named = new Set(rows.filter((r) => names.includes(r.name)).map((r) => r.id))
    return rows
      .filter((r) => named.has(r.id) || (r.parentId !== null && named.has(r.parentId)))
      .map((r) => r.id)
  }

  function build(req: SearchRequest): Query | null {
    const { filter } = req
    const q: Query = { where: ['i.min_sku_price IS NOT NULL'], params: [] }
    if (filter.statuses) {
      if (!filter.statuses.length) return null
      q.where.push('i.status IN (SELECT value FROM json_each(?))')
      q.params.push(JSON.stringify(filter.statuses))
    }
    if (filter.kinds) {
      if (!filter.kinds.length) return null
      q.where.push('i.sys_type IN (SELECT value FROM json_each(?))')
      q.params.push(JSON.stringify(filter.kinds))
    }
    if (filter.categoryNames.length) {
      let ids: number[] | undefined
      for (const names of filter.categoryNames) {
        const these = categoryIds(names)
        ids = ids === undefined ? these : ids.filter((id) => these.includes(id))
      }
      if (!ids?.length) return null
      q.where.push('i.category_id IN (SELECT value FROM json_each(?))')
      q.params.push(JSON.stringify(ids))
    }
    for (const { prop, values } of filter.propValues) {
      q.where.push(
        'i.id IN (SELECT item_id FROM item_filter_values WHERE prop_name = ? AND value_name IN (SELECT value FROM json_each(?)))',
      )
      q.params.push(prop, JSON.stringify(values))
    }
    if (filter.minPrice !== undefined) {
      q.where.push('i.min_sku_price >= ?')
      q.params.push(filter.minPrice)
    }
    if (filter.maxPrice !== undefined) {
      q.where.push('i.min_sku_price <= ?')
      q.params.push(filter.maxPrice)
    }
    for (const word of keywordTerms(req.keyWord)) term(q, word)
    return q
  }

  return {
    search(req: SearchRequest): { totalCount: number; items: SearchItem[] } {
      const q = build(req)
      if (!q) return { totalCount: 0, items: [] }
      const where = q.where.join(' AND ')
      const count = prepared(`SELECT count(*) AS n FROM items i WHERE ${where}`).get(...q.params) as {
        n: number
      }
      if (count.n === 0) return { totalCount: 0, items: [] }
      const items = prepared(
        `SELECT i.id AS itemId, i.min_sku_id AS skuId, i.img, i.title, i.min_sku_price AS price
         FROM items i WHERE ${where} ORDER BY ${ORDER[req.sort]} LIMIT ? OFFSET ?`,
      ).all(...q.params, req.pageSize, (req.curPage - 1) * req.pageSize) as SearchItem[]
      return { totalCount: count.n, items }
    },
  }
}
