/*
 * Builds drafts from pending orders or from existing orders not yet submitted, prices them for
 * display and turns them into unpaid orders with one payment record. The two sources live in
 * different tables, so load reads either into the same Draft shape, and the mode in the draft
 * tells later writes which table to touch. Editing calls take a draft that was loaded for its
 * owner and change only its row; the object in memory stays as it was. Submitting loads the draft
 * afresh and does its work in one immediate transaction, so a thrown error undoes the stock,
 * coupon, payment and order writes together.
 */
import type { Static } from '@sinclair/typebox'
import type { ItemKind } from '../../../contract/catalogue.js'
import type { PendingOrder } from '../../../contract/order.js'
import type { OrderMode } from '../../../contract/enums.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'
import { createItemRepo } from '../routes/item/itemRepo.js'
import { checkPurchase } from './purchase.js'
import { createCouponService, couponRefusal, type CouponService } from './coupons.js'
import { orderKindOf, spreadReduction, totals } from './pricing.js'
import { createRegionRepo } from './regions.js'
import { createSkuSpecs } from './skuSpecs.js'
import { createOrderStates } from './orderStates.js'
import { createWelfare, type Welfare } from './welfare.js'

/** Where a pending order lives: a new one from buy-now or the cart, or an existing order not yet submitted. */
export type Mode = OrderMode

/** pending orders a customer keeps; older ones go when a new one is made */
export const PENDING_ORDERS_KEPT = 20

export interface DraftLine {
  skuId: number
  itemId: number
  kind: ItemKind
  title: string
  img: string
  specs: Array<{ name: string; value: string }>
  /** regular price and the price charged, per piece (per day for rentals), fen */
  price: number
  unitPrice: number
  num: number
  day: number
  /** the sale slot whose price the line was bought at */
  saleSlotId: number | null
}

export interface DraftAddress {
  contact: string
  phone: string
  adc: string
  street: string
}

/**
 * A snapshot read by load. After setAddress, useCoupon, removeCoupon or setInvoice it still holds
 * the old values, so load again before showing the result.
 */
export interface Draft {
  mode: Mode
  id: number
  userId: number
  /**
   * null for an existing order, whose head query selects NULL here; only 'CART' makes submit clear
   * cart lines.
   */
  source: 'BUY_NOW' | 'CART' | null
  lines: DraftLine[]
  address: DraftAddress | null
  couponId: number | null
  invoiceTitle: string | null
  memo: string
}

/**
 * The flat row both head queries answer. Each address column can be null on its own; load folds
 * the four into one address or null.
 */
interface HeadRow {
  id: number
  source: 'BUY_NOW' | 'CART' | null
  contact: string | null
  phone: string | null
  adc: string | null
  street: string | null
  couponId: number | null
  invoiceTitle: string | null
  memo: string
}

/**
 * Shared by both head queries so that their rows fit HeadRow; source is added apart because the
 * orders query has to supply NULL for it.
 */
const HEAD = `id, address_contact AS contact, address_phone AS phone, address_adc AS adc,
  address_street AS street, coupon_id AS couponId, invoice_title AS invoiceTitle, buyer_memo AS memo`

/**
 * The UTC day as eight digits, whatever the server's time zone: dayOf(0) gives '19700101'.
 */
const dayOf = (now: number) => new Date(now).toISOString().slice(0, 10).replaceAll('-', '')

/**
 * A coupon or welfare service passed in must work on the same connection as db, otherwise its
 * writes fall outside the transaction that submit opens and would not roll back with it.
 */
