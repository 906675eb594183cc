/*
 * Prepares the catalogue's read queries once against one database handle and wraps them in methods
 * that turn rows into the answers of the shared contract. The methods keep no state between calls
 * and write nothing. Simple lists pass almost straight through, while the category tree and the
 * item detail are joined in memory from several result sets. JSON text columns are parsed here, so
 * callers get real arrays. Lookups by item or SKU id give undefined when there is no such row.
 */
import type { Db } from '../../plugins/db.js'
import type {
  Category,
  Comment,
  ItemDetailAnswer,
  QueryPropAnswer,
  SearchItem,
  Sku,
  SpecDimension,
} from '../../../../contract/item.js'
import type { ItemKind, ItemStatus } from '../../../../contract/enums.js'

/** The kinds each category screen kind shows; anything else shows everything but rentals. */
export function kindsOfType(type: string | undefined): ItemKind[] {
  switch (type) {
    case 'order':
      return ['QUILT', 'QUILT_COVER']
    case 'service':
      return ['SERVICE']
    case 'rent':
      return ['RENT_QUILT']
    case 'ALL':
      return ['QUILT', 'QUILT_COVER', 'SERVICE', 'RENT_QUILT']
    default:
      return ['QUILT', 'QUILT_COVER', 'SERVICE']
  }
}

interface ItemRow {
  id: number
  title: string
  kind: ItemKind
  status: ItemStatus
}

/**
 * The row as stored: `imgs` is JSON text, `withdrawn` is a number used as a flag, and `date` is
 * null when the SKU has no detail row.
 */
interface SkuRow {
  id: number
  title: string
  imgs: string
  price: number
  acPrice: number
  description: string
  storage: number
  withdrawn: number
  date: number | null
}

/**
 * A row comes back for withdrawn, sold-out and off-shelf SKUs too, so the caller has to look at
 * `itemStatus`, `withdrawn` and `storage` before selling.
 */
export interface SkuForSale {
  id: number
  itemId: number
  kind: ItemKind
  itemStatus: ItemStatus
  withdrawn: number
  storage: number
  acPrice: number
}

