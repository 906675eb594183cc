import type { Db } from '../plugins/db.js'

/** A SKU's values in its item's dimensions, in the dimensions' order. */
export function createSkuSpecs(db: Db) {
  const specs = db.prepare<[number], { name: string; value: string }>(
    `SELECT s.name, v.name AS value FROM sku_spec_values sv
     JOIN item_spec_values v ON v.id = sv.value_id JOIN item_specs s ON s.id = v.spec_id
     WHERE sv.sku_id = ? ORDER BY s.sort, s.id`,
  )
  return (skuId: number) => specs.all(skuId)
}
