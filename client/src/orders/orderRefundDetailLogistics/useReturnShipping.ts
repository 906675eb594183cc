import { computed, reactive } from 'vue'
import { orderRefundExpressNo, serviceOrderGetLogistics } from '@contract/refund'
import { useAction } from '@/shell/action'
import { api } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { imgsOf, type AttachedPicture } from '../shared/refundPictures'

export interface CourierChoice {
  value: string
  label: string
}

/**
 * The return shipment of a refund waiting for the goods: courier, waybill number and pictures. The form
 * checks nothing; the backend says what is missing.
 */
export function useReturnShipping(refundId: () => number) {
  const state = reactive({
    couriers: [] as CourierChoice[],
    company: '',
    expressNo: '',
    pictures: [] as AttachedPicture[],
  })

  async function queryCouriers() {
    try {
      const a = recordOf(await api.call(serviceOrderGetLogistics, {}))
      state.couriers = rowsOf(a.resultList)
        .map((c) => ({ value: textOf(c.status), label: textOf(c.name) }))
        .filter((c) => c.value !== '' && c.label !== '')
    } catch {
      // the message is shown; the choice stays empty
    }
  }

  /** true once the backend took the shipment */
  const sending = useAction(async () => {
    await api.call(orderRefundExpressNo, {
      id: refundId(),
      status: state.company || undefined,
      expressNo: state.expressNo.trim() || undefined,
      imgs: imgsOf(state.pictures),
    })
    return true
  })

  return { state, queryCouriers, send: () => sending.run(), busy: computed(() => sending.busy) }
}
