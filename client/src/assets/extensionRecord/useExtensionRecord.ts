/*
 * Loads payouts page by page through the shared promotion list and keeps a heading of year and
 * total beside them. The heading is set while page 1 is fetched, so a reload renews it and loading
 * more leaves it alone.
 */
import { reactive } from 'vue'
import { userQueryRecode } from '@contract/user'
import { api } from '@/shell/http'
import { numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { dateOf, usePromotionList } from '../shared/promotionLists'

export interface PayoutRow {
  date: number | string
  /**
   * True for exactly 'FAIL'; a missing or other status reads as not failed.
   */
  failed: boolean
  price: number
  statusName: string
  mode: string
}

export const readPayouts = (list: unknown): PayoutRow[] =>
  rowsOf(list).map((r) => ({
    date: dateOf(r.date),
    failed: r.status === 'FAIL',
    price: numberOf(r.price),
    statusName: textOf(r.statusName),
    mode: textOf(r.mode),
  }))

export function useExtensionRecord() {
  const heading = reactive({ year: '', totalPrice: 0 })
  const list = usePromotionList(
    'atMostPage',
    async (page) => {
      const answer = await api.call(userQueryRecode, page)
      // the heading comes with the first page
      if (page.curPage === 1) {
        const head = recordOf(answer)
        heading.year = textOf(head.year)
        heading.totalPrice = numberOf(head.totalPrice)
      }
      // Returned whole, since the row reader below still has to take the payouts out of it.
      return answer
    },
    (answer) => readPayouts(answer.recode),
  )

  function enter() {
    window.scrollTo(0, 0)
    return list.reload()
  }

  return { heading, list: list.state, lines: list.lines, tried: list.tried, enter, queryRecord: list.more }
}
