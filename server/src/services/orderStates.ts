import type { OrderKind, OrderStatus } from '../../../contract/enums.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'

/** The shown name of each status; the client shows it as it comes. */
export const STATUS_NAMES: Record<OrderStatus, string> = {
  UNCOMMITED: '待提交',
  UNPAYED: '待付款',
  UNCONFIRMED: '待确认',
  UNSHIPPED: '待发货',
  UNRECEIVED: '待收货',
  UNCOMMENTED: '待评价',
  FINISHED: '已完成',
  CANCELING: '取消中',
  CANCELED: '已取消',
  CLOSED: '已关闭',
  REJECTED: '已驳回',
  REFUSED: '已拒单',
}

/** Who may take an action: the customer on their own order, the shop (the merchant console), or the server. */
export type Actor = 'customer' | 'shop' | 'server'

interface ActionRule {
  name: string
  by: Actor
  /** the status after the action, by the status it is allowed in */
  from: Partial<Record<OrderStatus, OrderStatus>>
  /** the pieces go back to stock, the coupon may be used again, an open payment record closes */
  releases?: boolean
}

/**
 * Every action on an order after submission and the statuses it is allowed in. An action that keeps the
 * status (delete, again, deliver) is still refused in any other status.
 */
export const ORDER_ACTIONS = {
  pay: { name: '支付', by: 'server', from: { UNPAYED: 'UNCONFIRMED' } },
  cancel: { name: '取消', by: 'customer', from: { UNPAYED: 'CANCELED' }, releases: true },
  expire: { name: '超时取消', by: 'server', from: { UNPAYED: 'CANCELED' }, releases: true },
  requestCancel: {
    name: '申请取消',
    by: 'customer',
    from: { UNCONFIRMED: 'CANCELING', UNSHIPPED: 'CANCELING' },
  },
  confirm: { name: '确认', by: 'shop', from: { UNCONFIRMED: 'UNSHIPPED' } },
  refuse: {
    name: '拒单',
    by: 'shop',
    from: { UNCONFIRMED: 'REFUSED', UNSHIPPED: 'REFUSED' },
    releases: true,
  },
  ship: { name: '发货', by: 'shop', from: { UNSHIPPED: 'UNRECEIVED' } },
  deliver: { name: '送达', by: 'shop', from: { UNRECEIVED: 'UNRECEIVED' } },
  receive: { name: '确认收货', by: 'customer', from: { UNRECEIVED: 'UNCOMMENTED' } },
  comment: { name: '评价', by: 'customer', from: { UNCOMMENTED: 'FINISHED' } },
  approveCancel: { name: '同意取消', by: 'shop', from: { CANCELING: 'CLOSED' }, releases: true },
  rejectCancel: { name: '驳回取消', by: 'shop', from: { CANCELING: 'REJECTED' } },
  // everything the order paid has gone back through its refunds
  refundAll: {
    name: '全部退款',
    by: 'server',
    from: { UNRECEIVED: 'CLOSED', UNCOMMENTED: 'CLOSED', FINISHED: 'CLOSED' },
  },
  delete: { name: '删除', by: 'customer', from: { CANCELED: 'CANCELED' } },
  again: {
    name: '再次下单',
    by: 'customer',
    from: { CANCELED: 'CANCELED', UNCOMMENTED: 'UNCOMMENTED', FINISHED: 'FINISHED' },
  },
} as const satisfies Record<string, ActionRule>

export type OrderAction = keyof typeof ORDER_ACTIONS

/** The status after `action`, or undefined when the action is not allowed in `status`. */
export function nextStatus(status: OrderStatus, action: OrderAction): OrderStatus | undefined {
  const from: Partial<Record<OrderStatus, OrderStatus>> = ORDER_ACTIONS[action].from
  return from[status]
}

export interface OrderRow {
  id: number
  userId: number
  kind: OrderKind
  status: OrderStatus
}

