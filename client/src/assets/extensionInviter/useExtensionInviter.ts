import { computed } from 'vue'
import { userQueryInviter } from '@contract/user'
import { api } from '@/shell/http'
import { rowsOf, textOf } from '@/shell/readers'
import { dateOf, shownDate, usePromotionList } from '../shared/promotionLists'

export interface MemberRow {
  date: number | string
  img: string
  phone: string
}

export const readMembers = (list: unknown): MemberRow[] =>
  rowsOf(list).map((m) => ({ date: dateOf(m.date), img: textOf(m.img), phone: textOf(m.phone) }))

export interface MemberGroup {
  /** "MM-DD" */
  day: string
  members: MemberRow[]
}

/**
 * Runs of neighbouring members registered on the same month and day (the year not compared): a day that
 * comes back after another starts a group of its own.
 */
export function groupMembers(members: readonly MemberRow[]): MemberGroup[] {
  const groups: MemberGroup[] = []
  for (const m of members) {
    const day = shownDate(m.date, 'MM-DD')
    const last = groups.at(-1)
    if (last && last.day === day) last.members.push(m)
    else groups.push({ day, members: [m] })
  }
  return groups
}

export function useExtensionInviter() {
  const list = usePromotionList(
    'atMostPage',
    (page) => api.call(userQueryInviter, page),
    (answer) => readMembers(answer.users),
  )
  const groups = computed(() => groupMembers(list.state.list))

  function enter() {
    window.scrollTo(0, 0)
    return list.reload()
  }

  return { list: list.state, lines: list.lines, tried: list.tried, groups, enter, queryInviter: list.more }
}
