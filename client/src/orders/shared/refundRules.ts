/** Rules of the refund screens that can go wrong: what typing does to a field, the checks, the estimate. */

const isNumber = (text: string) => text.trim() !== '' && Number.isFinite(Number(text))

/**
 * The amount field while typing: empty stays empty, a number below 0 becomes 0 and one above the maximum
 * the maximum; anything else stays as typed (the submit check refuses it).
 */
export function clampAmount(text: string, max: number): string {
  if (text === '' || !isNumber(text)) return text
  const n = Number(text)
  if (n < 0) return '0'
  if (n > max) return plainNumber(max)
  return text
}

/** The quantity field while typing: below 0 becomes 0, above the maximum the maximum. */
export function clampNum(text: string, max: number): string {
  if (!isNumber(text)) return text
  const n = Number(text)
  if (n < 0) return '0'
  if (n > max) return String(max)
  return text
}

/** A number as a plain decimal, without fixed decimals: 20, 9.9, 9.99. */
export const plainNumber = (n: number) => String(Math.round(n * 100) / 100)

/** Yuan as typed to whole fen, rounded on the decimal text itself (1.005 → 101, where × 100 gives 100.4999…). */
export function toFen(yuanText: string): number {
  const shifted = Number(`${yuanText.trim()}e2`)
  return Math.round(Number.isFinite(shifted) ? shifted : Number(yuanText) * 100)
}

export interface RetailForm {
  type: string
  reason: string
  num: string
  amount: string
  maxNum: number
  maxAmount: number
}

/** The submit checks of a retail request, in their order; the first failure's message, or '' to go on. */
export function retailProblem(f: RetailForm): string {
  if (!f.reason) return '请填写退货原因'
  if (f.type === 'GOOGS_AND_MONEY') {
    if (f.num.trim() === '' || Number(f.num) === 0) return '请填写正确退货数量'
    const n = Number(f.num)
    if (n < 0 || n > f.maxNum) return '请填写正确退货数量'
  }
  // exactly zero passes
  if (isNumber(f.amount) && Number(f.amount) === 0) return ''
  if (!isNumber(f.amount)) return '请填写正确的金额'
  const a = Number(f.amount)
  if (a < 0 || a > f.maxAmount) return '请填写正确的金额'
  return ''
}

const DAY = 86_400_000

/** A moment as its calendar date in local time, "yyyy-MM-dd". */
export function dateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-MM-dd" read back as local midnight; null for anything else. */
export function dateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dateText(d) === text ? d : null
}

/** A moment reduced to its calendar day (local midnight). */
export const dayOf = (ms: number) => dateOf(dateText(new Date(ms)))

/** whole days from one calendar date to another, whatever the clock shift between them */
const daysBetween = (from: Date, to: Date) =>
  Math.floor(
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
      Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
      DAY,
  )

/** The first return date offered: three days from today. */
export function firstReturnDate(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3)
}

export interface RentalTerms {
  begin: Date
  end: Date
  /** rent per day, fen */
  price: number
  /** what was paid, fen: the ceiling */
  payment: number
}

/**
 * The estimate of the rent paid back for a return on `chosen`: a chosen date before the rental began moves
 * to the begin date; after the end nothing comes back; otherwise the whole days to the end at the day's rent,
 * at most what was paid.
 */
export function rentEstimate(chosen: Date, t: RentalTerms): { chosen: Date; fen: number } {
  const day = chosen < t.begin ? t.begin : chosen
  if (t.end < day) return { chosen: day, fen: 0 }
  return { chosen: day, fen: Math.min(daysBetween(day, t.end) * t.price, t.payment) }
}

export interface RefundControls {
  logistics: boolean
  cancel: boolean
  again: boolean
}

const AGAIN_TYPES = ['GOOGS_AND_MONEY', 'RENTITEM']

/** What the refund detail offers at its bottom, by the refund's status and request type. */
export function refundControls(status: string, typeName: string): RefundControls {
  const settledAway = status === 'REJECTED' || status === 'CANCLED'
  return {
    logistics: status === 'WAIT_BUYER_SENDING',
    cancel: status === 'UNCHECKED' || status === 'WAIT_BUYER_SENDING',
    again: settledAway && AGAIN_TYPES.includes(typeName),
  }
}
