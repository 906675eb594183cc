/*
 * Fetches the tracking of one shipment and keeps it as plain texts for the screen. An address
 * without a usable id leads away before anything is asked.
 */
import { reactive } from 'vue'
import { orderLogistics } from '@contract/order'
import { api, isNotLogined } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { idOf } from '../shared/read'

export interface Tracking {
  trackInfo: Array<{ content: string; time: string }>
  company: string
  expressNo: string
}

/** The carrier's tracking of one shipment (`num` 1) or of an order's shipment (`num` 2). */
export function useOrderLogistics(params: { id?: string; num?: string }) {
  // `tracking` is null until an answer has been read; a later failure sets `failed` but leaves the
  // earlier tracking in place.
  const state = reactive({ tracking: null as Tracking | null, failed: false })

  async function queryLogistics() {
    window.scrollTo(0, 0)
    const id = idOf(params.id)
    if (!id) return fallbackPage()
    // Anything but the text "2", a missing value included, counts as 1.
    const num = params.num === '2' ? 2 : 1
    state.failed = false
    try {
      const a = recordOf(await api.call(orderLogistics, { id, num }))
      state.tracking = {
        trackInfo: rowsOf(a.trackInfo).map((t) => ({ content: textOf(t.content), time: textOf(t.time) })),
        company: textOf(a.company),
        expressNo: textOf(a.expressNo),
      }
    } catch (failure) {
      // A lost login goes to the login screen and does not count as a failed load.
      if (isNotLogined(failure)) return goLogin()
      state.failed = true
    }
  }

  return { state, queryLogistics, fallbackPage }
}