export function createCheckout(
  db: Db,
  coupons: CouponService = createCouponService(db),
  welfare: Welfare = createWelfare(db),
) {
  const items = createItemRepo(db)
  const regions = createRegionRepo(db)
  const skuSpecs = createSkuSpecs(db)

  const pendingHead = db.prepare<[number, number], HeadRow>(
    `SELECT ${HEAD}, source FROM pending_orders WHERE id = ? AND user_id = ?`,
  )
  // Title, picture and regular price are read live from the SKU, while unitPrice is the price
  // stored when the line was made. The picture is the first of the SKU's own, or the item's when
  // it has none.
  const pendingLines = db.prepare<[number], Omit<DraftLine, 'specs'>>(
    `SELECT l.sku_id AS skuId, k.item_id AS itemId, i.sys_type AS kind, k.title,
       coalesce(json_extract(k.imgs, '$[0]'), i.img) AS img, k.price, l.price AS unitPrice, l.num, l.day,
       l.sale_slot_id AS saleSlotId
     FROM pending_order_lines l JOIN skus k ON k.id = l.sku_id JOIN items i ON i.id = k.item_id
     WHERE l.order_id = ? ORDER BY l.id`,
  )
  // The kinds arrive as one JSON array, since a placeholder binds a single value, and json_each
  // unfolds them. The status condition makes an order vanish from here once it has been submitted.
  const orderHead = db.prepare<[number, number, string], HeadRow>(
    `SELECT ${HEAD}, NULL AS source FROM orders
     WHERE id = ? AND user_id = ? AND status = 'UNCOMMITED'
       AND kind IN (SELECT value FROM json_each(?))`,
  )
  // Unlike pending lines, these read title, picture, specs and prices from the order's own copy;
  // items is joined only for the kind.
  const orderLines = db.prepare<[number], Omit<DraftLine, 'specs'> & { specs: string }>(
    `SELECT l.sku_id AS skuId, l.item_id AS itemId, i.sys_type AS kind, l.title, l.img, l.specs, l.price,
       l.unit_price AS unitPrice, l.num, l.day, l.sale_slot_id AS saleSlotId
     FROM order_lines l JOIN items i ON i.id = l.item_id WHERE l.order_id = ? ORDER BY l.id`,
  )
  const integral = db.prepare<[number], { integral: number }>('SELECT integral FROM users WHERE id = ?')
  const customer = db.prepare<[number], { org: string }>('SELECT org FROM users WHERE id = ?')

  const table = (mode: Mode) => (mode === 'mnOrder' ? 'pending_orders' : 'orders')
  // A table name cannot be bound as a parameter, so each statement is prepared once per table and
  // picked with table(mode). These updates match on id alone, which is why callers hand in a draft
  // loaded with its owner's id.
  const both = <T extends unknown[]>(sql: (t: string) => string) => ({
    pending_orders: db.prepare<T>(sql('pending_orders')),
    orders: db.prepare<T>(sql('orders')),
  })
  const setAddress = both<[string, string, string, string, number]>(
    (t) =>
      `UPDATE ${t} SET address_contact = ?, address_phone = ?, address_adc = ?, address_street = ? WHERE id = ?`,
  )
  const setCoupon = both<[number | null, number]>((t) => `UPDATE ${t} SET coupon_id = ? WHERE id = ?`)
  const setInvoice = both<[string | null, number]>((t) => `UPDATE ${t} SET invoice_title = ? WHERE id = ?`)

  const newPending = db.prepare<[number, string, number], { id: number }>(
    'INSERT INTO pending_orders (user_id, source, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  const newPendingLine = db.prepare(
    `INSERT INTO pending_order_lines (order_id, sku_id, num, day, price, sale_slot_id)
     VALUES (@orderId, @skuId, @num, @day, @price, @saleSlotId)`,
  )
  // a new pending order starts with the customer's default address, as a shop's confirmation screen does
  const takeDefaultAddress = db.prepare<[number, number]>(
    `UPDATE pending_orders SET (address_contact, address_phone, address_adc, address_street) = (
       SELECT contact, phone, adc, street FROM addresses WHERE user_id = pending_orders.user_id AND is_default = 1)
     WHERE id = ? AND user_id = ?`,
  )
  // Keeps the customer's highest ids. With a limit of 20 and 21 rows, the row with the lowest id
  // goes.
  const prunePending = db.prepare<[number, number, number]>(
    `DELETE FROM pending_orders WHERE user_id = ? AND id NOT IN (
       SELECT id FROM pending_orders WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  )
  const deletePending = db.prepare<[number]>('DELETE FROM pending_orders WHERE id = ?')
  // Check and decrement are one statement, so storage cannot drop below zero here: with 3 in
  // storage and 4 asked, no row changes and submit sees changes of 0. The quantity is therefore
  // bound twice.
  const takeStock = db.prepare<[number, number, number]>(
    'UPDATE skus SET storage = storage - ? WHERE id = ? AND storage >= ?',
  )
  const newPayment = db.prepare<[number, number, number], { id: number }>(
    'INSERT INTO payments (user_id, amount, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  const newOrder = db.prepare<Record<string, unknown>, { id: number }>(
    `INSERT INTO orders (user_id, kind, status, created_at, address_contact, address_phone, address_adc,
       address_street, coupon_id, coupon_reduce, invoice_title, buyer_memo, order_price, payment_amount,
       payment_id, submitted_at)
     VALUES (@userId, @kind, 'UNPAYED', @now, @contact, @phone, @adc, @street, @couponId, @reduce, @invoiceTitle,
       @memo, @orderPrice, @paymentAmount, @paymentId, @now) RETURNING id`,
  )
  // The NULL condition lets an order that already has a number keep it.
  const setSeq = db.prepare<[string, number]>('UPDATE orders SET seq = ? WHERE id = ? AND seq IS NULL')
  const newOrderLine = db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, item_id, title, img, specs, price, unit_price, num, day,
       sale_slot_id)
     VALUES (@orderId, @skuId, @itemId, @title, @img, @specs, @price, @unitPrice, @num, @day, @saleSlotId)`,
  )
  const submitExisting = db.prepare(
    `UPDATE orders SET status = 'UNPAYED', buyer_memo = @memo, coupon_reduce = @reduce, order_price = @orderPrice,
       payment_amount = @paymentAmount, payment_id = @paymentId, submitted_at = @now
     WHERE id = @id AND status = 'UNCOMMITED'`,
  )
  const removeFromCart = db.prepare<[number, string]>(
    `DELETE FROM cart_lines WHERE cart_id = (SELECT id FROM carts WHERE user_id = ?)
       AND sku_id IN (SELECT value FROM json_each(?))`,
  )
  const orderStates = createOrderStates(db)

  function load(userId: number, mode: Mode, id: number): Draft | undefined {
    // Mode decides both the table and the kinds allowed: 'rent' finds only RENT orders, and the
    // remaining modes find ITEM and SERVICE, so an id opened under the wrong mode is simply not
    // found.
    const head =
      mode === 'mnOrder'
        ? pendingHead.get(id, userId)
        : orderHead.get(id, userId, JSON.stringify(mode === 'rent' ? ['RENT'] : ['ITEM', 'SERVICE']))
    if (!head) return undefined
    // Pending lines store no specs, so they are looked up by SKU; order lines carry theirs as JSON
    // text.
    const lines: DraftLine[] =
      mode === 'mnOrder'
        ? pendingLines.all(id).map((l) => ({ ...l, specs: skuSpecs(l.skuId) }))
        : orderLines.all(id).map((l) => ({ ...l, specs: JSON.parse(l.specs) as DraftLine['specs'] }))
    // The address counts only when all four columns are set. A single null makes it null, and
    // submit then refuses the draft.
    const { contact, phone, adc, street } = head
    return {
      mode,
      id: head.id,
      userId,
      source: head.source,
      lines,
      address:
        contact !== null && phone !== null && adc !== null && street !== null
          ? { contact, phone, adc, street }
          : null,
      couponId: head.couponId,
      invoiceTitle: head.invoiceTitle,
      memo: head.memo,
    }
  }

  /** the draft, or the customer's message that it does not exist (another customer's id included) */
  function mustLoad(userId: number, mode: Mode, id: number): Draft {
    const draft = load(userId, mode, id)
    if (!draft) throw new BusinessError('ERROR', '订单不存在或已提交')
    return draft
  }

  /** the coupon still good for the draft's goods amount, with what it takes off */
  function couponOf(draft: Draft, goodsAmount: number, now: number) {
    // Undefined covers three cases alike: no coupon chosen, one not found for this customer, and
    // one refused for this amount or time.
    if (draft.couponId === null) return undefined
    const c = coupons.own(draft.userId, draft.couponId)
    return c && !couponRefusal(c, goodsAmount, now) ? c : undefined
  }

  // Not a pure read: a coupon that no longer holds is cleared in the table, though draft.couponId
  // keeps its old value.
  function view(draft: Draft, now: number): Static<typeof PendingOrder> {
    const goods = totals(draft.lines).orderPrice
    const coupon = couponOf(draft, goods, now)
    // a coupon used elsewhere or expired meanwhile comes off, so what is shown is what would be submitted
    if (draft.couponId !== null && !coupon) setCoupon[table(draft.mode)].run(null, draft.id)
    // Priced a second time because the coupon can only be judged against the undiscounted goods
    // amount worked out first.
    const t = totals(draft.lines, coupon?.reduceMoney ?? 0)
    const toLine = (l: DraftLine) => ({
      img: l.img,
      title: l.title,
      specs: l.specs,
      price: l.price,
      orderPrice: l.unitPrice,
      num: l.num,
      day: l.day,
    })
    // Without names for the region code the whole address is left out of the answer, not shown in
    // part.
    const names = draft.address ? regions.names(draft.address.adc) : undefined
    return {
      id: draft.id,
      ...(draft.address && names
        ? {
            address: {
              contact: draft.address.contact,
              phone: draft.address.phone,
              ...names,
              street: draft.address.street,
            },
          }
        : {}),
      orderList: draft.lines.filter((l) => orderKindOf(l.kind) === 'ITEM').map(toLine),
      serviceList: draft.lines.filter((l) => l.kind === 'SERVICE').map(toLine),
      rentList: draft.lines.filter((l) => l.kind === 'RENT_QUILT').map(toLine),
      ...(coupon ? { coupon: { name: coupon.name, reduceMoney: t.reduce } } : {}),
      ...(draft.invoiceTitle ? { invoiceTitle: draft.invoiceTitle } : {}),
      orderPrice: t.orderPrice,
      paymentAmount: t.paymentAmount,
      buyerMemo: draft.memo,
      userIntegral: integral.get(draft.userId)?.integral ?? 0,
    }
  }

  /** Runs fn in one write transaction taken at once, so that stock and coupons are decided by one writer. */
  const immediate = <T>(fn: () => T): T => db.transaction(fn).immediate()

  return {
    load,
    mustLoad,
    view,

    /** a new pending order of checked lines; the customer's oldest pending orders beyond the kept ones go */
    create(
      userId: number,
      source: 'BUY_NOW' | 'CART',
      lines: Array<{ skuId: number; num: number; day: number; price: number; saleSlotId?: number | null }>,
    ): number {
      return immediate(() => {
        const row = newPending.get(userId, source, Date.now())
        if (!row) throw new Error('pending order not created')
        // The null comes before the spread, so a line that names its own saleSlotId overrides it
        // and a line without the key still fills the parameter.
        for (const l of lines) newPendingLine.run({ orderId: row.id, saleSlotId: null, ...l })
        takeDefaultAddress.run(row.id, userId)
        // Runs after the insert so that the new order, having the highest id, counts among those
        // kept.
        prunePending.run(userId, userId, PENDING_ORDERS_KEPT)
        return row.id
      })
    },

    setAddress(draft: Draft, a: DraftAddress) {
      // Inside this method setAddress means the prepared pair above, not the method itself; the
      // same holds for setInvoice.
      setAddress[table(draft.mode)].run(a.contact, a.phone, a.adc, a.street, draft.id)
    },

    /** Puts one of the customer's coupons on the draft after checking it against the goods amount. */
    useCoupon(draft: Draft, couponId: number, now: number) {
      const c = coupons.own(draft.userId, couponId)
      if (!c) throw new BusinessError('ERROR', '优惠券不存在')
      const refusal = couponRefusal(c, totals(draft.lines).orderPrice, now)
      if (refusal) throw new BusinessError('ERROR', refusal)
      // Only the choice is stored. The coupon is marked used in submit, which checks it again.
      setCoupon[table(draft.mode)].run(couponId, draft.id)
    },

    /** answers the new amount payable */
    removeCoupon(draft: Draft): number {
      setCoupon[table(draft.mode)].run(null, draft.id)
      // With no coupon, the amount payable equals the goods amount.
      return totals(draft.lines).orderPrice
    },

    setInvoice(draft: Draft, title: string | null) {
      setInvoice[table(draft.mode)].run(title, draft.id)
    },

    /**
     * Submits the draft: stock is taken and the coupon marked used inside the one transaction that writes the
     * orders, so two customers after the last piece, or two orders after one coupon, cannot both succeed.
     * Answers the payment record's id.
     */
    /**
     * Cancels one of the customer's unpaid orders: its pieces go back to stock and the coupon it used may be
     * used again. False when the order is not the customer's or no longer unpaid.
     */
    cancelUnpaid(userId: number, orderId: number): boolean {
      try {
        orderStates.apply(orderId, 'cancel', { userId })
        return true
      } catch (e) {
        // Only a refusal by the order's state rules becomes false; other errors, such as a
        // database failure, still reach the caller.
        if (e instanceof BusinessError) return false
        throw e
      }
    },

    submit(userId: number, mode: Mode, id: number, memo: string, now = Date.now()): number {
      return immediate(() => {
        // Loaded inside the transaction, so a repeated submit of the same id finds nothing: the
        // pending row is deleted by then, or the order has left 'UNCOMMITED'.
        const draft = mustLoad(userId, mode, id)
        if (!draft.address) throw new BusinessError('ERROR', '请填写地址')
        if (draft.lines.length === 0) throw new BusinessError('ERROR', '订单中没有商品')
        const who = customer.get(userId) ?? { org: '' }
        for (const l of draft.lines) {
          // Checked again here because the item or the customer may have changed since the draft
          // was made.
          checkPurchase(items, who, l.skuId, l.num, l.day)
          // Stock counts pieces, not days: 2 quilts for 10 days take 2. A failure on a later line
          // also gives back what earlier lines took.
          if (takeStock.run(l.num, l.skuId, l.num).changes !== 1)
            throw new BusinessError('ERROR', `库存不足：${l.title}`)
          if (l.saleSlotId !== null) welfare.take(l.saleSlotId, l.skuId, l.num, l.title, now)
        }
        const goods = totals(draft.lines).orderPrice
        let reduce = 0
        if (draft.couponId !== null) {
          const c = coupons.own(userId, draft.couponId)
          // Here a coupon that no longer holds stops the submission, whereas view quietly drops
          // it; the customer never pays more than was shown without being told.
          const refusal = c ? couponRefusal(c, goods, now) : '优惠券不存在'
          if (refusal || !c) throw new BusinessError('ERROR', `${refusal}，请重新选择优惠券`)
          reduce = c.reduceMoney
        }
        // one order per kind of line: retail goods, services, rentals
        const groups = new Map<ReturnType<typeof orderKindOf>, DraftLine[]>()
        // A Map keeps insertion order, so lines of kinds A, B, A give two parts, A with two lines
        // and then B. The reductions below are matched to parts by this index.
        for (const l of draft.lines)
          groups.set(orderKindOf(l.kind), [...(groups.get(orderKindOf(l.kind)) ?? []), l])
        const parts = [...groups].map(([kind, lines]) => ({ kind, lines, ...totals(lines) }))
        const reductions = spreadReduction(
          parts.map((p) => p.orderPrice),
          reduce,
        )
        // One payment covers all the orders: parts of 10000 and 5000 with reductions of 2000 and
        // 1000 give 12000, the sum of the orders' own payment amounts.
        const amount = parts.reduce((sum, p, i) => sum + p.orderPrice - (reductions[i] ?? 0), 0)
        const paymentId = newPayment.get(userId, amount, now)?.id
        if (paymentId === undefined) throw new Error('payment not created')

        // the coupon belongs to the order that carries most of its reduction
        const couponPart =
          draft.couponId === null ? -1 : Math.max(0, reductions.indexOf(Math.max(...reductions)))
        // Right as it stands for an existing order. For a pending one the id belongs to another
        // table, so the loop replaces it with the new order's id. Reductions of 2000 and 1000 pick
        // the first part, and a tie goes to the earlier one.
        let couponOrder = draft.id
        if (mode === 'mnOrder') {
          parts.forEach((p, i) => {
            const r = reductions[i] ?? 0
            const orderId = newOrder.get({
              userId,
              kind: p.kind,
              now,
              ...draft.address,
              couponId: i === couponPart ? draft.couponId : null,
              reduce: r,
              invoiceTitle: draft.invoiceTitle,
              memo,
              orderPrice: p.orderPrice,
              paymentAmount: p.orderPrice - r,
              paymentId,
            })?.id
            if (orderId === undefined) throw new Error('order not created')
            if (i === couponPart) couponOrder = orderId
            // The number needs the id, which exists only after the insert. Id 42 becomes the day
            // followed by 00000042; an id longer than eight digits is not cut.
            setSeq.run(`${dayOf(now)}${String(orderId).padStart(8, '0')}`, orderId)
            // specs must follow the spread, so that the JSON text replaces the array, which SQLite
            // cannot bind.
            for (const l of p.lines) newOrderLine.run({ orderId, ...l, specs: JSON.stringify(l.specs) })
          })
          if (draft.source === 'CART')
            removeFromCart.run(userId, JSON.stringify(draft.lines.map((l) => l.skuId)))
          deletePending.run(draft.id)
        } else {
          // An existing order is updated in place and never split. The stored reduction is capped
          // at the goods amount: a coupon of 3000 on goods of 2000 is written as 2000.
          const changed = submitExisting.run({
            id: draft.id,
            memo,
            reduce: Math.min(reduce, goods),
            orderPrice: goods,
            paymentAmount: amount,
            paymentId,
            now,
          }).changes
          if (changed !== 1) throw new BusinessError('ERROR', '订单不存在或已提交')
          setSeq.run(`${dayOf(now)}${String(draft.id).padStart(8, '0')}`, draft.id)
        }
        // Comes last because the coupon is tied to an order id that may only just have been made.
        // A false answer throws, which undoes everything written above.
        if (draft.couponId !== null && !coupons.markUsed(draft.couponId, couponOrder, now))
          throw new BusinessError('ERROR', '该优惠券已使用，请重新选择优惠券')
        return paymentId
      })
    },
  }
}

export type Checkout = ReturnType<typeof createCheckout>
