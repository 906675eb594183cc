import { computed, ref } from 'vue'
import { userQueryCommission, type CommissionStatus } from '@contract/user'
import { api } from '@/shell/http'
import { numberOf, rowsOf, textOf } from '@/shell/readers'
import { dateOf, usePromotionList, type ShortRule } from '../shared/promotionLists'

export interface CommissionRow {
  date: number | string
  phone: string
  payment: number
  price: number
}

export const readCommission = (list: unknown): CommissionRow[] =>
  rowsOf(list).map((c) => ({
    date: dateOf(c.date),
    phone: textOf(c.phone),
    payment: numberOf(c.payment),
    price: numberOf(c.price),
  }))

/** The three tabs in their order, with the list each shows and how short a list it calls complete. */
export const COMMISSION_TABS: ReadonlyArray<{ label: string; status: CommissionStatus; short: ShortRule }> = [
  { label: '冻结中', status: 'FROZEN', short: 'belowPage' },
  { label: '已获得', status: 'AVAILABLE', short: 'atMostPage' },
  { label: '被退款', status: 'FAIL', short: 'belowPage' },
]

export function useExtensionCommission() {
  const tab = ref(1)
  const lists = COMMISSION_TABS.map((t) =>
    usePromotionList(
      t.short,
      (page) => api.call(userQueryCommission, { ...page, status: t.status }),
      (answer) => readCommission(answer.commission),
    ),
  )
  const [frozen, available, fail] = lists as [(typeof lists)[0], (typeof lists)[0], (typeof lists)[0]]
  // the column heading belongs to all three tabs as soon as any of them has an entry
  const anyEntries = computed(() => lists.some((l) => l.state.list.length > 0))

  function enter() {
    window.scrollTo(0, 0)
    return Promise.all(lists.map((l) => l.reload()))
  }

  const viewStatus = (n: number) => {
    tab.value = n
  }

  return {
    tab,
    lists,
    anyEntries,
    enter,
    viewStatus,
    queryFrozen: frozen.more,
    queryAvailable: available.more,
    queryFail: fail.more,
  }
}
