/*
 * Loads one order, retail or rental, and offers the actions of its detail screen. `loadOrder`
 * turns the answer into a `Detail` through `toDetail`, and the computed values and actions all
 * work from that shared `state.order`. The kind, fixed when `useDetail` is called, selects the
 * backend calls, the body keys and the route parameters. Cancelling, receiving and deleting ask
 * for confirmation first, and actions that change the order run only once one is loaded.
 */
import { computed, reactive } from 'vue'
import { orderAgain, orderCancel, orderConfirm, orderDeleteOrder, orderDetail } from '@contract/order'
import {
  rentOrderAgain,
  rentOrderCancel,
  rentOrderConfirm,
  rentOrderDeleteOrder,
  rentOrderDetail,
} from '@contract/rentOrder'
import { unionOrderMnPay } from '@contract/unionOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { isRow, numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { go, goLogin } from '@/shell/router/navigation'
import { receiptLabel, refundLabelKind, showsAfterSale, stepOf } from './orderRules'
import { addressOf, couponOf, idOf, specsOf, type Address, type SpecPair } from './read'

export type DetailKind = 'retail' | 'rent'

export interface DetailLine {
  /**
   * Passed on as skuId when the line's item is opened; it is not the number that names the line in
   * a refund.
   */
  id: number
  itemId: number
  /** the line's number in a retail order */
  no: number
  img: string
  title: string
  specs: SpecPair[]
  price: number
  num: number
  /** rental days */
  day: number
  /**
   * Identifies the line to the rental refund screen, where a retail line uses the order id and
   * `no`.
   */
  rentItemId: number
  /**
   * Null when the answer holds no refund row; an id of 0 means there is a refund row but no detail
   * to open.
   */
  refund: { id: number; name: string; status: string } | null
}

export interface Detail {
  /**
   * 0 when the answer held no usable id, which loadOrder takes as no order at all.
   */
  id: number
  seq: string
  /**
   * Kept exactly as the backend sent it; whoever shows it has to format it.
   */
  dateCreated: unknown
  status: string
  statusName: string
  lines: DetailLine[]
  address: Address | null
  coupon: { name: string; reduceMoney: number } | null
  invoiceTitle: string
  orderPrice: number
  paymentAmount: number
  buyerMemo: string
  /** the shipment's id, 0 when none */
  logistics: number
  trans: { userName: string; phone: string } | null
}

function toLine(raw: Record<string, unknown>): DetailLine {
  const refund = isRow(raw.refund)
    ? { id: idOf(raw.refund.id), name: textOf(raw.refund.name), status: textOf(raw.refund.status) }
    : null
  return {
    id: idOf(raw.id),
    itemId: idOf(raw.itemId),
    no: numberOf(raw.no),
    img: textOf(raw.img),
    title: textOf(raw.title),
    specs: specsOf(raw.specs),
    price: numberOf(raw.price),
    num: numberOf(raw.num),
    day: numberOf(raw.day),
    rentItemId: idOf(raw.rentItemId),
    refund,
  }
}

/** The order as the detail screens show it, from whatever the detail call answered. */
export function toDetail(answer: unknown, kind: DetailKind): Detail {
  // An empty `orderList` is still an array and therefore wins over `serviceList`. Rentals read
  // only `rentList`.
  const a = recordOf(answer)
  // a service order has its lines under `serviceList`, used only when `orderList` is absent
  const rawLines = kind === 'rent' ? a.rentList : Array.isArray(a.orderList) ? a.orderList : a.serviceList
  const trans = isRow(a.trans) ? { userName: textOf(a.trans.userName), phone: textOf(a.trans.phone) } : null
  return {
    id: idOf(a.id),
    seq: textOf(a.seq),
    dateCreated: a.dateCreated,
    status: textOf(a.status),
    statusName: textOf(a.statusName),
    lines: rowsOf(rawLines).map(toLine),
    address: addressOf(a.address),
    coupon: couponOf(a.coupon),
    invoiceTitle: textOf(a.invoiceTitle),
    orderPrice: numberOf(a.orderPrice),
    paymentAmount: numberOf(a.paymentAmount),
    buyerMemo: textOf(a.buyerMemo),
    logistics: idOf(a.logistics),
    trans,
  }
}

