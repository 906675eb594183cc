/*
 * Pins the refund rules as tables of cases, without any screen or backend. The groups follow a
 * request's course: typing into the fields, the checks on submit, the rental estimate and finally
 * the controls offered on a refund's detail. Amounts typed by the user are yuan texts, while the
 * estimates are whole fen.
 */
import { describe, expect, it } from 'vitest'
import {
  clampAmount,
  clampNum,
  dateOf,
  plainNumber,
  refundControls,
  rentEstimate,
  retailProblem,
  toFen,
  type RetailForm,
} from './refundRules'

describe('typing into the amount and the quantity', () => {
  // clampAmount returns the typed text itself unless a limit is crossed. "5." reads as 5, within
  // 9.9, so its trailing point survives and typing can go on; "50" is replaced by the maximum.
  it.each([
    ['empty stays empty', '', 9.9, ''],
    ['within the maximum stays as typed', '5.5', 9.9, '5.5'],
    ['above the maximum becomes it, written plainly', '50', 9.9, '9.9'],
    ['below 0 becomes 0', '-1', 9.9, '0'],
    ['a text that is no number stays', '5.', 9.9, '5.'],
    ['letters stay for the submit check', 'abc', 9.9, 'abc'],
  ])('amount: %s', (_case, typed, max, shown) => {
    expect(clampAmount(typed, max)).toBe(shown)
  })

  it.each([
    ['within', '2', 3, '2'],
    ['above', '9', 3, '3'],
    ['below 0', '-2', 3, '0'],
    ['zero stays, to be refused on submit', '0', 3, '0'],
  ])('quantity: %s', (_case, typed, max, shown) => {
    expect(clampNum(typed, max)).toBe(shown)
  })

  it.each([
    [990, '9.9'],
    [2000, '20'],
    [999, '9.99'],
  ])('a maximum of %i fen reads %s', (fen, text) => {
    expect(plainNumber(fen / 100)).toBe(text)
  })

  // The shift happens in the text: "1.005e2" reads as 100.5 and rounds to 101, while multiplying
  // 1.005 by 100 falls just short of 100.5 and would round to 100.
  it.each([
    ['9.99', 999],
    ['0.1', 10],
    ['1.005', 101],
    ['0', 0],
  ])('%s yuan goes as %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })
})

describe('the submit checks of a retail request', () => {
  // A form that passes every check, so each case overrides only the fields that should make it
  // fail.
  const form = (over: Partial<RetailForm> = {}): RetailForm => ({
    type: 'GOOGS_AND_MONEY',
    reason: '商品质量问题',
    num: '1',
    amount: '9.9',
    maxNum: 2,
    maxAmount: 9.9,
    ...over,
  })
  // The first row breaks three fields at once to prove that the reason is tested first. Zero and
  // empty differ for the amount: "0" passes, "" is refused.
  it.each([
    ['no reason, before anything else', form({ reason: '', num: '0', amount: 'x' }), '请填写退货原因'],
    ['an empty quantity', form({ num: '' }), '请填写正确退货数量'],
    ['a quantity of 0', form({ num: '0' }), '请填写正确退货数量'],
    ['more pieces than bought', form({ num: '3' }), '请填写正确退货数量'],
    ['refund only: the quantity is not tested', form({ type: 'MONEY_ONLY', num: '0' }), ''],
    ['an amount of exactly 0', form({ amount: '0' }), ''],
    ['an empty amount', form({ amount: '' }), '请填写正确的金额'],
    ['an amount that is no number', form({ amount: '1.2.3' }), '请填写正确的金额'],
    ['an amount above the maximum', form({ amount: '10' }), '请填写正确的金额'],
    ['everything right', form(), ''],
  ])('%s', (_case, f, message) => {
    expect(retailProblem(f)).toBe(message)
  })
})

describe('the estimate of a rental return', () => {
  const d = (text: string) => dateOf(text) as Date
  // The full rental is 20 days at 500 fen, 10000, above the 8000 paid; that is why the date moved
  // to the begin expects 8000. From 20 December ten days give 5000, under the ceiling.
  const terms = { begin: d('2026-12-10'), end: d('2026-12-30'), price: 500, payment: 8000 }
  it.each([
    ['whole days from the chosen date to the end', '2026-12-20', terms, '2026-12-20', 5000],
    ['a date before the rental moves to its begin', '2026-12-01', terms, '2026-12-10', 8000],
    ['a date after the end refunds nothing', '2026-12-31', terms, '2026-12-31', 0],
    ['the last day refunds nothing', '2026-12-30', terms, '2026-12-30', 0],
    ['never more than was paid', '2026-12-12', { ...terms, payment: 3000 }, '2026-12-12', 3000],
    ['across a month and a year', '2026-12-29', { ...terms, end: d('2027-01-02') }, '2026-12-29', 2000],
  ])('%s', (_case, chosen, t, day, fen) => {
    const e = rentEstimate(d(chosen), t)
    expect([e.chosen.getDate(), e.fen]).toEqual([d(day).getDate(), fen])
  })
})

describe('the controls of a refund detail', () => {
  const STATUSES = [
    'UNCHECKED',
    'WAIT_BUYER_SENDING',
    'REJECTED',
    'CANCLED',
    'CLOSED',
    'FINISHED',
    'WAIT_REFUND',
  ]
  const TYPES = ['GOOGS_AND_MONEY', 'RENTITEM', 'MONEY_ONLY']
  // [status, ship, withdraw, ask again for the types that may]
  const EXPECTED: Record<string, [boolean, boolean, boolean]> = {
    UNCHECKED: [false, true, false],
    WAIT_BUYER_SENDING: [true, true, false],
    REJECTED: [false, false, true],
    CANCLED: [false, false, true],
    CLOSED: [false, false, false],
    FINISHED: [false, false, false],
    WAIT_REFUND: [false, false, false],
  }
  // Crosses the seven statuses with the three types, 21 cases. The type matters only for asking
  // again, so the expected flag is switched off for MONEY_ONLY and the other two flags are
  // compared as listed.
  it.each(STATUSES.flatMap((s) => TYPES.map((t) => [s, t])))('%s × %s', (status, type) => {
    const [logistics, cancel, again] = EXPECTED[status] as [boolean, boolean, boolean]
    expect(refundControls(status, type)).toEqual({
      logistics,
      cancel,
      again: again && type !== 'MONEY_ONLY',
    })
  })
})
