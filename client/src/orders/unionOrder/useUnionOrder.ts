/*
 * Runs the customer's order list: it loads one tab page by page and carries out the actions on a
 * single row. `state.tab` is the shared value: it picks the filter for each request, is written to
 * the address, and travels with the detail and comment routes. Answers are turned into `ListOrder`
 * rows before they reach `list`. Each backend action picks the retail or rental call from the
 * order's `type`; cancelling and deleting then reload the list, while the others navigate away.
 */
import { reactive } from 'vue'
import { ORDER_TABS, unionOrderMnPay, unionOrderOrder } from '@contract/unionOrder'
import { orderAgain, orderCancel, orderConfirm, orderDeleteOrder } from '@contract/order'
import { rentOrderAgain, rentOrderCancel, rentOrderConfirm, rentOrderDeleteOrder } from '@contract/rentOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { usePagedList } from '@/shell/paging'
import { numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { go, goLogin } from '@/shell/router/navigation'
import { updateAddress } from '@/shell/router'
import { isRent, tabOf, type TabNumber } from '../shared/orderRules'
import { idOf, specsOf, type SpecPair } from '../shared/read'

export interface ListLine {
  img: string
  title: string
  specs: SpecPair[]
  price: number
  num: number
}

/**
 * `type` decides, through `isRent`, which calls, parameter names and detail screen an order gets;
 * anything that is not a rental is handled as retail.
 */
export interface ListOrder {
  id: number
  type: string
  seq: string
  status: string
  statusName: string
  totalPrice: number
  orderItems: ListLine[]
}

export function toListOrder(raw: Record<string, unknown>): ListOrder {
  return {
    id: idOf(raw.id),
    type: textOf(raw.type),
    seq: textOf(raw.seq),
    status: textOf(raw.status),
    statusName: textOf(raw.statusName),
    totalPrice: numberOf(raw.totalPrice),
    orderItems: rowsOf(raw.orderItems).map((l) => ({
      img: textOf(l.img),
      title: textOf(l.title),
      specs: specsOf(l.specs),
      price: numberOf(l.price),
      num: numberOf(l.num),
    })),
  }
}

/** Comment screen after a confirmed receipt: the notice of success has a moment to be read. */
export const CONFIRM_DELAY_MS = 1000

export function useUnionOrder(params: { status?: string }) {
  // `tried`: a first page has been answered or has failed, so an empty list means "no orders"
  const state = reactive({ tab: tabOf(params.status) as TabNumber, tried: false })

  const paged = usePagedList({
    fetch: async (page) => {
      // `window` is touched only for later pages; the first page leaves the scroll position alone.
      if (page.curPage > 1) window.scrollTo(0, 0)
      try {
        // The tab is read when the request is made, so whoever changes it has to do so before
        // asking for a reload.
        return await api.call(unionOrderOrder, { status: ORDER_TABS[state.tab], ...page })
      } catch (failure) {
        if (isNotLogined(failure)) void goLogin()
        // Thrown on even after the login screen was requested, so that the pager learns the page
        // failed and does not take it for an empty answer.
        throw failure
      }
    },
    // Rows without a usable id are dropped, since the actions and routes need one: ids 31, 0 and
    // 12 leave 31 and 12.
    rows: (answer) =>
      rowsOf(recordOf(answer).orders)
        .map(toListOrder)
        .filter((o) => o.id > 0),
  })

  /** A fresh load from page 1, or with `more` the next page appended. */
  async function pageChanged(reload = true) {
    if (!reload) return paged.more()
    const done = await paged.reload()
    // Set once the reload has settled, not before, so the "no orders" view does not show while the
    // first request is still under way.
    state.tried = true
    return done
  }
  const queryAll = pageChanged

  // The order matters: the tab is set first because the request reads it, and the old rows and
  // flags go before the load starts. Otherwise orders of tab 2 would stand under tab 4 until the
  // answer came, or stay there if it failed.
  function statusQueryAll(tab: number) {
    state.tab = tabOf(tab)
    paged.state.list = []
    paged.state.loaded = false
    state.tried = false
    // a reload or a return after signing in comes back to the same tab
    void updateAddress({ status: String(state.tab) })
    return pageChanged(true)
  }

  const cancelling = useAction(async (order: ListOrder) => {
    await api.call(isRent(order.type) ? rentOrderCancel : orderCancel, { orderId: order.id })
    // Starts again at page 1, so pages appended earlier have to be fetched anew.
    await paged.reload()
  })

  /** mode 0 cancels an unpaid order here; mode 1 asks for a refund of a paid one. */
  async function orderCancel_(event: Event | undefined, order: ListOrder, mode: 0 | 1) {
    if (mode === 1) return go('main.unionOrder.refund', { orderId: order.id, type: order.type })
    if (!(await alertService.confirm(event, '确认取消订单'))) return
    return cancelling.run(order)
  }

  const deleting = useAction(async (order: ListOrder) => {
    await api.call(isRent(order.type) ? rentOrderDeleteOrder : orderDeleteOrder, { orderId: order.id })
    await paged.reload()
  })
  async function deleteOrder(event: Event | undefined, order: ListOrder) {
    if (!(await alertService.confirm(event, '确认删除订单?'))) return
    return deleting.run(order)
  }

  const confirming = useAction(async (order: ListOrder) => {
    const rent = isRent(order.type)
    const answer = recordOf(
      rent
        ? await api.call(rentOrderConfirm, { id: order.id })
        : await api.call(orderConfirm, { orderId: order.id }),
    )
    // An answered id wins over the order's own: 88 in the answer for order 31 opens the comment
    // for 88, and an answer without an id opens it for 31.
    const done = idOf(answer.orderId) || order.id
    // Taken now rather than inside the timer, so switching tabs during the delay does not change
    // the route.
    const status = state.tab
    setTimeout(() => {
      void go('main.order.comment', rent ? { rentOrder: done, status } : { orderId: done, status }, {
        reload: true,
      })
    }, CONFIRM_DELAY_MS)
  })
  async function orderConfirm_(event: Event | undefined, order: ListOrder) {
    if (!(await alertService.confirm(event, '是否确认收货'))) return
    return confirming.run(order)
  }

  const again = useAction(async (order: ListOrder) => {
    const rent = isRent(order.type)
    const answer = recordOf(await api.call(rent ? rentOrderAgain : orderAgain, { orderId: order.id }))
    const next = idOf(answer.orderId)
    // Without a new order id there is nothing to check out, and the list stays as it is.
    if (!next) return
    return go('main.order.checkOrder', rent ? { rentOrder: next } : { orderId: next }, { reload: true })
  })

  const paying = useAction(async (order: ListOrder) => {
    const body = isRent(order.type) ? { rentOrder: [order.id] } : { order: [order.id] }
    const record = idOf(recordOf(await api.call(unionOrderMnPay, body)).id)
    if (!record) return
    // `orderId` here is the id of the payment record just made, while `id` is the order being
    // paid; `s: 'order'` tells the payment screen it was opened from the list.
    return go('main.unionOrder.pay', { orderId: record, id: order.id, s: 'order' }, { reload: true })
  })

  // Names the id parameter by kind and adds the tab: order 31 on tab 3 gives `{ rentOrder: 31,
  // status: 3 }` for a rental and `{ orderId: 31, status: 3 }` for retail.
  const withTab = (order: ListOrder) =>
    isRent(order.type) ? { rentOrder: order.id, status: state.tab } : { orderId: order.id, status: state.tab }

  const orderDetail = (order: ListOrder) =>
    isRent(order.type)
      ? go('main.rentOrder.detail', { rentOrder: order.id, status: state.tab }, { reload: true })
      : go('main.order.detail', { orderId: order.id, status: state.tab }, { reload: true })
  const orderComment = (order: ListOrder) => go('main.order.comment', withTab(order), { reload: true })
  const commentDetail = (order: ListOrder) => go('main.order.commentDetail', withTab(order), { reload: true })
  // List rows carry no shipment id, so the order's own id is sent, together with `num: 2`.
  const queryLogistics = (order: ListOrder) =>
    go('main.order.logistics', { id: order.id, num: 2 }, { reload: true })
  const fallbackPage = () => go('main.center', undefined, { reload: true })

  return {
    state,
    list: paged.state,
    statusQueryAll,
    pageChanged,
    queryAll,
    orderCancel: orderCancel_,
    deleteOrder,
    orderConfirm: orderConfirm_,
    againOrder: (order: ListOrder) => again.run(order),
    orderPay: (order: ListOrder) => paying.run(order),
    orderDetail,
    orderComment,
    commentDetail,
    queryLogistics,
    fallbackPage,
  }
}
