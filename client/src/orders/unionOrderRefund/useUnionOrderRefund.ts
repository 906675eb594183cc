/*
 * Holds the reason and memo of a cancellation, sends them once at a time and opens the order list
 * when the backend accepts.
 */
import { computed, reactive } from 'vue'
import { CANCEL_REASONS, orderCancelRefund } from '@contract/order'
import { rentOrderCancelRefund } from '@contract/rentOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api } from '@/shell/http'
import { go } from '@/shell/router/navigation'
import { idOf } from '../shared/read'

export const CANCEL_MEMO_MAX = 200
export { CANCEL_REASONS }

/** The cancellation of a whole paid order, which the shop then refunds. */
export function useUnionOrderRefund(params: { orderId?: string; type?: string }) {
  const state = reactive({ reason: '', memo: '' })

  const sending = useAction(async (orderId: number) => {
    // The memo is cut to 200 characters, and an empty one becomes undefined.
    const input = { orderId, reason: state.reason, memo: state.memo.slice(0, CANCEL_MEMO_MAX) || undefined }
    await api.call(params.type === 'RENT' ? rentOrderCancelRefund : orderCancelRefund, input)
    // Runs only when the call succeeded; a refusal throws before it, and the action absorbs it.
    return go('main.unionOrder', undefined, { reload: true })
  })

  function submit() {
    if (!state.reason) return alertService.msgAlert('exclamation-circle', '请填写退货原因')
    const orderId = idOf(params.orderId)
    // Without a usable order id nothing is sent.
    if (orderId) return sending.run(orderId)
  }

  return { state, submit, busy: computed(() => sending.busy) }
}