/** Moving on after a success: the notice has a moment to be read. */
export const DETAIL_DELAY_MS = 1000

/**
 * `orderId` is read by `loadOrder` on each load; `status` is not the order's own status but is
 * handed back to the list when leaving.
 */
export function useDetail(kind: DetailKind, orderId: string | undefined, status: string | undefined) {
  const rent = kind === 'rent'
  // `failed` is set only while there is no order, so a failed reload never hides one already
  // shown.
  const state = reactive({ order: null as Detail | null, failed: false })

  // UNSHIPPED is step 3, which gives the flags true, true, true, false, false. Before loading, or
  // for a cancelled order, the step is 0 and `shown` is false.
  const progress = computed(() => {
    const step = stepOf(state.order?.status)
    return {
      step,
      flags: [1, 2, 3, 4, 5].map((n) => n <= step),
      shown: step > 0,
      receiptLabel: receiptLabel(state.order?.lines ?? []),
    }
  })
  const afterSale = computed(() => showsAfterSale(state.order?.status, rent))

  const fallbackPage = () => go('main.unionOrder', { status }, { reload: true })

  async function loadOrder() {
    const id = idOf(orderId)
    // A missing or malformed id leaves for the list without calling the backend.
    if (!id) return fallbackPage()
    state.failed = false
    try {
      const order = toDetail(await api.call(rent ? rentOrderDetail : orderDetail, { orderId: id }), kind)
      // an answer without an order (a page that is not JSON) is no order to show
      if (order.id) state.order = order
      else state.failed = !state.order
    } catch (failure) {
      if (isNotLogined(failure)) return goLogin()
      // the message is shown already; what was shown stays, and a first load offers to try again
      state.failed = !state.order
    }
  }

  // Hands the action the order held when it runs, not when the composable was set up, and does
  // nothing while none is loaded.
  const mine = (fn: (order: Detail) => Promise<unknown>) =>
    useAction(async () => (state.order ? fn(state.order) : undefined))

  const cancelling = mine(async (order) => {
    await api.call(rent ? rentOrderCancel : orderCancel, { orderId: order.id })
    // Reloading shows the new status as the backend has it. loadOrder handles its own failures, so
    // a failed reload does not make the cancellation fail; the old order just stays on screen.
    await loadOrder()
  })
  // The trailing underscore keeps the imported contract `orderCancel` reachable for the call
  // above; the returned object exposes this under the plain name.
  async function orderCancel_(event?: Event) {
    const order = state.order
    if (!order) return
    // Only an unpaid order is cancelled here after a confirmation. Any other status goes to the
    // refund screen, with no question asked on this one.
    if (order.status !== 'UNPAYED')
      return go('main.unionOrder.refund', { orderId: order.id, type: rent ? 'RENT' : 'order' })
    if (await alertService.confirm(event, '确认取消订单')) return cancelling.run()
  }

  // The two calls name the same id differently, `id` for rentals and `orderId` for retail. A
  // retail answer may name another order to comment on; without a usable id there, this order is
  // used.
  const confirming = mine(async (order) => {
    const answer = recordOf(
      rent
        ? await api.call(rentOrderConfirm, { id: order.id })
        : await api.call(orderConfirm, { orderId: order.id }),
    )
    // the rental answer is not read: the comment is for this very order
    const target = rent ? { rentOrder: order.id } : { orderId: idOf(answer.orderId) || order.id }
    // The timer is not awaited, so the action itself ends before the screen changes.
    setTimeout(() => void go('main.order.comment', target, { reload: true }), DETAIL_DELAY_MS)
  })
  async function orderConfirm_(event?: Event) {
    if (await alertService.confirm(event, rent ? '是否确认收货' : '确认收货')) return confirming.run()
  }

  // No reload follows, because the deleted order could not be shown again; the list opens after
  // the delay.
  const deleting = mine(async (order) => {
    await api.call(rent ? rentOrderDeleteOrder : orderDeleteOrder, { orderId: order.id })
    alertService.msgAlert('success', '删除成功')
    setTimeout(() => void fallbackPage(), DETAIL_DELAY_MS)
  })
  async function deleteOrder(event?: Event) {
    if (await alertService.confirm(event, '确认删除订单')) return deleting.run()
  }

  const again = mine(async (order) => {
    const next = idOf(
      recordOf(await api.call(rent ? rentOrderAgain : orderAgain, { orderId: order.id })).orderId,
    )
    // Without a new order id in the answer there is nothing to check out, and the user stays on
    // this screen.
    if (next)
      return go('main.order.checkOrder', rent ? { rentOrder: next } : { orderId: next }, { reload: true })
  })

  const paying = mine(async (order) => {
    // The payment call takes a list of ids, so the single order is wrapped in an array under the
    // key of its kind.
    const body = rent ? { rentOrder: [order.id] } : { order: [order.id] }
    const record = idOf(recordOf(await api.call(unionOrderMnPay, body)).id)
    // "detail": the payment screen's back arrow comes back here
    if (record)
      return go('main.unionOrder.pay', { orderId: record, s: 'detail', id: order.id }, { reload: true })
  })

  // 0 stands for no order yet, so the navigation helpers below make sense only after loading.
  const ownId = () => state.order?.id ?? 0
  const forOrder = () => (rent ? { rentOrder: ownId() } : { orderId: ownId() })
  const orderComment = () => go('main.order.comment', forOrder(), { reload: true })
  const commentDetail = () => go('main.order.commentDetail', forOrder(), { reload: true })
  const openItem = (line: DetailLine) => go('main.item', { itemId: line.itemId, skuId: line.id })
  const orderRefund = (line: DetailLine) =>
    rent
      ? go('main.rentOrder.refund', { id: line.rentItemId, rentOrder: ownId() }, { reload: true })
      : go('main.order.refund', { s: 'detail', orderId: ownId(), no: line.no }, { reload: true })
  /** a retail line's refund label acts only while the shop waits for the returned goods */
  function refundOpen(line: DetailLine) {
    // Rentals, lines without a refund and every status except WAIT_BUYER_SENDING end here without
    // navigating.
    if (rent || !line.refund || refundLabelKind(line.refund.status) !== 'returnShipping') return
    return go('main.order.refundDetail.logistics', { id: line.refund.id })
  }
  /** the progress of a line's latest refund */
  function refundDetail(line: DetailLine) {
    if (line.refund?.id) return go('main.order.refundDetail', { id: line.refund.id })
  }
  function queryLogistics() {
    const shipment = state.order?.logistics
    if (shipment) return go('main.order.logistics', { id: shipment, num: 1 }, { reload: true })
  }

  return {
    state,
    progress,
    afterSale,
    rent,
    // Scrolls to the top before loading; calling `loadOrder` alone, as for another try, leaves the
    // scroll position untouched.
    enter: () => {
      window.scrollTo(0, 0)
      return loadOrder()
    },
    loadOrder,
    orderCancel: orderCancel_,
    orderConfirm: orderConfirm_,
    deleteOrder,
    againOrder: () => again.run(),
    orderPay: () => paying.run(),
    orderComment,
    commentDetail,
    openItem,
    orderRefund,
    refundOpen,
    refundDetail,
    queryLogistics,
    fallbackPage,
    busy: computed(() => cancelling.busy || confirming.busy || deleting.busy || again.busy || paying.busy),
  }
}
