/*
 * Checks the order arithmetic with tables of cases, amounts in fen: what a line costs, the totals
 * under a coupon, and one reduction split over several orders.
 */
import { describe, expect, it } from 'vitest'
import { lineAmount, spreadReduction, totals, type PricedLine } from './pricing'

/**
 * A valid retail line of 1000 fen; each case overrides just the fields it is about.
 */
const line = (over: Partial<PricedLine>): PricedLine => ({
  kind: 'QUILT',
  unitPrice: 1000,
  num: 1,
  day: 1,
  ...over,
})

describe('amounts', () => {
  it.each([
    ['a retail line: price × quantity, days ignored', line({ unitPrice: 1200, num: 2, day: 5 }), 2400],
    ['a service line: price × quantity', line({ kind: 'SERVICE', unitPrice: 9900, num: 3 }), 29700],
    [
      'a rental: price per day × days × quantity',
      line({ kind: 'RENT_QUILT', unitPrice: 500, num: 2, day: 3 }),
      3000,
    ],
  ])('%s', (_, l, fen) => {
    expect(lineAmount(l)).toBe(fen)
  })

  it.each([
    ['no coupon', 0, { orderPrice: 3000, reduce: 0, paymentAmount: 3000 }],
    ['a coupon below the amount', 1000, { orderPrice: 3000, reduce: 1000, paymentAmount: 2000 }],
    [
      'a coupon above the amount: never below zero',
      5000,
      { orderPrice: 3000, reduce: 3000, paymentAmount: 0 },
    ],
  ])('totals with %s', (_, reduce, expected) => {
    // The lines cost 1000 × 2 and 1000 × 1, hence the goods amount of 3000 in each row.
    expect(totals([line({ num: 2 }), line({})], reduce)).toEqual(expected)
  })

  it.each([
    ['all on the largest order', [5000, 20000, 3000], 1000, [0, 1000, 0]],
    ['the rest on the next largest', [5000, 2000], 6000, [5000, 1000]],
    ['no more than the orders hold', [500, 300], 2000, [500, 300]],
  ])('spreads a reduction: %s', (_, amounts, reduce, expected) => {
    // For [5000, 2000] and 6000, the larger order takes 5000 and the other the remaining 1000.
    expect(spreadReduction(amounts, reduce)).toEqual(expected)
  })
})
