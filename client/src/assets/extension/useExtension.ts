/*
 * Loads the figures for the promotion overview and opens its detail screens. The answer is turned
 * into a fixed set of numbers before it reaches the state, so the screen does not depend on the
 * raw shape the backend sent. Until the first successful load the summary is null.
 */
import { reactive } from 'vue'
import { userQueryExtension, type ExtensionSummary } from '@contract/user'
import { api } from '@/shell/http'
import { numberOf, recordOf } from '@/shell/readers'
import { go } from '@/shell/router/navigation'

export const readSummary = (answer: unknown): ExtensionSummary => {
  // Takes an unknown value on purpose: each figure is read separately, so one malformed field does
  // not affect the others.
  const a = recordOf(answer)
  return {
    commitssionPrice: numberOf(a.commitssionPrice),
    frozen: numberOf(a.frozen),
    recordCount: numberOf(a.recordCount),
    inviterCount: numberOf(a.inviterCount),
    totalPrice: numberOf(a.totalPrice),
    proportion: numberOf(a.proportion),
  }
}

/** The rate as a percentage: 0.05 → "5%", 0.055 → "5.5%" (at most two decimals, no trailing zeros). */
export const ratePercent = (proportion: number) => `${Math.round(proportion * 10_000) / 100}%`

export function useExtension() {
  const state = reactive({ summary: null as ExtensionSummary | null })

  async function enter() {
    window.scrollTo(0, 0)
    try {
      // The summary is replaced in one assignment after the answer has been read, so a failed call
      // cannot leave it half updated.
      state.summary = readSummary(await api.call(userQueryExtension))
    } catch {
      // the message is shown already; the figures stay as they were
    }
  }

  return {
    state,
    enter,
    openHelp: () => go('main.extension.help'),
    openCommission: () => go('main.extension.commission'),
    openRecord: () => go('main.extension.record'),
    openInviter: () => go('main.extension.inviter'),
  }
}
