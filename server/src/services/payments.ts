import { createHmac, randomBytes } from 'node:crypto'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'
import { createOrderStates, type OrderRow, type OrderStates } from './orderStates.js'

export type PayChannel = 'WX_SCAN' | 'WX_JS' | 'WX_APP' | 'ALIPAY'

export interface PayTrade {
  id: string
  secret: string
  paymentId: number
  channel: PayChannel
  amount: number
  createdAt: number
  paidAt: number | null
}

interface PaymentRow {
  id: number
  userId: number
  amount: number
  status: 'UNPAID' | 'PAID' | 'CLOSED'
  createdAt: number
}

const token = () => randomBytes(18).toString('base64url')

/** the payment number the customer sees: the day it was made and its id */
export const paymentSeq = (p: Pick<PaymentRow, 'id' | 'createdAt'>) =>
  `${new Date(p.createdAt + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')}${String(p.id).padStart(8, '0')}`

/** Signs name=value pairs sorted by name, as the payment parties sign their parameters. */
export function signParams(key: string, params: Record<string, string | number>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

/**
 * Payment records and their settlement. A record settles its orders once: the party's notice, the customer's
 * poll and the return from the cashier may all report the same payment, and only the first changes anything.
 */
export function createPayments(db: Db, states: OrderStates = createOrderStates(db)) {
  const payment = db.prepare<[number], PaymentRow>(
    'SELECT id, user_id AS userId, amount, status, created_at AS createdAt FROM payments WHERE id = ?',
  )
  const ordersOf = db.prepare<[number], { id: number; status: string }>(
    'SELECT id, status FROM orders WHERE payment_id = ? ORDER BY id',
  )
  const markPaid = db.prepare<[number, number]>(
    `UPDATE payments SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'UNPAID'`,
  )
  const markOrderPaid = db.prepare<[number, number]>('UPDATE orders SET paid_at = ? WHERE id = ?')
  const closePayment = db.prepare<[number]>(
    `UPDATE payments SET status = 'CLOSED' WHERE id = ? AND status = 'UNPAID'`,
  )
  const newPayment = db.prepare<[number, number, number], { id: number }>(
    'INSERT INTO payments (user_id, amount, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  const orderForPay = db.prepare<[number], { paymentId: number | null; amount: number }>(
    'SELECT payment_id AS paymentId, payment_amount AS amount FROM orders WHERE id = ?',
  )
  const pointAt = db.prepare<[number, number]>('UPDATE orders SET payment_id = ? WHERE id = ?')
  const newTrade = db.prepare<[PayTrade]>(
    `INSERT INTO pay_trades (id, secret, payment_id, channel, amount, created_at)
     VALUES (@id, @secret, @paymentId, @channel, @amount, @createdAt)`,
  )
  const TRADE = `id, secret, payment_id AS paymentId, channel, amount, created_at AS createdAt, paid_at AS paidAt`
  const tradeById = db.prepare<[string], PayTrade>(`SELECT ${TRADE} FROM pay_trades WHERE id = ?`)
  const tradeBySecret = db.prepare<[string], PayTrade>(`SELECT ${TRADE} FROM pay_trades WHERE secret = ?`)
  const partyTakes = db.prepare<[number, string]>(
    'UPDATE pay_trades SET paid_at = ? WHERE secret = ? AND paid_at IS NULL',
  )

  const immediate = <T>(fn: () => T): T => db.transaction(fn).immediate()

  /** the customer's payment record, or the customer's message that there is none */
  function own(userId: number, paymentId: number): PaymentRow {
    const p = payment.get(paymentId)
    if (!p || p.userId !== userId) throw new BusinessError('ERROR', '支付记录不存在')
    return p
  }

  /**
   * Settles a payment record: it becomes paid and each of its orders still unpaid moves on. True only for the
   * one call that settled it; any later or concurrent report of the same payment finds it paid and changes
   * nothing.
   */
  function settle(paymentId: number, now = Date.now()): boolean {
    return immediate(() => {
      if (markPaid.run(now, paymentId).changes !== 1) return false
      for (const o of ordersOf.all(paymentId)) {
        if (o.status !== 'UNPAYED') continue
        states.apply(o.id, 'pay', { now, then: () => markOrderPaid.run(now, o.id) })
      }
      return true
    })
  }

  return {
    settle,

    /**
     * A payment record over unpaid orders of one customer. The record they share already is answered again
     * when it covers exactly them, so a second tap on "付款" does not make a second record.
     */
    forOrders(
      userId: number,
      orderIds: number[],
      kinds: ReadonlyArray<OrderRow['kind']>,
      now = Date.now(),
    ): number {
      return immediate(() => {
        const ids = [...new Set(orderIds)]
        for (const id of ids) {
          const o = states.get(id, { userId, kinds })
          if (!o) throw new BusinessError('ERROR', '订单不存在')
          if (o.status !== 'UNPAYED') throw new BusinessError('ERROR', '订单不是待付款状态')
        }
        const rows = ids.map((id) => orderForPay.get(id) ?? { paymentId: null, amount: 0 })
        const shared = rows[0]?.paymentId ?? null
        if (shared !== null && rows.every((r) => r.paymentId === shared)) {
          const p = payment.get(shared)
          const members = ordersOf.all(shared).map((o) => o.id)
          if (p?.status === 'UNPAID' && members.length === ids.length) return shared
        }
        for (const r of rows) if (r.paymentId !== null) closePayment.run(r.paymentId)
        const id = newPayment.get(
          userId,
          rows.reduce((sum, r) => sum + r.amount, 0),
          now,
        )?.id
        if (id === undefined) throw new Error('payment not created')
        for (const o of ids) pointAt.run(id, o)
        return id
      })
    },

    /** the payment number and amount of the customer's record */
    query(userId: number, paymentId: number) {
      const p = own(userId, paymentId)
      return { seq: paymentSeq(p), price: p.amount }
    },

    /**
     * A new attempt to pay the customer's record through a party. A record with nothing to pay settles at
     * once and is refused as "AMOUNT_ZERO", so its orders do not wait to be cancelled unpaid.
     */
    startTrade(userId: number, paymentId: number, channel: PayChannel, now = Date.now()): PayTrade {
      const p = own(userId, paymentId)
      if (p.status === 'PAID') throw new BusinessError('ERROR', '该订单已经支付完成')
      if (p.status === 'CLOSED') throw new BusinessError('ERROR', '该支付已关闭，请从订单重新付款')
      if (!ordersOf.all(p.id).some((o) => o.status === 'UNPAYED'))
        throw new BusinessError('ERROR', '订单已取消或已支付')
      if (p.amount === 0) {
        settle(p.id, now)
        throw new BusinessError('AMOUNT_ZERO', '无需支付')
      }
      const trade: PayTrade = {
        id: token(),
        secret: token(),
        paymentId: p.id,
        channel,
        amount: p.amount,
        createdAt: now,
        paidAt: null,
      }
      newTrade.run(trade)
      return trade
    },

    /** the customer's own attempt by its public id */
    ownTrade(userId: number, tradeId: string): PayTrade {
      const t = tradeById.get(tradeId)
      if (!t || payment.get(t.paymentId)?.userId !== userId)
        throw new BusinessError('ERROR', '支付记录不存在')
      return t
    },

    tradeBySecret: (secret: string) => tradeBySecret.get(secret),
    tradeById: (id: string) => tradeById.get(id),
    payment: (id: number) => payment.get(id),
    ordersOf: (paymentId: number) => ordersOf.all(paymentId),

    /**
     * The party takes the money for an attempt (the payer confirmed on the party's page). Refused when the
     * record can no longer be paid, so money is never taken for a cancelled order or twice for one record.
     */
    partyPay(secret: string, now = Date.now()): PayTrade {
      return immediate(() => {
        const t = tradeBySecret.get(secret)
        if (!t) throw new BusinessError('ERROR', '支付单不存在')
        if (t.paidAt !== null) return t
        if (payment.get(t.paymentId)?.status !== 'UNPAID')
          throw new BusinessError('ERROR', '该支付已完成或已关闭')
        partyTakes.run(now, secret)
        return { ...t, paidAt: now }
      })
    },

    /** whether the party reports the attempt paid; a paid attempt settles its record (once) */
    checkTrade(t: PayTrade, now = Date.now()): boolean {
      const fresh = tradeById.get(t.id)
      if (fresh?.paidAt != null) settle(fresh.paymentId, now)
      return payment.get(t.paymentId)?.status === 'PAID'
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
