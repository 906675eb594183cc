/*
 * Builds the order operations over one database: the customer's listing, detail, cancelling,
 * deleting, reordering and tracking, and the shop's shipping, delivery and expiry. Single-order
 * reads mostly start at own, which ties the order to the customer and to the kinds the calling
 * path serves, then add lines and refunds to the head row. Status changes are handed to
 * states.apply, with any extra writes passed as a `then` callback that receives the order row. SQL
 * statements are prepared once per createOrders call and shared by the methods. Refusals reach the
 * user as BusinessError messages.
 */
import type { OrderStatus } from '../../../contract/enums.js'
import type { OrderDetail } from '../../../contract/order.js'
import type { RentOrderDetail } from '../../../contract/rentOrder.js'
import type { OrderListEntry } from '../../../contract/unionOrder.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'
import { createRegionRepo } from './regions.js'
import { createOrderStates, STATUS_NAMES, type OrderRow, type OrderStates } from './orderStates.js'
import { LINE_LABELS, type RefundState } from './refunds.js'

/**
 * In milliseconds; transport also uses it as the length of one rental day, so it is more than the
 * payment deadline.
 */
const DAY = 24 * 60 * 60_000
/** an order submitted and not paid within this long is cancelled by the server, as the payment screen says */
export const UNPAID_TTL = DAY

/**
 * Kinds answered by detail. RESTITUTION orders are shown there like goods, under orderList; only
 * SERVICE gets its own list.
 */
export const RETAIL_KINDS = ['ITEM', 'SERVICE', 'RESTITUTION'] as const
export const RENT_KINDS = ['RENT'] as const

