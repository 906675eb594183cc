import type { Db } from '../../plugins/db.js'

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
  const count = db.prepare<[number], { n: number | null }>(
    'SELECT sum(l.num) AS n FROM cart_lines l JOIN carts c ON c.id = l.cart_id WHERE c.user_id = ?',
  )
  // the same SKU again adds to its line; a rental keeps the days asked for last
  const addLine = db.prepare(
    `INSERT INTO cart_lines (cart_id, sku_id, num, day, created_at, updated_at) VALUES (@cartId, @skuId, @num, @day, @now, @now)
     ON CONFLICT (cart_id, sku_id) DO UPDATE SET num = min(num + excluded.num, @maxNum), day = excluded.day,
       updated_at = excluded.updated_at`,
  )
  return {
    count: (userId: number): number => count.get(userId)?.n ?? 0,

    /** adds the lines to the customer's cart (made on first use) */
    add(userId: number, lines: CartLineInput[], maxNum: number) {
      db.transaction(() => {
        const now = Date.now()
        const cartId = (cartOf.get(userId) ?? newCart.get(userId, now))?.id
        for (const line of lines) addLine.run({ cartId, ...line, now, maxNum })
      })()
    },
  }
}
