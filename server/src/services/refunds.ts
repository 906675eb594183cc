import type { RefundType } from '../../../contract/enums.js'
import type { RefundDetail } from '../../../contract/refund.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'
import { createOrderStates, type OrderRow, type OrderStates } from './orderStates.js'

const DAY = 24 * 60 * 60_000
const CHINA = 8 * 60 * 60_000

/**
 * A refund's statuses. Besides the codes the client knows, two in-progress ones: the goods are on their way
 * back, and the shop has agreed and is giving the money back. The client shows them without controls.
 */
export const REFUND_STATUS_NAMES = {
  UNCHECKED: '待审核',
  WAIT_BUYER_SENDING: '待买家退货',
  WAIT_SELLER_RECEIVE: '待商家收货',
  WAIT_REFUND: '待退款',
  REJECTED: '已拒绝',
  CANCLED: '已取消',
  CLOSED: '已关闭',
  FINISHED: '退款完成',
} as const
export type RefundState = keyof typeof REFUND_STATUS_NAMES

/** What an order line's after-sale label says, by its latest refund's status. */
export const LINE_LABELS: Record<RefundState, string> = {
  UNCHECKED: '退款审核中',
  WAIT_BUYER_SENDING: '填写退货物流',
  WAIT_SELLER_RECEIVE: '等待商家收货',
  WAIT_REFUND: '退款中',
  REJECTED: '退款被拒绝',
  CANCLED: '退款已取消',
  CLOSED: '退款已关闭',
  FINISHED: '退款成功',
}

export const REFUND_TYPE_NAMES: Record<RefundType, string> = {
  GOOGS_AND_MONEY: '退货退款',
  MONEY_ONLY: '仅退款',
  RENTITEM: '退租',
}

/** the statuses of a request the shop has not settled: one per line at a time */
export const OPEN_REFUND: readonly RefundState[] = [
  'UNCHECKED',
  'WAIT_BUYER_SENDING',
  'WAIT_SELLER_RECEIVE',
  'WAIT_REFUND',
]

interface RefundRule {
  name: string
  by: 'customer' | 'shop'
  from: Partial<Record<RefundState, RefundState>>
  /** the request types it applies to; all when absent */
  types?: readonly RefundType[]
}

/** Every move of a refund, who makes it and the statuses it is allowed in. */
export const REFUND_ACTIONS = {
  askGoods: {
    name: '要求退货',
    by: 'shop',
    from: { UNCHECKED: 'WAIT_BUYER_SENDING' },
    types: ['GOOGS_AND_MONEY'],
  },
  approve: { name: '同意退款', by: 'shop', from: { UNCHECKED: 'WAIT_REFUND' } },
  ship: { name: '寄回商品', by: 'customer', from: { WAIT_BUYER_SENDING: 'WAIT_SELLER_RECEIVE' } },
  receive: { name: '确认收货', by: 'shop', from: { WAIT_SELLER_RECEIVE: 'WAIT_REFUND' } },
  refund: { name: '退款', by: 'shop', from: { WAIT_REFUND: 'FINISHED' } },
  reject: {
    name: '拒绝',
    by: 'shop',
    from: { UNCHECKED: 'REJECTED', WAIT_BUYER_SENDING: 'REJECTED', WAIT_SELLER_RECEIVE: 'REJECTED' },
  },
  // the goods never came back
  close: { name: '关闭', by: 'shop', from: { WAIT_BUYER_SENDING: 'CLOSED' } },
  cancel: {
    name: '取消申请',
    by: 'customer',
    from: { UNCHECKED: 'CANCLED', WAIT_BUYER_SENDING: 'CANCLED' },
  },
} as const satisfies Record<string, RefundRule>
export type RefundAction = keyof typeof REFUND_ACTIONS

export function nextRefundStatus(
  status: RefundState,
  type: RefundType,
  action: RefundAction,
): RefundState | undefined {
  const rule: RefundRule = REFUND_ACTIONS[action]
  if (rule.types && !rule.types.includes(type)) return undefined
  return rule.from[status]
}

