import { BusinessError } from '../plugins/envelope.js'
import type { ItemRepo, SkuForSale } from '../routes/item/itemRepo.js'

export const MAX_NUM = 99_999
export const MAX_DAYS = 365

const whole = (n: unknown, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max

/**
 * Checks a cart line's new count: a rental's days, or the quantity of anything else, which the stock must
 * cover. Throws the customer's message; answers the count.
 */
export function checkCount(kind: string, value: unknown, storage: number): number {
  if (kind === 'RENT_QUILT') {
    if (!whole(value, MAX_DAYS)) throw new BusinessError('ERROR', `租期必须是1到${MAX_DAYS}之间的整数天`)
    return value
  }
  if (!whole(value, MAX_NUM)) throw new BusinessError('ERROR', `数量必须是1到${MAX_NUM}之间的整数`)
  if (value > storage) throw new BusinessError('ERROR', '库存不足')
  return value
}

/**
 * Checks one SKU with its quantity and days before it goes into the cart or a pending order; rentals are
 * for customers whose record carries an org. Throws the customer's message; answers the SKU and the days
 * to store (1 for anything but a rental).
 */
export function checkPurchase(
  items: ItemRepo,
  customer: { org: string },
  skuId: number,
  num: unknown,
  day: unknown,
): { sku: SkuForSale; num: number; day: number } {
  if (!whole(num, MAX_NUM)) throw new BusinessError('ERROR', `数量必须是1到${MAX_NUM}之间的整数`)
  const sku = items.skuForSale(skuId)
  if (!sku || sku.itemStatus !== 'NORMAL') throw new BusinessError('ERROR', '商品已下架')
  if (sku.withdrawn) throw new BusinessError('ERROR', '该规格已下架，请选择其他规格')
  if (sku.kind !== 'RENT_QUILT') return { sku, num, day: 1 }
  if (!customer.org) throw new BusinessError('ERROR', '被子租赁仅向企业客户开放')
  if (!whole(day, MAX_DAYS)) throw new BusinessError('ERROR', `租期必须是1到${MAX_DAYS}之间的整数天`)
  return { sku, num, day }
}
