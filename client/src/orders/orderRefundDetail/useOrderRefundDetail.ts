/*
 * Loads one refund, works out what the customer may do with it, and carries out those actions. The
 * answer is first turned into a fixed shape, and the controls are computed from its status and
 * type, so they follow whenever a new refund is stored. Withdrawing and shipping do not change the
 * refund locally; both load it again and let the backend's answer decide. Loading, the controls
 * and asking again all work on the one refund in the state.
 */
import { computed, reactive } from 'vue'
import { unionOrderCancelRefund, unionOrderRefundDetail } from '@contract/refund'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage, go, goLogin } from '@/shell/router/navigation'
import { wxService } from '@/shell/wxService'
import { idOf } from '../shared/read'
import { refundControls } from '../shared/refundRules'

export interface Refund {
  id: number
  seq: string
  type: string
  typeName: string
  /**
   * Passed through unread, so whoever uses it must cope with whatever the backend sent.
   */
  lastUpdated: unknown
  refundStatus: string
  status: string
  statusName: string
  rejectReason: string
  refundMoney: number
  reason: string
  memo: string
  imgs: string[]
  no: number
  orderId: number
}

/** The refund as the screen shows it, from whatever the detail call answered. */
export function toRefund(answer: unknown): Refund {
  // Fields are read one by one, so an odd answer still gives a complete Refund. Its id is then
  // falsy, which is how load() tells that no refund came.
  const a = recordOf(answer)
  return {
    id: idOf(a.id),
    seq: textOf(a.seq),
    type: textOf(a.type),
    typeName: textOf(a.typeName),
    lastUpdated: a.lastUpdated,
    refundStatus: textOf(a.refundStatus),
    status: textOf(a.status),
    statusName: textOf(a.statusName),
    rejectReason: textOf(a.rejectReason),
    refundMoney: numberOf(a.refundMoney),
    reason: textOf(a.reason),
    memo: textOf(a.memo),
    imgs: rowsOf(a.imgs)
      .map((i) => textOf(i.key))
      .filter((k) => k !== ''),
    no: idOf(a.no),
    orderId: idOf(a.orderId),
  }
}

/** A refund's progress, with what the customer may do next. */
export function useOrderRefundDetail(params: { id?: string }) {
  // failed means there is nothing to show, not merely that the latest load went wrong.
  const state = reactive({ refund: null as Refund | null, failed: false, shipping: false })
  const id = idOf(params.id)

  async function load() {
    state.failed = false
    try {
      const refund = toRefund(await api.call(unionOrderRefundDetail, { id }))
      // An answer without an id never replaces a refund already shown; it counts as failed only
      // when the screen is still empty.
      if (refund.id) state.refund = refund
      else state.failed = !state.refund
    } catch (failure) {
      if (isNotLogined(failure)) return goLogin()
      // After a failed reload the earlier refund stays visible, so its status may be out of date.
      state.failed = !state.refund
    }
  }

  async function enter() {
    window.scrollTo(0, 0)
    if (!id) return fallbackPage()
    // inside WeChat the return shipment's pictures and the previews go through its interface
    void wxService.init()
    await load()
  }

  // Before the first load both arguments are empty texts.
  const controls = computed(() => refundControls(state.refund?.status ?? '', state.refund?.typeName ?? ''))

  // The success message waits for the backend's yes. load() handles its own failures, so a reload
  // that fails is not reported as a failed withdrawal.
  const withdrawing = useAction(async () => {
    await api.call(unionOrderCancelRefund, { id })
    alertService.msgAlert('success', '取消成功')
    await load()
  })
  // The question is asked outside the action, so busy covers the request and the reload but not
  // the open dialog.
  async function cancelRefund(event?: Event) {
    if (await alertService.confirm(event, '确定取消本次申请')) return withdrawing.run()
  }

  /** asks again: the retail request with the line, or the rental's with the rented item (no order) */
  function askAgain() {
    // Only the two types below lead anywhere; for another type nothing happens.
    const r = state.refund
    if (!r) return
    if (r.typeName === 'GOOGS_AND_MONEY')
      return go('main.order.refund', { no: r.no, orderId: r.orderId }, { reload: true })
    if (r.typeName === 'RENTITEM') return go('main.rentOrder.refund', { id: r.orderId }, { reload: true })
  }

  /** the return shipment was sent from the dialog */
  async function shipped() {
    // The dialog closes before the reload, so it does not stay open while the backend answers.
    state.shipping = false
    alertService.msgAlert('success', '填写成功')
    await load()
  }

  return {
    state,
    id,
    controls,
    enter,
    load,
    cancelRefund,
    askAgain,
    openShipping: () => (state.shipping = true),
    shipped,
    busy: computed(() => withdrawing.busy),
  }
}
