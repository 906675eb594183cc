import type { ItemKind } from '../../../contract/catalogue.js'
import type { OrderKind } from '../../../contract/enums.js'

export interface PricedLine {
  kind: ItemKind
  /** the price charged per piece, per day for rentals, fen */
  unitPrice: number
  num: number
  day: number
}

/** A rental costs its per-day price for every day and every piece; anything else per piece. */
export function lineAmount(line: PricedLine): number {
  return line.unitPrice * line.num * (line.kind === 'RENT_QUILT' ? line.day : 1)
}

export interface Totals {
  /** goods amount */
  orderPrice: number
  /** what the coupon takes off: never more than the goods amount */
  reduce: number
  paymentAmount: number
}

export function totals(lines: PricedLine[], couponReduce = 0): Totals {
  const orderPrice = lines.reduce((sum, l) => sum + lineAmount(l), 0)
  const reduce = Math.min(Math.max(couponReduce, 0), orderPrice)
  return { orderPrice, reduce, paymentAmount: orderPrice - reduce }
}

/** The order kind a line is submitted under. */
export function orderKindOf(kind: ItemKind): Exclude<OrderKind, 'RESTITUTION'> {
  return kind === 'RENT_QUILT' ? 'RENT' : kind === 'SERVICE' ? 'SERVICE' : 'ITEM'
}

/**
 * Spreads one coupon's reduction over the orders of a submission, largest goods amount first, so that no
 * order is reduced below zero and the reductions add up to the whole. Answers one reduction per amount, in
 * the order given.
 */
export function spreadReduction(amounts: number[], reduce: number): number[] {
  const out = amounts.map(() => 0)
  let left = Math.min(
    reduce,
    amounts.reduce((a, b) => a + b, 0),
  )
  const byAmount = amounts.map((a, i) => [a, i] as const).sort((x, y) => y[0] - x[0] || x[1] - y[1])
  for (const [amount, i] of byAmount) {
    const take = Math.min(amount, left)
    out[i] = take
    left -= take
  }
  return out
}
