import { reactive } from 'vue'
import { serviceProductTrack, serviceVerifySkuDetail } from '@contract/service'
import { api } from '@/shell/http'
import { appConfig } from '@/shell/appConfig'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { timeText } from '../serviceSecurity/useServiceSecurity'

export interface ParamRow {
  name: string
  value: string
}

export interface TrackRow {
  when: string
  addr: string
  event: string
  result: string
  director: string
}

const pairsOf = (list: unknown): ParamRow[] =>
  rowsOf(list)
    .map((p) => ({ name: textOf(p.name), value: textOf(p.value) }))
    .filter((p) => p.name !== '')

/** The brand first, then the item's parameters, then the SKU's own values. */
export function readParams(answer: unknown): ParamRow[] {
  const a = recordOf(answer)
  return [{ name: '品牌', value: textOf(a.brandName) }, ...pairsOf(a.propertys), ...pairsOf(a.specs)]
}

/** The track as the backend answers it runs oldest first; the screen puts the latest on top. */
export const readTrack = (list: unknown): TrackRow[] =>
  rowsOf(list)
    .map((t) => ({
      when: timeText(t.date),
      addr: textOf(t.addr),
      event: textOf(t.event),
      result: textOf(t.result),
      director: textOf(t.director),
    }))
    .reverse()

export function useServiceSecurityProduct(params: { id?: string }) {
  const state = reactive({
    params: [] as ParamRow[],
    track: [] as TrackRow[],
    /** what the two loads came to: the result is shown once either found the record */
    found: false,
    failed: false,
  })

  async function enter() {
    window.scrollTo(0, 0)
    state.failed = false
    const logId = Number(params.id)
    if (!Number.isInteger(logId) || logId < 1) {
      state.failed = true
      return
    }
    // two independent loads: one that fails leaves its part empty
    const [detail, track] = await Promise.allSettled([
      api.call(serviceVerifySkuDetail, { logId }),
      api.call(serviceProductTrack, { logId, curPage: 1, pageSize: appConfig.pageSize }),
    ])
    if (detail.status === 'fulfilled') state.params = readParams(detail.value)
    if (track.status === 'fulfilled') state.track = readTrack(recordOf(track.value).trackList)
    state.found = detail.status === 'fulfilled' || track.status === 'fulfilled'
    state.failed = !state.found
  }

  return { state, enter }
}
