import type { Comment, Id, ItemDetailAnswer, ItemKind, Sku } from '@contract/catalogue'
import { isText, listOf, numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'

const KINDS: readonly ItemKind[] = ['QUILT', 'QUILT_COVER', 'RENT_QUILT', 'SERVICE']

/** Ids travel as numbers or texts and are kept as they came. */
const idOf = (v: unknown): Id => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v))

function skuOf(value: Record<string, unknown>): Sku {
  const price = numberOf(value.price)
  return {
    sku: idOf(value.sku),
    title: textOf(value.title),
    imgs: listOf(value.imgs, isText),
    price,
    // no offer price means no offer
    acPrice: numberOf(value.acPrice, price),
    description: textOf(value.description),
    specs: rowsOf(value.specs).map((v) => ({
      propId: idOf(v.propId),
      name: textOf(v.name),
      value: textOf(v.value),
    })),
    storage: numberOf(value.storage),
    delete: value.delete === true,
    date: typeof value.date === 'number' ? value.date : textOf(value.date),
  }
}

/**
 * The item as far as the answer carries it. A SKU without an id cannot be bought and is left out, so an
 * answer with no readable SKU reads as an item off the shelves.
 */
export function readItem(answer: unknown): ItemDetailAnswer {
  const a = recordOf(answer)
  const type = KINDS.find((k) => k === a.type) ?? 'QUILT'
  return {
    itemId: idOf(a.itemId),
    title: textOf(a.title),
    type,
    sku: rowsOf(a.sku)
      .map(skuOf)
      .filter((s) => s.sku !== ''),
    specs: rowsOf(a.specs).map((d) => ({
      specId: idOf(d.specId),
      specName: textOf(d.specName),
      specValues: rowsOf(d.specValues).map((v) => ({ id: idOf(v.id), name: textOf(v.name) })),
    })),
    props: rowsOf(a.props).map((p) => ({ name: textOf(p.name), value: textOf(p.value) })),
  }
}

export function readComments(list: unknown): Comment[] {
  return rowsOf(list).map((c) => ({
    userAvator: textOf(c.userAvator) || undefined,
    userName: textOf(c.userName),
    commentTime: typeof c.commentTime === 'number' ? c.commentTime : textOf(c.commentTime),
    content: textOf(c.content),
    imgs: listOf(c.imgs, isText),
  }))
}