export function createItemRepo(db: Db) {
  // The kinds are bound as one JSON array and unpacked by json_each, so a single prepared
  // statement serves a list of any length.
  const topCategories = db.prepare<[string], { id: number; name: string }>(
    `SELECT id, name FROM categories
     WHERE parent_id IS NULL AND sys_type IN (SELECT value FROM json_each(?)) ORDER BY sort, id`,
  )
  // Reads the sub-categories of all parents at once; categoryTree picks out those that belong to
  // the tops it shows.
  const subCategories = db.prepare<[], { id: number; name: string; parentId: number }>(
    'SELECT id, name, parent_id AS parentId FROM categories WHERE parent_id IS NOT NULL ORDER BY sort, id',
  )
  const filterProp = db.prepare<[], { name: string; showName: string }>(
    'SELECT name, show_name AS showName FROM filter_props ORDER BY sort, name LIMIT 1',
  )
  const propValues = db.prepare<[string], { name: string; showName: string }>(
    'SELECT name, show_name AS showName FROM filter_prop_values WHERE prop_name = ? ORDER BY sort, name',
  )
  const hotSearches = db.prepare<[], { text: string }>('SELECT text FROM hot_searches ORDER BY sort, id')
  // An item without a lowest SKU price is left out, as are rentals. The id breaks ties between
  // equal sales, which keeps the order stable.
  const hotItems = db.prepare<[number], SearchItem>(
    `SELECT id AS itemId, min_sku_id AS skuId, img, title, min_sku_price AS price FROM items
     WHERE min_sku_price IS NOT NULL AND status = 'NORMAL' AND sys_type <> 'RENT_QUILT'
     ORDER BY sales DESC, id LIMIT ?`,
  )
  const item = db.prepare<[number], ItemRow>(
    'SELECT id, title, sys_type AS kind, status FROM items WHERE id = ?',
  )
  // The inner join drops a spec that has no values. detail takes its order of dimensions and
  // values from this ORDER BY.
  const specs = db.prepare<[number], { specId: number; specName: string; id: number; name: string }>(
    `SELECT s.id AS specId, s.name AS specName, v.id, v.name FROM item_specs s
     JOIN item_spec_values v ON v.spec_id = s.id WHERE s.item_id = ? ORDER BY s.sort, s.id, v.sort, v.id`,
  )
  const params = db.prepare<[number], { name: string; value: string }>(
    'SELECT name, value FROM item_params WHERE item_id = ? ORDER BY sort',
  )
  const skus = db.prepare<[number], SkuRow>(
    `SELECT k.id, k.title, k.imgs, k.price, k.ac_price AS acPrice, k.description, k.storage, k.withdrawn,
       d.updated_at AS date
     FROM skus k LEFT JOIN details d ON d.id = k.detail_id WHERE k.item_id = ? ORDER BY k.sort, k.id`,
  )
  const skuSpecs = db.prepare<[number], { skuId: number; propId: number; name: string; value: string }>(
    `SELECT sv.sku_id AS skuId, v.id AS propId, s.name, v.name AS value FROM skus k
     JOIN sku_spec_values sv ON sv.sku_id = k.id
     JOIN item_spec_values v ON v.id = sv.value_id
     JOIN item_specs s ON s.id = v.spec_id
     WHERE k.item_id = ? ORDER BY s.sort, s.id`,
  )
  const skuText = db.prepare<[number], { html: string | null }>(
    'SELECT d.html FROM skus k LEFT JOIN details d ON d.id = k.detail_id WHERE k.id = ?',
  )
  // The second parameter switches the picture test: 0 makes the OR true for any row, 1 keeps rows
  // whose `imgs` differs from the text '[]'. That comparison is textual, so an empty list has to
  // be stored in exactly that form.
  const comments = db.prepare<
    [number, number, number, number],
    { userAvator: string | null; userName: string; commentTime: number; content: string; imgs: string }
  >(
    `SELECT user_avatar AS userAvator, user_name AS userName, created_at AS commentTime, content, imgs
     FROM item_comments WHERE item_id = ? AND (? = 0 OR imgs <> '[]')
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // Its WHERE clause must stay the same as that of the comments query, or the total would not fit
  // the pages.
  const commentCount = db.prepare<[number, number], { n: number }>(
    `SELECT count(*) AS n FROM item_comments WHERE item_id = ? AND (? = 0 OR imgs <> '[]')`,
  )
  const skuForSale = db.prepare<[number], SkuForSale>(
    `SELECT k.id, k.item_id AS itemId, i.sys_type AS kind, i.status AS itemStatus, k.withdrawn, k.storage,
       k.ac_price AS acPrice
     FROM skus k JOIN items i ON i.id = k.item_id WHERE k.id = ?`,
  )

  return {
    categoryTree(type: string | undefined, withChildren: boolean): Category[] {
      const tops = topCategories.all(JSON.stringify(kindsOfType(type)))
      if (!withChildren) return tops
      const subs = subCategories.all()
      return tops.map((top) => {
        // `parentId` is needed for the match but is not part of the answer, so it is stripped from
        // the children.
        const children = subs.filter((s) => s.parentId === top.id).map(({ id, name }) => ({ id, name }))
        // A top category without sub-categories has no `children` key at all, rather than an empty
        // array.
        return children.length ? { ...top, children } : top
      })
    },

    /** the one filter property's name, or '' */
    filterPropName: (): string => filterProp.get()?.name ?? '',

    queryProp(): QueryPropAnswer {
      const prop = filterProp.get()
      if (!prop) return { name: '', showName: '', recList: [] }
      return { ...prop, recList: propValues.all(prop.name) }
    },

    hotSearch: (): string[] => hotSearches.all().map((r) => r.text),

    hotItem: (limit: number): SearchItem[] => hotItems.all(limit),

    detail(itemId: number): ItemDetailAnswer | undefined {
      const row = item.get(itemId)
      if (!row) return undefined
      const dims: SpecDimension[] = []
      for (const v of specs.all(itemId)) {
        // Folds the flat rows into one entry per spec. Rows (1, S), (1, L), (2, Red) become two
        // dimensions, the first with two values and the second with one.
        let dim = dims.find((d) => d.specId === v.specId)
        if (!dim) dims.push((dim = { specId: v.specId, specName: v.specName, specValues: [] }))
        dim.specValues.push({ id: v.id, name: v.name })
      }
      const skuRows = skus.all(itemId)
      // One SKU that is not withdrawn is enough to show the whole list; withdrawn ones then appear
      // too, marked by `delete`. If the item is not NORMAL or all its SKUs are withdrawn, `sku` is
      // empty, while the specs and props are still answered.
      const onSale = row.status === 'NORMAL' && skuRows.some((s) => !s.withdrawn)
      const valuesOf = new Map<number, Sku['specs']>()
      if (onSale) {
        // Taking `skuId` out leaves just the contract's fields in `value`. The values gather under
        // their SKU in spec order.
        for (const { skuId, ...value } of skuSpecs.all(itemId)) {
          valuesOf.set(skuId, [...(valuesOf.get(skuId) ?? []), value])
        }
      }
      return {
        itemId: row.id,
        title: row.title,
        type: row.kind,
        sku: onSale
          ? skuRows.map((s) => ({
              sku: s.id,
              title: s.title,
              imgs: JSON.parse(s.imgs) as string[],
              price: s.price,
              acPrice: s.acPrice,
              description: s.description,
              specs: valuesOf.get(s.id) ?? [],
              storage: s.storage,
              delete: s.withdrawn === 1,
              date: s.date ?? 0,
            }))
          : [],
        specs: dims,
        props: params.all(itemId),
      }
    },

    /** the SKU's detail HTML as stored (picture addresses still relative to the image base), or undefined */
    skuText(skuId: number): string | undefined {
      // `skuText` here is the prepared statement, because a shorthand method does not bind its own
      // name inside its body. An unknown SKU gives undefined, a SKU without detail HTML gives ''.
      const row = skuText.get(skuId)
      return row ? (row.html ?? '') : undefined
    },

    comments(itemId: number, withPictures: boolean, limit: number, offset: number) {
      const flag = withPictures ? 1 : 0
      const totalCount = commentCount.get(itemId, flag)?.n ?? 0
      // `userAvator` is left out when it is null or empty, so the answer does not carry a null
      // there.
      const commentList: Comment[] = comments
        .all(itemId, flag, limit, offset)
        .map(({ userAvator, imgs, ...c }) => ({
          ...(userAvator ? { userAvator } : {}),
          ...c,
          imgs: JSON.parse(imgs) as string[],
        }))
      return { totalCount, commentList }
    },

    skuForSale: (skuId: number) => skuForSale.get(skuId),
  }
}

export type ItemRepo = ReturnType<typeof createItemRepo>