/** Courier companies a return may travel with, by code. */
export const RETURN_COURIERS: ReadonlyArray<{ status: string; name: string }> = [
  { status: 'SF', name: '顺丰速运' },
  { status: 'ZTO', name: '中通快递' },
  { status: 'YTO', name: '圆通速递' },
  { status: 'STO', name: '申通快递' },
  { status: 'YD', name: '韵达快递' },
  { status: 'JD', name: '京东物流' },
  { status: 'EMS', name: 'EMS' },
]

/** the order statuses in which the goods are with the customer, so a line may be refunded */
const RETAIL_AFTER_SALE: readonly string[] = ['UNRECEIVED', 'UNCOMMENTED', 'FINISHED']
const RENT_AFTER_SALE: readonly string[] = ['UNCOMMENTED', 'FINISHED']
const RETAIL_KINDS: ReadonlyArray<OrderRow['kind']> = ['ITEM', 'SERVICE', 'RESTITUTION']

/** a moment's calendar day in China, as days since 1970 */
export const chinaDay = (ms: number) => Math.floor((ms + CHINA) / DAY)
const dayText = (day: number) => new Date(day * DAY).toISOString().slice(0, 10)
const dayOfText = (text: string) => {
  const ms = Date.parse(`${text}T00:00:00Z`)
  return Number.isNaN(ms) || dayText(ms / DAY) !== text ? undefined : ms / DAY
}

/**
 * The rent paid back for returning a rental on `chosen` (days since 1970): from the chosen day (not before
 * the rental began) to its last day, whole days, at most what is still refundable; nothing after its end.
 */
export function rentRefund(chosen: number, begin: number, end: number, perDay: number, ceiling: number) {
  const from = Math.max(chosen, begin)
  if (end < from) return 0
  return Math.min((end - from) * perDay, ceiling)
}

interface LineRow {
  lineId: number
  orderId: number
  userId: number
  kind: OrderRow['kind']
  orderStatus: string
  skuId: number
  title: string
  unitPrice: number
  num: number
  day: number
  orderPrice: number
  paymentAmount: number
  paymentId: number | null
  deliveredAt: number | null
  shipmentId: number | null
}

interface RefundRow {
  id: number
  userId: number
  orderId: number
  lineId: number
  type: RefundType
  status: RefundState
  reason: string
  memo: string
  rejectReason: string | null
  num: number
  amount: number
  returnDate: string | null
  expressCompany: string | null
  expressNo: string | null
  receivedAt: number | null
  updatedAt: number
}

export interface RetailRequest {
  type: 'GOOGS_AND_MONEY' | 'MONEY_ONLY'
  reason: string
  num: number
  amount: number
  orderId: number
  no: number
  skuId: number
  imgs: number[]
  memo: string
}

export interface RentRequest {
  reason: string
  endDate: string
  rentItemId: number
  rentOrderId?: number
  imgs: number[]
  memo: string
}

const notFound = () => new BusinessError('ERROR', '订单商品不存在')
const noRefund = () => new BusinessError('ERROR', '退款申请不存在')

/**
 * Refunds of order lines and the money they give back. A line is refunded at most what was paid for it, in
 * one open request at a time; a refund that finishes gives its money back to the payment once, in the
 * transaction that finishes it.
 */
