import type { Db } from '../../src/plugins/db.js'
import type { PictureSpec } from '../../src/pictures/render.js'

const SLOT_PICTURES = 4
const slotPicture = (n: number) => `seed/welfare-slot-${(n % SLOT_PICTURES) + 1}.jpg`

export function welfarePictures(): PictureSpec[] {
  return Array.from({ length: SLOT_PICTURES }, (_, n) => ({
    key: slotPicture(n),
    kind: 'welfare-slot' as const,
    seed: 60 + n,
  }))
}

/** every two hours around the clock, so that one session is always selling */
const SESSION_HOURS = 2
/** pieces per day's run of a session's SKUs: plenty, some, a few and the last one */
const STOCKS = [50, 20, 5, 1]

/** A sale price ending in 9 yuan, a little over half the current price. */
export function salePrice(acPrice: number): number {
  return Math.max(900, Math.round((acPrice * 0.55) / 1000) * 1000 - 100)
}

/**
 * The quilts and covers the flash sale puts on sale: items of their own, apart from the ones the demo
 * customers' carts and orders hold and from the catalogue's edge cases, whose prices stay as listed.
 */
export const WELFARE_ITEMS = [
  105, 106, 108, 109, 110, 111, 112, 113, 114, 115, 116, 117, 119, 120, 121, 122, 123, 124, 125, 126, 127,
  128, 132, 134, 135, 136, 138, 139, 140, 141, 142, 143, 144, 146,
]

export function seedWelfareRows(db: Db) {
  // of each item the first SKU with stock enough for any day's run
  const firstSku = db.prepare<[number, number], { skuId: number; acPrice: number }>(
    `SELECT k.id AS skuId, k.ac_price AS acPrice FROM skus k JOIN items i ON i.id = k.item_id
     WHERE i.id = ? AND i.status = 'NORMAL' AND k.withdrawn = 0 AND k.storage >= ? ORDER BY k.sort, k.id LIMIT 1`,
  )
  const pool = WELFARE_ITEMS.flatMap((id) => firstSku.get(id, Math.max(...STOCKS)) ?? [])
  if (pool.length < STOCKS.length) return
  const session = db.prepare(
    'INSERT INTO sale_sessions (id, start_minute, end_minute, img) VALUES (?, ?, ?, ?)',
  )
  const onSale = db.prepare(
    'INSERT INTO sale_session_skus (session_id, sku_id, sort, price, stock) VALUES (?, ?, ?, ?, ?)',
  )
  for (let n = 0; n < 24 / SESSION_HOURS; n++) {
    const id = n + 1
    session.run(id, n * SESSION_HOURS * 60, (n + 1) * SESSION_HOURS * 60, slotPicture(n))
    STOCKS.forEach((stock, sort) => {
      const sku = pool[(n * STOCKS.length + sort) % pool.length] as (typeof pool)[number]
      onSale.run(id, sku.skuId, sort, salePrice(sku.acPrice), stock)
    })
  }
}