export interface ApplyOptions {
  /** the customer acting; their own orders only (another customer's order is not found) */
  userId?: number
  /** the order kinds the calling path serves ("/rentOrder" rentals, "/order" the rest) */
  kinds?: ReadonlyArray<OrderRow['kind']>
  now?: number
  /** more writes in the same transaction, after the status changed; a throw undoes everything */
  then?: (order: OrderRow, next: OrderStatus) => void
}

export function createOrderStates(db: Db) {
  const find = db.prepare<[number], OrderRow & { deletedAt: number | null }>(
    'SELECT id, user_id AS userId, kind, status, deleted_at AS deletedAt FROM orders WHERE id = ?',
  )
  const move = db.prepare<[OrderStatus, number, number, OrderStatus]>(
    'UPDATE orders SET status = ?, status_at = ? WHERE id = ? AND status = ?',
  )
  const restock = db.prepare<[{ order: number }]>(
    `UPDATE skus SET storage = storage + (SELECT sum(l.num) FROM order_lines l WHERE l.order_id = @order AND l.sku_id = skus.id)
     WHERE id IN (SELECT sku_id FROM order_lines WHERE order_id = @order)`,
  )
  // pieces bought at a sale price go back to their slot too
  const releaseSale = db.prepare<[{ order: number }]>(
    `UPDATE sale_slot_skus SET remain = remain + (SELECT sum(l.num) FROM order_lines l
       WHERE l.order_id = @order AND l.sale_slot_id = sale_slot_skus.slot_id AND l.sku_id = sale_slot_skus.sku_id)
     WHERE (slot_id, sku_id) IN (
       SELECT sale_slot_id, sku_id FROM order_lines WHERE order_id = @order AND sale_slot_id IS NOT NULL)`,
  )
  const releaseCoupon = db.prepare<[number]>(
    'UPDATE user_coupons SET used_order_id = NULL, used_at = NULL WHERE used_order_id = ?',
  )
  // a record over several orders cannot be paid in part: it closes, and the others get a new one when paid
  const closePayment = db.prepare<[number]>(
    `UPDATE payments SET status = 'CLOSED'
     WHERE status = 'UNPAID' AND id = (SELECT payment_id FROM orders WHERE id = ?)`,
  )

  /** the customer's (or, for the shop, any) order that is still listed; undefined when not found */
  function get(orderId: number, options: Pick<ApplyOptions, 'userId' | 'kinds'> = {}): OrderRow | undefined {
    const row = find.get(orderId)
    if (!row || row.deletedAt !== null) return undefined
    if (options.userId !== undefined && row.userId !== options.userId) return undefined
    if (options.kinds && !options.kinds.includes(row.kind)) return undefined
    return { id: row.id, userId: row.userId, kind: row.kind, status: row.status }
  }

  /**
   * Applies `action` to one order inside one write transaction: refused with the customer's message, and
   * nothing changed, when the order is not theirs or the action is not allowed in its status.
   */
  function apply(orderId: number, action: OrderAction, options: ApplyOptions = {}): OrderRow {
    return db
      .transaction(() => {
        const order = get(orderId, options)
        if (!order) throw new BusinessError('ERROR', '订单不存在')
        const rule: ActionRule = ORDER_ACTIONS[action]
        const next = nextStatus(order.status, action)
        if (!next) throw new BusinessError('ERROR', `订单${STATUS_NAMES[order.status]}，不能${rule.name}`)
        const now = options.now ?? Date.now()
        if (next !== order.status && move.run(next, now, order.id, order.status).changes !== 1)
          throw new BusinessError('ERROR', '订单状态已变化，请刷新后重试')
        if (rule.releases) {
          restock.run({ order: order.id })
          releaseSale.run({ order: order.id })
          releaseCoupon.run(order.id)
          closePayment.run(order.id)
        }
        options.then?.(order, next)
        return { ...order, status: next }
      })
      .immediate()
  }

  return { get, apply }
}

export type OrderStates = ReturnType<typeof createOrderStates>
