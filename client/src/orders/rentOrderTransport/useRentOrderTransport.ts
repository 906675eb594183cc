/*
 * Fetches the transport steps of one rental and turns their moments into days for the screen. Each
 * query checks the id, clears the earlier failure and then either replaces the steps, goes to the
 * login screen or marks the load as failed.
 */
import { reactive } from 'vue'
import { rentOrderTransport } from '@contract/rentOrder'
import { api, isNotLogined } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage, go, goLogin } from '@/shell/router/navigation'
import { dateTime, idOf } from '../shared/read'

export interface TransportStep {
  name: string
  /** "yyyy-MM-dd", empty when not given */
  begin: string
  end: string
}

/**
 * Blank values are settled here and never reach `dateTime`; its `false` leaves the time of day
 * off.
 */
const dayOf = (v: unknown) => (v === undefined || v === null || v === '' ? '' : dateTime(v, false))

export function toSteps(answer: unknown): TransportStep[] {
  return rowsOf(recordOf(answer).trans).map((t) => ({
    name: textOf(t.name),
    begin: dayOf(t.begin),
    end: dayOf(t.end),
  }))
}

/** The delivery and collection steps of one rental. */
export function useRentOrderTransport(params: { rentOrder?: string }) {
  // Null means no answer has been read yet, while an empty list is an answer without steps.
  const state = reactive({ steps: null as TransportStep[] | null, failed: false })

  async function queryTransport() {
    window.scrollTo(0, 0)
    const orderId = idOf(params.rentOrder)
    if (!orderId) return fallbackPage()
    state.failed = false
    try {
      state.steps = toSteps(await api.call(rentOrderTransport, { orderId }))
    } catch (failure) {
      if (isNotLogined(failure)) return goLogin()
      state.failed = true
    }
  }

  return { state, queryTransport, fallbackPage, home: () => go('main.index', undefined, { reload: true }) }
}
