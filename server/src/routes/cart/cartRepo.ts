/*
 * Keeps carts and their lines in the database through statements prepared once, when the
 * repository is created. A cart row is made the first time it is needed, and its lines are told
 * apart by SKU, so adding the same SKU again merges into the line already there. Changes that span
 * several lines run in a transaction. The methods that take a cart id do not check whose cart it
 * is, so a caller must ask ownCart first or get the id from cartIdOf.
 */
import type { Static } from '@sinclair/typebox'
import type { CartLine } from '../../../../contract/cart.js'
import type { Db } from '../../plugins/db.js'
import { createSkuSpecs } from '../../services/skuSpecs.js'

type Line = Static<typeof CartLine>

/**
 * What setCount needs to know of a line: the kind decides which column a new count goes into.
 */
export interface StoredLine {
  skuId: number
  kind: Line['type']
  num: number
  day: number
}

export interface CartLineInput {
  skuId: number
  num: number
  /** rental days; 1 for every other kind */
  day: number
}

export function createCartRepo(db: Db) {
  const cartOf = db.prepare<[number], { id: number }>('SELECT id FROM carts WHERE user_id = ?')
  const newCart = db.prepare<[number, number], { id: number }>(
    'INSERT INTO carts (user_id, created_at) VALUES (?, ?) RETURNING id',
  )
  // Adds up quantities, not lines: lines of 2 and 3 give 5. A sum over no rows is NULL, hence the
  // nullable type and the fallback to 0 in the method below.
  const count = db.prepare<[number], { n: number | null }>(
    'SELECT sum(l.num) AS n FROM cart_lines l JOIN carts c ON c.id = l.cart_id WHERE c.user_id = ?',
  )
  // the same SKU again adds to its line; a rental keeps the days asked for last
  const addLine = db.prepare(
    `INSERT INTO cart_lines (cart_id, sku_id, num, day, created_at, updated_at) VALUES (@cartId, @skuId, @num, @day, @now, @now)
     ON CONFLICT (cart_id, sku_id) DO UPDATE SET num = min(num + excluded.num, @maxNum), day = excluded.day,
       updated_at = excluded.updated_at`,
  )
  // Counts rows whatever their quantity, which is the total that paging needs.
  const lineCount = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM cart_lines WHERE cart_id = ?',
  )
  // The left join keeps lines without a promotion that applies, their activityId being null. Lines
  // added in one call share a created_at, so sku_id breaks the tie; without it their order could
  // differ between pages.
  const page = db.prepare<
    [number, number, number],
    Omit<Line, 'specs' | 'activity'> & {
      activityId: number | null
      activityName: string | null
      acPrice: number
    }
  >(
    `SELECT i.sys_type AS type, l.sku_id AS skuId, k.item_id AS itemId,
       coalesce(json_extract(k.imgs, '$[0]'), i.img) AS pic, k.title AS skuTitle, k.price, l.num, l.day,
       k.storage, k.ac_price AS acPrice, p.id AS activityId, p.name AS activityName
     FROM cart_lines l JOIN skus k ON k.id = l.sku_id JOIN items i ON i.id = k.item_id
     LEFT JOIN promotions p ON p.id = k.promotion_id AND k.ac_price < k.price
     WHERE l.cart_id = ? ORDER BY l.created_at DESC, l.sku_id LIMIT ? OFFSET ?`,
  )
  const line = db.prepare<[number, number], StoredLine>(
    `SELECT l.sku_id AS skuId, i.sys_type AS kind, l.num, l.day
     FROM cart_lines l JOIN skus k ON k.id = l.sku_id JOIN items i ON i.id = k.item_id
     WHERE l.cart_id = ? AND l.sku_id = ?`,
  )
  // Takes its parameters in the same order as setDay, since setCount picks one of the two and runs
  // it with a single argument list.
  const setNum = db.prepare<[number, number, number, number]>(
    'UPDATE cart_lines SET num = ?, updated_at = ? WHERE cart_id = ? AND sku_id = ?',
  )
  const setDay = db.prepare<[number, number, number, number]>(
    'UPDATE cart_lines SET day = ?, updated_at = ? WHERE cart_id = ? AND sku_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE cart_id = ? AND sku_id = ?')
  const specs = createSkuSpecs(db)

  return {
    count: (userId: number): number => count.get(userId)?.n ?? 0,

    /** the customer's cart, made on first use */
    cartIdOf: (userId: number): number => {
      const row = cartOf.get(userId) ?? newCart.get(userId, Date.now())
      if (!row) throw new Error('cart not created')
      return row.id
    },

    /** the customer's cart if it is the one named */
    ownCart: (userId: number, cartId: number): boolean => cartOf.get(userId)?.id === cartId,

    lineCount: (cartId: number) => lineCount.get(cartId)?.n ?? 0,

    /** newest first; the promotion shows only while the current price is below the regular one */
    page(cartId: number, limit: number, offset: number): Line[] {
      // The three promotion columns are taken out of the row and come back only as activity. A
      // price of 1500 with an ac_price of 1350 yields an activity at 1350; with an ac_price of
      // 1500 the join finds nothing and the key is left out.
      return page.all(cartId, limit, offset).map(({ activityId, activityName, acPrice, ...l }) => ({
        ...l,
        specs: specs(l.skuId),
        ...(activityId !== null
          ? { activity: { id: activityId, name: activityName ?? '', price: acPrice } }
          : {}),
      }))
    },

    line: (cartId: number, skuId: number) => line.get(cartId, skuId),

    /** a rental line's count is its days; the others' their quantity */
    setCount(cartId: number, l: StoredLine, value: number) {
      ;(l.kind === 'RENT_QUILT' ? setDay : setNum).run(value, Date.now(), cartId, l.skuId)
    },

    /** removes all the lines or none: false when one is not in the cart */
    remove(cartId: number, skuIds: number[]): boolean {
      try {
        db.transaction(() => {
          // The set drops repeated ids; a second delete of the same line would change 0 rows and
          // undo the whole call.
          for (const skuId of new Set(skuIds)) {
            // Throwing is what makes the transaction roll back the lines already deleted.
            if (remove.run(cartId, skuId).changes !== 1) throw new NotInCart()
          }
        })()
        return true
      } catch (e) {
        // Only the marker thrown above becomes false; a database error still reaches the caller.
        if (e instanceof NotInCart) return false
        throw e
      }
    },

    /** adds the lines to the customer's cart (made on first use) */
    add(userId: number, lines: CartLineInput[], maxNum: number) {
      // A new cart and its lines are written together, so a failing line leaves neither behind.
      db.transaction(() => {
        const now = Date.now()
        const cartId = (cartOf.get(userId) ?? newCart.get(userId, now))?.id
        // An existing line is capped, not refused: with maxNum 100, 98 in the cart plus 5 gives
        // 100.
        for (const line of lines) addLine.run({ cartId, ...line, now, maxNum })
      })()
    },
  }
}

/**
 * Never leaves this module: remove throws it to abort its transaction and catches it again.
 */
class NotInCart extends Error {}