export function createRefunds(db: Db, states: OrderStates = createOrderStates(db)) {
  const LINE = `l.id AS lineId, l.order_id AS orderId, o.user_id AS userId, o.kind, o.status AS orderStatus,
    l.sku_id AS skuId, l.title, l.unit_price AS unitPrice, l.num, l.day, o.order_price AS orderPrice,
    o.payment_amount AS paymentAmount, o.payment_id AS paymentId, o.delivered_at AS deliveredAt,
    s.id AS shipmentId
    FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN shipments s ON s.order_id = o.id`
  const lineById = db.prepare<[number], LineRow>(`SELECT ${LINE} WHERE l.id = ? AND o.deleted_at IS NULL`)
  const linesOf = db.prepare<[number], LineRow>(
    `SELECT ${LINE} WHERE l.order_id = ? AND o.deleted_at IS NULL ORDER BY l.id`,
  )
  const REFUND = `id, user_id AS userId, order_id AS orderId, line_id AS lineId, type, status, reason, memo,
    reject_reason AS rejectReason, num, amount, return_date AS returnDate, express_company AS expressCompany,
    express_no AS expressNo, received_at AS receivedAt, updated_at AS updatedAt FROM refunds`
  const refundById = db.prepare<[number], RefundRow>(`SELECT ${REFUND} WHERE id = ?`)
  const settled = db.prepare<[number], { amount: number; num: number }>(
    `SELECT coalesce(sum(amount), 0) AS amount, coalesce(sum(CASE WHEN received_at IS NOT NULL THEN num END), 0)
       AS num FROM refunds WHERE line_id = ? AND status = 'FINISHED'`,
  )
  const openOn = db.prepare<[number], { id: number }>(
    `SELECT id FROM refunds WHERE line_id = ? AND status IN (${OPEN_REFUND.map((s) => `'${s}'`).join(', ')})`,
  )
  const insert = db.prepare<
    [
      {
        userId: number
        orderId: number
        lineId: number
        type: RefundType
        reason: string
        memo: string
        num: number
        amount: number
        returnDate: string | null
        now: number
      },
    ],
    { id: number }
  >(
    `INSERT INTO refunds (user_id, order_id, line_id, type, reason, memo, num, amount, return_date, created_at,
       updated_at)
     VALUES (@userId, @orderId, @lineId, @type, @reason, @memo, @num, @amount, @returnDate, @now, @now)
     RETURNING id`,
  )
  const ownFile = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM files WHERE id = ? AND owner_id = ?',
  )
  const addImg = db.prepare<[number, number, string, number]>(
    'INSERT INTO refund_imgs (refund_id, file_id, role, sort) VALUES (?, ?, ?, ?)',
  )
  const imgsOf = db.prepare<[number], { key: string }>(
    `SELECT f.key FROM refund_imgs r JOIN files f ON f.id = r.file_id WHERE r.refund_id = ?
     ORDER BY r.role = 'SHIPPING', r.sort`,
  )
  const move = db.prepare<[RefundState, number, number, RefundState]>(
    'UPDATE refunds SET status = ?, updated_at = ? WHERE id = ? AND status = ?',
  )
  const setShipment = db.prepare<[string, string, number, number]>(
    'UPDATE refunds SET express_company = ?, express_no = ?, shipped_at = ? WHERE id = ?',
  )
  const setReceived = db.prepare<[number, number]>('UPDATE refunds SET received_at = ? WHERE id = ?')
  const setRejectReason = db.prepare<[string, number]>('UPDATE refunds SET reject_reason = ? WHERE id = ?')
  const payment = db.prepare<[number], { id: number; amount: number; returned: number; status: string }>(
    'SELECT id, amount, returned, status FROM payments WHERE id = ?',
  )
  const giveBack = db.prepare<[number, number, number | null, number, number]>(
    'INSERT INTO payment_returns (payment_id, order_id, refund_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const addReturned = db.prepare<[number, number]>('UPDATE payments SET returned = returned + ? WHERE id = ?')
  const addRefunded = db.prepare<[number, number]>('UPDATE orders SET refunded = refunded + ? WHERE id = ?')
  const orderMoney = db.prepare<
    [number],
    { paymentAmount: number; refunded: number; paymentId: number | null }
  >('SELECT payment_amount AS paymentAmount, refunded, payment_id AS paymentId FROM orders WHERE id = ?')
  const restock = db.prepare<[number, number]>('UPDATE skus SET storage = storage + ? WHERE id = ?')
  const latestOfOrder = db.prepare<[number], { lineId: number; id: number; status: RefundState }>(
    'SELECT line_id AS lineId, id, status FROM refunds WHERE order_id = ? ORDER BY id',
  )
  const seqOf = db.prepare<[number], { seq: string | null }>('SELECT seq FROM orders WHERE id = ?')

  const immediate = <T>(fn: () => T): T => db.transaction(fn).immediate()

  /** what was paid for a line: its share of the order's payment, the coupon spread by the goods amount */
  const paidFor = (l: LineRow) => {
    const goods = l.unitPrice * l.num * l.day
    if (l.orderPrice <= 0) return 0
    return Math.floor((goods * Math.min(l.paymentAmount, l.orderPrice)) / l.orderPrice)
  }

  /** the amount and pieces of a line not yet refunded */
  function left(l: LineRow) {
    const done = settled.get(l.lineId) ?? { amount: 0, num: 0 }
    return { amount: Math.max(paidFor(l) - done.amount, 0), num: Math.max(l.num - done.num, 0) }
  }

  function retailLine(userId: number, orderId: number, no: number): LineRow {
    const l = linesOf.all(orderId)[no - 1]
    if (!l || l.userId !== userId || !RETAIL_KINDS.includes(l.kind)) throw notFound()
    return l
  }

  function rentLine(userId: number, lineId: number): LineRow {
    const l = lineById.get(lineId)
    if (!l || l.userId !== userId || l.kind !== 'RENT') throw notFound()
    return l
  }

  /** the customer's own uploads, in the order given; a duplicate counts once */
  function proofOf(userId: number, imgs: number[]): number[] {
    const ids = [...new Set(imgs)]
    if (ids.length > 3) throw new BusinessError('ERROR', '最多上传3张图片')
    for (const id of ids) if (!ownFile.get(id, userId)) throw new BusinessError('ERROR', '图片不存在')
    return ids
  }

  function open(
    l: LineRow,
    fields: Omit<Parameters<typeof insert.get>[0], 'userId' | 'orderId' | 'lineId'>,
    imgs: number[],
  ) {
    if (openOn.get(l.lineId)) throw new BusinessError('ERROR', '该商品已有退款申请在处理中')
    const id = insert.get({ ...fields, userId: l.userId, orderId: l.orderId, lineId: l.lineId })?.id
    if (id === undefined) throw new Error('refund not created')
    imgs.forEach((file, i) => addImg.run(id, file, 'PROOF', i))
    return id
  }

  function ownRefund(userId: number, id: number): RefundRow {
    const r = refundById.get(id)
    if (!r || r.userId !== userId || !states.get(r.orderId, { userId })) throw noRefund()
    return r
  }

  /** Moves a refund by `action`; `then` writes more in the same transaction. */
  function apply(
    id: number,
    action: RefundAction,
    options: { userId?: number; now?: number; then?: (r: RefundRow) => void } = {},
  ): RefundRow {
    return immediate(() => {
      const r = options.userId === undefined ? refundById.get(id) : ownRefund(options.userId, id)
      if (!r) throw noRefund()
      const rule: RefundRule = REFUND_ACTIONS[action]
      const next = nextRefundStatus(r.status, r.type, action)
      if (!next) throw new BusinessError('ERROR', `退款${REFUND_STATUS_NAMES[r.status]}，不能${rule.name}`)
      const now = options.now ?? Date.now()
      if (move.run(next, now, r.id, r.status).changes !== 1)
        throw new BusinessError('ERROR', '退款状态已变化，请刷新后重试')
      options.then?.(r)
      return { ...r, status: next, updatedAt: now }
    })
  }

  /** gives `amount` back to the order's payment once; the whole order closes when all it paid is back */
  function returnMoney(orderId: number, refundId: number | null, amount: number, now: number) {
    const o = orderMoney.get(orderId)
    if (!o || o.paymentId === null) throw new BusinessError('ERROR', '订单没有支付记录')
    const p = payment.get(o.paymentId)
    if (!p || p.status !== 'PAID') throw new BusinessError('ERROR', '订单未支付，不能退款')
    if (amount > p.amount - p.returned || amount > o.paymentAmount - o.refunded)
      throw new BusinessError('ERROR', '退款金额超过实付金额')
    giveBack.run(p.id, orderId, refundId, amount, now)
    addReturned.run(amount, p.id)
    addRefunded.run(amount, orderId)
  }

  return {
    /** the refundable state of a retail line, by its number within the order */
    retailRefundable(userId: number, orderId: number, no: number) {
      const l = retailLine(userId, orderId, no)
      const rest = left(l)
      return {
        price: rest.amount,
        applyedNum: rest.num,
        orderId: l.orderId,
        skuId: l.skuId,
        no,
        ...(l.shipmentId !== null ? { logistics: l.shipmentId } : {}),
      }
    },

    requestRetail(userId: number, req: RetailRequest, now = Date.now()): number {
      return immediate(() => {
        const l = retailLine(userId, req.orderId, req.no)
        if (l.skuId !== req.skuId) throw notFound()
        if (!RETAIL_AFTER_SALE.includes(l.orderStatus))
          throw new BusinessError('ERROR', '订单当前状态不能申请退款')
        const rest = left(l)
        const goods = req.type === 'GOOGS_AND_MONEY'
        if (goods && (req.num < 1 || req.num > rest.num))
          throw new BusinessError('ERROR', '请填写正确退货数量')
        if (req.amount > rest.amount) throw new BusinessError('ERROR', '退款金额超过可退金额')
        if (rest.amount === 0 && (!goods || rest.num === 0))
          throw new BusinessError('ERROR', '该商品已全部退款')
        const imgs = proofOf(userId, req.imgs)
        return open(
          l,
          {
            type: req.type,
            reason: req.reason,
            memo: req.memo,
            num: goods ? req.num : 0,
            amount: req.amount,
            returnDate: null,
            now,
          },
          imgs,
        )
      })
    },

    /** a rented item's rental, its rent per day and what of its payment is still refundable */
    rentRefundable(userId: number, lineId: number) {
      const l = rentLine(userId, lineId)
      if (l.deliveredAt === null) throw new BusinessError('ERROR', '租赁商品尚未送达')
      return {
        beginDate: l.deliveredAt,
        // collected on the day after the last one paid for, as the transport screen says
        endDate: l.deliveredAt + l.day * DAY,
        price: l.unitPrice * l.num,
        payment: left(l).amount,
        orderId: l.lineId,
      }
    },

    requestRent(userId: number, req: RentRequest, now = Date.now()): number {
      return immediate(() => {
        const l = rentLine(userId, req.rentItemId)
        if (req.rentOrderId !== undefined && req.rentOrderId !== l.orderId) throw notFound()
        if (!RENT_AFTER_SALE.includes(l.orderStatus) || l.deliveredAt === null)
          throw new BusinessError('ERROR', '订单当前状态不能退租')
        const chosen = dayOfText(req.endDate)
        if (chosen === undefined) throw new BusinessError('ERROR', '请选择退租时间')
        if (chosen < chinaDay(now)) throw new BusinessError('ERROR', '退租时间不能早于今天')
        const begin = chinaDay(l.deliveredAt)
        const end = begin + l.day
        if (chosen > end) throw new BusinessError('ERROR', '退租时间已超过租期')
        const amount = rentRefund(chosen, begin, end, l.unitPrice * l.num, left(l).amount)
        const imgs = proofOf(userId, req.imgs)
        return open(
          l,
          {
            type: 'RENTITEM',
            reason: req.reason,
            memo: req.memo,
            num: 0,
            amount,
            returnDate: dayText(Math.max(chosen, begin)),
            now,
          },
          imgs,
        )
      })
    },

    detail(userId: number, id: number): RefundDetail {
      const r = ownRefund(userId, id)
      const rent = r.type === 'RENTITEM'
      const no = rent ? 0 : linesOf.all(r.orderId).findIndex((l) => l.lineId === r.lineId) + 1
      const shipping =
        r.receivedAt !== null
          ? '商家已收到退货'
          : r.expressNo
            ? `已寄回：${r.expressCompany ?? ''} ${r.expressNo}`
            : r.status === 'WAIT_BUYER_SENDING'
              ? '等待买家寄回商品'
              : undefined
      return {
        id: r.id,
        seq: seqOf.get(r.orderId)?.seq ?? String(r.orderId).padStart(8, '0'),
        type: REFUND_TYPE_NAMES[r.type],
        typeName: r.type,
        lastUpdated: r.updatedAt,
        ...(shipping ? { refundStatus: shipping } : {}),
        status: r.status,
        statusName: REFUND_STATUS_NAMES[r.status],
        ...(r.status === 'REJECTED' && r.rejectReason ? { rejectReason: r.rejectReason } : {}),
        refundMoney: r.amount,
        reason: r.reason,
        ...(r.memo ? { memo: r.memo } : {}),
        imgs: imgsOf.all(r.id),
        ...(no > 0 ? { no } : {}),
        orderId: rent ? r.lineId : r.orderId,
      }
    },

    /** the customer withdraws a request the shop has not settled */
    cancel(userId: number, id: number) {
      apply(id, 'cancel', { userId })
    },

    /** the customer sends the goods back */
    ship(
      userId: number,
      id: number,
      company: string | undefined,
      expressNo: string | undefined,
      imgs: number[],
    ) {
      ownRefund(userId, id)
      const courier = RETURN_COURIERS.find((c) => c.status === company)
      if (!courier) throw new BusinessError('ERROR', '请选择快递公司')
      const no = expressNo?.trim() ?? ''
      if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) throw new BusinessError('ERROR', '请填写正确的快递单号')
      const now = Date.now()
      apply(id, 'ship', {
        userId,
        now,
        then: (r) => {
          const files = proofOf(userId, imgs)
          setShipment.run(courier.name, no, now, r.id)
          files.forEach((file, i) => addImg.run(r.id, file, 'SHIPPING', i))
        },
      })
    },

    // ---- the shop's side (the merchant console)

    /** a move of the shop's; a refund finishing gives its money back and may close the order */
    decide(
      id: number,
      action: Exclude<RefundAction, 'cancel' | 'ship'>,
      rejectReason = '',
      now = Date.now(),
    ) {
      return apply(id, action, {
        now,
        then: (r) => {
          if (action === 'reject') setRejectReason.run(rejectReason.trim() || '不符合退款条件', r.id)
          if (action === 'receive') setReceived.run(now, r.id)
          if (action !== 'refund') return
          returnMoney(r.orderId, r.id, r.amount, now)
          const l = lineById.get(r.lineId)
          if (l && r.receivedAt !== null && r.num > 0) restock.run(r.num, l.skuId)
          const o = orderMoney.get(r.orderId)
          if (o && o.refunded >= o.paymentAmount && o.paymentAmount > 0) {
            const order = states.get(r.orderId)
            if (order && order.status !== 'CLOSED') states.apply(r.orderId, 'refundAll', { now })
          }
        },
      })
    },

    /** the shop agrees to cancel a paid order: it closes, and what it paid goes back to the payment */
    approveCancel(orderId: number, now = Date.now()) {
      states.apply(orderId, 'approveCancel', {
        now,
        then: (o) => {
          const money = orderMoney.get(o.id)
          if (money && money.paymentId !== null && payment.get(money.paymentId)?.status === 'PAID')
            returnMoney(o.id, null, money.paymentAmount - money.refunded, now)
        },
      })
    },

    /** each line's latest refund, for the order details' after-sale labels */
    latestByLine(orderId: number): Map<number, { id: number; status: RefundState }> {
      const byLine = new Map<number, { id: number; status: RefundState }>()
      for (const r of latestOfOrder.all(orderId)) byLine.set(r.lineId, { id: r.id, status: r.status })
      return byLine
    },
  }
}

export type Refunds = ReturnType<typeof createRefunds>
