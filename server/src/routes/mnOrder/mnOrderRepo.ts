import type { Db } from '../../plugins/db.js'

export interface PendingLineInput {
  skuId: number
  num: number
  day: number
  /** current price per piece (per day for rentals), fen */
  price: number
}

export function createMnOrderRepo(db: Db) {
  const order = db.prepare<[number, string, number], { id: number }>(
    'INSERT INTO pending_orders (user_id, source, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  const line = db.prepare(
    'INSERT INTO pending_order_lines (order_id, sku_id, num, day, price) VALUES (@orderId, @skuId, @num, @day, @price)',
  )
  return {
    /** a new pending order with its lines; answers its id */
    create(userId: number, source: 'BUY_NOW' | 'CART', lines: PendingLineInput[]): number {
      return db.transaction(() => {
        const row = order.get(userId, source, Date.now())
        if (!row) throw new Error('pending order not created')
        for (const l of lines) line.run({ orderId: row.id, ...l })
        return row.id
      })()
    },
  }
}