/** China's time of day, whatever the server's zone: the shop's customers read it */
export function chinaTime(ms: number): string {
  // Shifts the instant by eight hours and then prints it as UTC, so the server's zone never
  // enters. For example, 0 gives "1970-01-01 08:00:00"; the slice drops the milliseconds and the
  // Z.
  return new Date(ms + 8 * 60 * 60_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * One row of the HEAD query. The coupon name and shipment id come from left joins, so null there
 * means the order has no such row, while couponReduce is stored on the order itself.
 */
interface HeadRow {
  id: number
  userId: number
  kind: OrderRow['kind']
  status: OrderStatus
  seq: string | null
  createdAt: number
  contact: string | null
  phone: string | null
  adc: string | null
  street: string | null
  couponName: string | null
  couponReduce: number
  invoiceTitle: string | null
  orderPrice: number
  paymentAmount: number
  memo: string
  shipmentId: number | null
  courierName: string | null
  courierPhone: string | null
  deliveredAt: number | null
}

/**
 * One order line as both line queries return it. lineId identifies the line and is what refunds
 * refer to; skuId and itemId identify the goods.
 */
interface LineRow {
  lineId: number
  orderId: number
  skuId: number
  itemId: number
  title: string
  img: string
  specs: string
  unitPrice: number
  num: number
  day: number
  sysType: string
}

/**
 * The parcel form of a shipping request. ship tells it from the courier form by the absence of a
 * courierName key, so this type must not gain a field of that name.
 */
export interface ShipInput {
  company: string
  expressNo: string
  /** the carrier's first entries, oldest first */
  tracks: string[]
}

export function createOrders(db: Db, states: OrderStates = createOrderStates(db)) {
  const regions = createRegionRepo(db)

  // Holds the columns together with the FROM clause and its joins, so a query only adds SELECT
  // before it and a WHERE after it. The joins are LEFT joins because an order without a coupon or
  // shipment must still give a row.
  const HEAD = `o.id, o.user_id AS userId, o.kind, o.status, o.seq, o.created_at AS createdAt,
    o.address_contact AS contact, o.address_phone AS phone, o.address_adc AS adc, o.address_street AS street,
    f.name AS couponName, o.coupon_reduce AS couponReduce, o.invoice_title AS invoiceTitle,
    o.order_price AS orderPrice, o.payment_amount AS paymentAmount, o.buyer_memo AS memo,
    s.id AS shipmentId, o.courier_name AS courierName, o.courier_phone AS courierPhone,
    o.delivered_at AS deliveredAt
    FROM orders o LEFT JOIN user_coupons c ON c.id = o.coupon_id LEFT JOIN coupon_offers f ON f.id = c.offer_id
    LEFT JOIN shipments s ON s.order_id = o.id`
  const head = db.prepare<[number], HeadRow>(`SELECT ${HEAD} WHERE o.id = ?`)
  // The left join keeps a line whose item row is gone. Ordering by line id keeps positions stable,
  // which detail relies on when it numbers the lines.
  const lines = db.prepare<[number], LineRow>(
    `SELECT l.id AS lineId, l.order_id AS orderId, l.sku_id AS skuId, l.item_id AS itemId, l.title, l.img,
       l.specs, l.unit_price AS unitPrice, l.num, l.day, i.sys_type AS sysType
     FROM order_lines l LEFT JOIN items i ON i.id = l.item_id WHERE l.order_id = ? ORDER BY l.id`,
  )
  // Takes the order ids as one JSON array, so a single prepared statement serves a page of any
  // length. An empty array simply matches no lines.
  const linesOf = db.prepare<[string], LineRow>(
    `SELECT l.id AS lineId, l.order_id AS orderId, l.sku_id AS skuId, l.item_id AS itemId, l.title, l.img,
       l.specs, l.unit_price AS unitPrice, l.num, l.day, '' AS sysType
     FROM order_lines l WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
  )
  // The id breaks ties between orders created in the same millisecond; without it such orders
  // could swap places between pages and be shown twice or missed.
  const page = db.prepare<
    [{ user: number; status: string; limit: number; offset: number }],
    Pick<HeadRow, 'id' | 'kind' | 'status' | 'seq' | 'createdAt' | 'paymentAmount'>
  >(
    `SELECT id, kind, status, seq, created_at AS createdAt, payment_amount AS paymentAmount FROM orders
     WHERE user_id = @user AND deleted_at IS NULL AND (@status = '' OR status = @status)
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // Must keep the same WHERE conditions as the page query, or totalCount would disagree with the
  // rows a customer can page through.
  const count = db.prepare<[{ user: number; status: string }], { n: number }>(
    `SELECT count(*) AS n FROM orders WHERE user_id = @user AND deleted_at IS NULL
       AND (@status = '' OR status = @status)`,
  )
  const markDeleted = db.prepare<[number, number]>('UPDATE orders SET deleted_at = ? WHERE id = ?')
  const setCancelRequest = db.prepare<[string, string, number]>(
    'UPDATE orders SET cancel_reason = ?, cancel_memo = ? WHERE id = ?',
  )
  // Copies the kind and address from the source order, with the new owner and the two times bound
  // first and the source id last. Coupon, memo and invoice title are not carried over. No id comes
  // back when the source row does not exist.
  const newDraft = db.prepare<[number, number, number, number], { id: number }>(
    `INSERT INTO orders (user_id, kind, status, created_at, status_at, address_contact, address_phone,
       address_adc, address_street)
     SELECT ?, kind, 'UNCOMMITED', ?, ?, address_contact, address_phone, address_adc, address_street
     FROM orders WHERE id = ? RETURNING id`,
  )
  // what the SKU is today: its price, title and picture; a SKU gone or withdrawn is left out
  const copyLines = db.prepare<[number, number]>(
    `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, specs, price, unit_price, num, day)
     SELECT ?, k.id, k.item_id, k.title, coalesce(json_extract(k.imgs, '$[0]'), i.img), l.specs, k.price,
       k.ac_price, l.num, l.day
     FROM order_lines l JOIN skus k ON k.id = l.sku_id JOIN items i ON i.id = k.item_id
     WHERE l.order_id = ? AND k.withdrawn = 0 AND i.status = 'NORMAL' ORDER BY l.id`,
  )
  // Sets both prices from the lines, so a draft starts with no reduction: a rental at 500 a day, 2
  // pieces for 3 days, gives 3000 twice. The day factor applies to every kind here, whereas
  // lineAmount in pricing uses it only for rentals, so the two agree on a retail line when its day
  // is 1. coalesce yields 0 for an order without lines.
  const seal = db.prepare<[number]>(
    `UPDATE orders SET order_price = (SELECT coalesce(sum(l.unit_price * l.num * l.day), 0) FROM order_lines l
       WHERE l.order_id = orders.id), payment_amount = (SELECT coalesce(sum(l.unit_price * l.num * l.day), 0)
       FROM order_lines l WHERE l.order_id = orders.id) WHERE id = ?`,
  )
  const shipmentOf = db.prepare<
    [number],
    { id: number; orderId: number; company: string; expressNo: string }
  >('SELECT id, order_id AS orderId, company, express_no AS expressNo FROM shipments WHERE id = ?')
  const shipmentOfOrder = db.prepare<[number], { id: number }>('SELECT id FROM shipments WHERE order_id = ?')
  // Newest entry first, with the higher id winning when two entries carry the same time.
  const tracks = db.prepare<[number], { content: string; time: number }>(
    'SELECT content, time FROM shipment_tracks WHERE shipment_id = ? ORDER BY time DESC, id DESC',
  )
  const newShipment = db.prepare<[number, string, string, number], { id: number }>(
    'INSERT INTO shipments (order_id, company, express_no, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const newTrack = db.prepare<[number, string, number]>(
    'INSERT INTO shipment_tracks (shipment_id, content, time) VALUES (?, ?, ?)',
  )
  const setCourier = db.prepare<[string, string, number]>(
    'UPDATE orders SET courier_name = ?, courier_phone = ? WHERE id = ?',
  )
  const setDelivered = db.prepare<[number, number]>('UPDATE orders SET delivered_at = ? WHERE id = ?')
  // each line's latest refund labels the line
  const lineRefunds = db.prepare<[number], { lineId: number; id: number; status: RefundState }>(
    'SELECT line_id AS lineId, id, status FROM refunds WHERE order_id = ? ORDER BY id',
  )
  // The rows arrive in ascending id order and a later Map entry replaces an earlier one, so the
  // latest refund wins: refunds 4 and 9 on one line leave 9. Changing the query's order would
  // change which label is shown.
  const refundsByLine = (orderId: number) =>
    new Map(
      lineRefunds
        .all(orderId)
        .map((r) => [r.lineId, { id: r.id, name: LINE_LABELS[r.status], status: r.status }]),
    )
  // Measures from submission, or from creation when no submission time is stored. The comparison
  // is strict, so an order exactly at the limit waits for the next run.
  const staleUnpaid = db.prepare<[number], { id: number }>(
    `SELECT id FROM orders WHERE status = 'UNPAYED' AND coalesce(submitted_at, created_at) < ?`,
  )

  // Specs are stored as JSON text. Text that does not parse, or parses to something other than an
  // array, gives an empty list, so one bad line cannot fail a whole order. The elements themselves
  // are not checked.
  const specsOf = (json: string): Array<{ name: string; value: string }> => {
    try {
      const v = JSON.parse(json) as unknown
      return Array.isArray(v) ? (v as Array<{ name: string; value: string }>) : []
    } catch {
      return []
    }
  }
  // Answers an object to spread into a line: with no refund it is empty, so the refund key is
  // absent rather than null.
  const refundOf = (refunds: ReturnType<typeof refundsByLine>, lineId: number) => {
    const r = refunds.get(lineId)
    return r ? { refund: { id: r.id, name: r.name, status: r.status } } : {}
  }
  // The same lookup for rentals, whose refund carries only name and id, without the status.
  const rentRefundOf = (refunds: ReturnType<typeof refundsByLine>, lineId: number) => {
    const r = refunds.get(lineId)
    return r ? { refund: { name: r.name, id: r.id } } : {}
  }
  // Falls back to the id padded to eight digits when no number is stored: 42 becomes "00000042".
  // Longer ids are left whole.
  const seqOf = (h: Pick<HeadRow, 'seq' | 'id'>) => h.seq ?? String(h.id).padStart(8, '0')

  /** the customer's order served by the calling path, or the customer's message that there is none */
  function own(userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>): HeadRow {
    // The check on customer and kinds comes first, and the head is read only if it passes. The
    // head query itself filters by id alone, so it must not be used for a customer without this
    // check.
    const row = states.get(orderId, { userId, kinds }) && head.get(orderId)
    if (!row) throw new BusinessError('ERROR', '订单不存在')
    return row
  }

  // The fields retail and rental details share. Optional parts are left out instead of being sent
  // as null, and the address appears only when contact, phone, street and region names are all
  // there, never in part.
  function common(h: HeadRow) {
    const names = h.adc ? regions.names(h.adc) : undefined
    return {
      id: h.id,
      seq: seqOf(h),
      dateCreated: h.createdAt,
      status: h.status,
      statusName: STATUS_NAMES[h.status],
      ...(h.contact !== null && h.phone !== null && h.street !== null && names
        ? { address: { contact: h.contact, phone: h.phone, ...names, street: h.street } }
        : {}),
      ...(h.couponName !== null ? { coupon: { name: h.couponName, reduceMoney: h.couponReduce } } : {}),
      ...(h.invoiceTitle ? { invoiceTitle: h.invoiceTitle } : {}),
      paymentAmount: h.paymentAmount,
      ...(h.shipmentId !== null ? { logistics: h.shipmentId } : {}),
    }
  }

  return {
    states,

    list(userId: number, status: string, curPage: number, pageSize: number) {
      // Pages count from 1: page 3 with 10 per page skips 20 rows.
      const rows = page.all({ user: userId, status, limit: pageSize, offset: (curPage - 1) * pageSize })
      // The lines of the whole page are fetched in one query and grouped by order here, keeping
      // their id order, instead of one query per order.
      const byOrder = new Map<number, LineRow[]>()
      for (const l of linesOf.all(JSON.stringify(rows.map((r) => r.id))))
        byOrder.set(l.orderId, [...(byOrder.get(l.orderId) ?? []), l])
      // totalPrice is the amount to pay, after any reduction, not the goods amount. For a rental
      // the entry's num shows the days, not the pieces.
      const orders: OrderListEntry[] = rows.map((r) => ({
        id: r.id,
        type: r.kind,
        seq: seqOf(r),
        status: r.status,
        statusName: STATUS_NAMES[r.status],
        totalPrice: r.paymentAmount,
        orderItems: (byOrder.get(r.id) ?? []).map((l) => ({
          img: l.img,
          title: l.title,
          specs: specsOf(l.specs),
          price: l.unitPrice,
          num: r.kind === 'RENT' ? l.day : l.num,
        })),
      }))
      return { curPage, pageSize, totalCount: count.get({ user: userId, status })?.n ?? 0, orders }
    },

    // A line's id in the answer is its SKU id, while refunds are looked up by the line's own id.
    // `no` is the position counted from 1.
    detail(userId: number, orderId: number): OrderDetail {
      const h = own(userId, orderId, RETAIL_KINDS)
      const refunds = refundsByLine(h.id)
      const list = lines.all(h.id).map((l, i) => ({
        id: l.skuId,
        itemId: l.itemId,
        no: i + 1,
        img: l.img,
        title: l.title,
        specs: specsOf(l.specs),
        price: l.unitPrice,
        num: l.num,
        ...refundOf(refunds, l.lineId),
      }))
      return {
        ...common(h),
        ...(h.kind === 'SERVICE' ? { serviceList: list } : { orderList: list }),
        orderPrice: h.orderPrice,
        buyerMemo: h.memo,
      }
    },

    // Here the line's own id is also sent, as rentItemId, beside the SKU id. The courier appears
    // only once both name and phone are set.
    rentDetail(userId: number, orderId: number): RentOrderDetail {
      const h = own(userId, orderId, RENT_KINDS)
      const refunds = refundsByLine(h.id)
      return {
        ...common(h),
        rentList: lines.all(h.id).map((l) => ({
          id: l.skuId,
          itemId: l.itemId,
          img: l.img,
          title: l.title,
          specs: specsOf(l.specs),
          price: l.unitPrice,
          day: l.day,
          rentItemId: l.lineId,
          ...rentRefundOf(refunds, l.lineId),
        })),
        ...(h.courierName !== null && h.courierPhone !== null
          ? { trans: { userName: h.courierName, phone: h.courierPhone } }
          : {}),
      }
    },

    /** cancels an unpaid order at once: stock and coupon come back */
    cancel(userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>) {
      states.apply(orderId, 'cancel', { userId, kinds })
    },

    /** a paid order's cancellation with refund waits for the shop */
    requestCancel(
      userId: number,
      orderId: number,
      kinds: ReadonlyArray<OrderRow['kind']>,
      reason: string,
      memo: string,
    ) {
      states.apply(orderId, 'requestCancel', {
        userId,
        kinds,
        // The reason is written through the callback, on the row apply hands over, so a refused
        // transition leaves the stored reason untouched.
        then: (o) => setCancelRequest.run(reason, memo, o.id),
      })
    },

    // A soft delete: the row stays with its deletion time, and list and its count skip it from
    // then on.
    remove(userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>, now = Date.now()) {
      states.apply(orderId, 'delete', { userId, kinds, then: (o) => markDeleted.run(now, o.id) })
    },

    receive(userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>) {
      states.apply(orderId, 'receive', { userId, kinds })
    },

    /** a new order not yet submitted with the lines of this one at today's prices; answers its id */
    again(userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>, now = Date.now()) {
      // The callback's result is carried out through this variable, since the draft's id is known
      // only inside it.
      let id = 0
      states.apply(orderId, 'again', {
        userId,
        kinds,
        // The draft row must exist before its lines can refer to it, and the lines before seal can
        // add them up. The refusal comes after the draft is inserted, so an empty draft is left
        // behind unless apply undoes the callback's writes when it throws.
        then: (o) => {
          id = newDraft.get(userId, now, now, o.id)?.id ?? 0
          if (copyLines.run(id, o.id).changes === 0) throw new BusinessError('ERROR', '订单中的商品都已下架')
          seal.run(id)
        },
      })
      return id
    },

    /** tracking of a shipment (`num` 1) or of an order's shipment (`num` 2), the customer's own only */
    logistics(userId: number, id: number, num: number) {
      // With num 2 the id is an order's, and own must accept it before its shipment is looked up.
      // Any other num treats the id as a shipment's. An order without a shipment falls back to id
      // 0, which is expected to match nothing.
      const shipment =
        num === 2
          ? shipmentOf.get(shipmentOfOrder.get(own(userId, id, [...RETAIL_KINDS, ...RENT_KINDS]).id)?.id ?? 0)
          : shipmentOf.get(id)
      // A shipment id says nothing about its owner, so the order behind it is checked against the
      // customer here. Someone else's shipment gets the same message as one that does not exist.
      if (!shipment || !states.get(shipment.orderId, { userId }))
        throw new BusinessError('ERROR', num === 2 ? '该订单暂无物流信息' : '物流信息不存在')
      return {
        trackInfo: tracks.all(shipment.id).map((t) => ({ content: t.content, time: chinaTime(t.time) })),
        company: shipment.company,
        expressNo: shipment.expressNo,
      }
    },

    /** the delivery and collection of each rented line */
    transport(userId: number, orderId: number) {
      const h = own(userId, orderId, RENT_KINDS)
      // The period starts at delivery and each line has its own end: 7 days delivered at T end at
      // T plus 7 times 24 hours. Before delivery both times are left out.
      return {
        trans: lines.all(h.id).map((l) => ({
          name: `${l.title}（租期${l.day}天）`,
          ...(h.deliveredAt !== null ? { begin: h.deliveredAt, end: h.deliveredAt + l.day * DAY } : {}),
        })),
      }
    },

    // ---- the shop's side (the merchant console)

    /** a shipment with a carrier and waybill for goods, a courier for a rental */
    ship(orderId: number, how: ShipInput | { courierName: string; courierPhone: string }, now = Date.now()) {
      // No customer is passed, unlike the calls above, because the shop acts on orders of any
      // user.
      states.apply(orderId, 'ship', {
        now,
        then: (o) => {
          // The form of the request must fit the order's kind in both directions: a courier only
          // for rentals, a waybill only for the rest. A rental returns early and gets no shipment
          // row, so it has no tracking entries.
          if ('courierName' in how) {
            if (o.kind !== 'RENT') throw new BusinessError('ERROR', '只有租赁订单由配送员送达')
            setCourier.run(how.courierName, how.courierPhone, o.id)
            return
          }
          if (o.kind === 'RENT') throw new BusinessError('ERROR', '租赁订单请指定配送员')
          const id = newShipment.get(o.id, how.company, how.expressNo, now)?.id
          if (id === undefined) throw new Error('shipment not created')
          newTrack.run(id, `您的订单已由${how.company}揽收，运单号${how.expressNo}`, now)
          // Entries are spaced one second apart after the pickup entry, the first at now + 1000
          // and the third at now + 3000, so the newest-first reading shows them in the order
          // given.
          how.tracks.forEach((t, i) => newTrack.run(id, t, now + (i + 1) * 1000))
        },
      })
    },

    /** the parcel or the courier has arrived; the customer still confirms receipt */
    deliver(orderId: number, now = Date.now()) {
      states.apply(orderId, 'deliver', {
        now,
        // A rental has no shipment, so only its delivery time is set; that time is what transport
        // counts the rental period from.
        then: (o) => {
          const shipment = shipmentOfOrder.get(o.id)
          if (shipment) newTrack.run(shipment.id, '您的快件已签收，感谢使用', now)
          setDelivered.run(now, o.id)
        },
      })
    },

    /** cancels the orders that stayed unpaid past their time; answers how many */
    expireUnpaid(now = Date.now()): number {
      // Each order is expired by its own call, so one that is refused is skipped and not counted
      // while the rest go on. An error of another type ends the run, leaving the remaining orders
      // for a later one.
      let n = 0
      for (const { id } of staleUnpaid.all(now - UNPAID_TTL)) {
        try {
          states.apply(id, 'expire', { now })
          n++
        } catch (e) {
          // paid or cancelled in the meantime
          if (!(e instanceof BusinessError)) throw e
        }
      }
      return n
    },
  }
}

/**
 * Derived from the returned object, so a changed method signature reaches users of the type
 * without a second declaration to maintain.
 */
export type Orders = ReturnType<typeof createOrders>
