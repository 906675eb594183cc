import type { OrderStatus } from '../../../contract/enums.js'
import type { CommissionStatus } from '../../../contract/user.js'
import type { Db } from '../plugins/db.js'
import { OPEN_REFUND } from './refunds.js'

/** A commission becomes the inviter's once the order is finished, and never while it can still be returned. */
export const SETTLED: readonly OrderStatus[] = ['FINISHED']
/**
 * Paid orders whose money went back: the shop refused them, or agreed to cancel them. Any money a refund gave
 * back reverses the commission too: an order counts only when it was completed without a return.
 */
export const REVERSED: readonly OrderStatus[] = ['CLOSED', 'REFUSED']
/** The order kinds that earn commission; the return of a rental is not a purchase. */
const EARNING_KINDS = ['ITEM', 'SERVICE', 'RENT'] as const

const BASIS = 10_000
const inList = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ')

/** The commission on a paid amount at a rate in basis points, in whole fen, rounded down. */
export const commissionOf = (payment: number, rateBp: number) => Math.floor((payment * rateBp) / BASIS)

/** "13800000003" → "138****0003": an inviter sees whom they brought, not the whole number. */
export function maskPhone(phone: string | null, fallback = ''): string {
  if (!phone) return fallback
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

const PAYOUT_NAMES: Record<string, string> = { SUCCESS: '已到账', FAIL: '提现失败', PROCESSING: '处理中' }

// where a paid order's commission stands (the lists are constants of this file, never input)
// and while a refund waits for the shop the commission is frozen again
const STATE_SQL = `CASE WHEN o.status IN (${inList(REVERSED)}) OR o.refunded > 0 THEN 'FAIL'
  WHEN o.status IN (${inList(SETTLED)}) AND NOT EXISTS (
    SELECT 1 FROM refunds r WHERE r.order_id = o.id AND r.status IN (${inList(OPEN_REFUND)})) THEN 'AVAILABLE'
  ELSE 'FROZEN' END`

// every paid order of the inviter's members: a member is never the inviter themselves
const EARNINGS = `SELECT o.id, o.paid_at AS date, m.phone, m.nick_name AS nickName, o.payment_amount AS payment,
    ${STATE_SQL} AS state
  FROM users m JOIN orders o ON o.user_id = m.id
  WHERE m.inviter_id = @me AND m.id <> @me AND o.paid_at IS NOT NULL AND o.kind IN (${inList(EARNING_KINDS)})`

export interface Paged {
  curPage: number
  pageSize: number
}

const offsetOf = (p: Paged) => (p.curPage - 1) * p.pageSize

/** The shop's day and year are China's (UTC+8) wherever the server runs. */
export const chinaYear = (ms: number) => new Date(ms + 8 * 3_600_000).getUTCFullYear()
const yearStart = (year: number) => Date.UTC(year, 0, 1) - 8 * 3_600_000

export function createCommission(db: Db) {
  const rateOf = db.prepare<[number], { rate: number }>(
    'SELECT commission_rate AS rate FROM users WHERE id = ?',
  )
  const countOf = db.prepare<{ me: number; state: string }, { n: number }>(
    `SELECT count(*) AS n FROM (${EARNINGS}) WHERE state = @state`,
  )
  // commission is summed per order, each rounded down, as the list shows it
  const commissionSum = db.prepare<{ me: number; rate: number; state: string }, { total: number | null }>(
    `SELECT sum((payment * @rate) / ${BASIS}) AS total FROM (${EARNINGS}) WHERE state = @state`,
  )
  const entries = db.prepare<
    { me: number; state: string; limit: number; offset: number },
    { date: number; phone: string | null; nickName: string; payment: number }
  >(
    `SELECT * FROM (${EARNINGS}) WHERE state = @state ORDER BY date DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const memberCount = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM users WHERE inviter_id = ? AND id <> ?',
  )
  const members = db.prepare<
    [number, number, number, number],
    { date: number; avatar: string; phone: string | null; nickName: string }
  >(
    `SELECT created_at AS date, avatar, phone, nick_name AS nickName FROM users WHERE inviter_id = ? AND id <> ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const payoutHead = db.prepare<
    [number, number, number],
    { n: number; taken: number | null; year: number | null }
  >(
    `SELECT count(*) AS n, sum(CASE WHEN status <> 'FAIL' THEN amount END) AS taken,
       sum(CASE WHEN status = 'SUCCESS' AND created_at >= ? AND created_at < ? THEN amount END) AS year
     FROM commission_payouts WHERE user_id = ?`,
  )
  const payouts = db.prepare<
    [number, number, number],
    { date: number; status: string; amount: number; mode: string }
  >(
    `SELECT created_at AS date, status, amount, mode FROM commission_payouts WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )

  const latestPayout = db.prepare<[number], { at: number | null }>(
    'SELECT max(created_at) AS at FROM commission_payouts WHERE user_id = ?',
  )

  const rate = (me: number) => rateOf.get(me)?.rate ?? 0
  const earned = (me: number, state: CommissionStatus) =>
    commissionSum.get({ me, rate: rate(me), state })?.total ?? 0

  return {
    summary(me: number, now = Date.now()) {
      const year = chinaYear(now)
      const head = payoutHead.get(yearStart(year), yearStart(year + 1), me)
      const available = earned(me, 'AVAILABLE')
      return {
        // what was paid out, or is on its way, is no longer available; a failed payout gives it back
        commitssionPrice: Math.max(available - (head?.taken ?? 0), 0),
        frozen: earned(me, 'FROZEN'),
        recordCount: head?.n ?? 0,
        inviterCount: memberCount.get(me, me)?.n ?? 0,
        totalPrice: available,
        proportion: rate(me) / BASIS,
      }
    },

    commissionPage(me: number, state: CommissionStatus, page: Paged) {
      const r = rate(me)
      const totalCount = countOf.get({ me, state })?.n ?? 0
      const rows = entries.all({ me, state, limit: page.pageSize, offset: offsetOf(page) })
      return {
        ...page,
        totalCount,
        commission: rows.map((e) => ({
          date: e.date,
          phone: maskPhone(e.phone, e.nickName),
          payment: e.payment,
          price: commissionOf(e.payment, r),
        })),
      }
    },

    memberPage(me: number, page: Paged) {
      return {
        ...page,
        totalCount: memberCount.get(me, me)?.n ?? 0,
        users: members.all(me, me, page.pageSize, offsetOf(page)).map((m) => ({
          date: m.date,
          img: m.avatar,
          phone: maskPhone(m.phone, m.nickName),
        })),
      }
    },

    payoutPage(me: number, page: Paged, now = Date.now()) {
      // the heading speaks of the year the list starts with, so early in January it is not an empty new year
      const year = chinaYear(latestPayout.get(me)?.at ?? now)
      const head = payoutHead.get(yearStart(year), yearStart(year + 1), me)
      return {
        ...page,
        totalCount: head?.n ?? 0,
        year,
        totalPrice: head?.year ?? 0,
        recode: payouts.all(me, page.pageSize, offsetOf(page)).map((p) => ({
          date: p.date,
          status: p.status,
          price: p.amount,
          statusName: PAYOUT_NAMES[p.status] ?? p.status,
          mode: p.mode,
        })),
      }
    },
  }
}

export type Commission = ReturnType<typeof createCommission>
