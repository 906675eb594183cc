import dayjs from 'dayjs'
import { computed, ref } from 'vue'
import { appConfig } from '@/shell/appConfig'
import { numberOf } from '@/shell/readers'
import { usePagedList, type PageRequest } from '@/shell/paging'

/**
 * How a promotion list ends: it has come to its end on its last page, or at once when it is short. A short
 * list hides "没有更多记录了..."; "short" is below one page, or for some lists at most one page.
 */
export type ShortRule = 'belowPage' | 'atMostPage'

export function listEnd(rule: ShortRule, curPage: number, totalCount: number, pageSize = appConfig.pageSize) {
  const short = rule === 'belowPage' ? totalCount < pageSize : totalCount <= pageSize
  const ended = short || curPage >= Math.ceil(totalCount / pageSize)
  return { ended, noMore: ended && !short }
}

/** A moment as it came: ms, or a text the backend wrote; anything else is the empty text. */
export const dateOf = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

/** A moment (ms, or a text the backend wrote) in a dayjs format; empty when unreadable. */
export function shownDate(value: unknown, format: string): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  if (value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(format) : ''
}

/** A promotion list in pages with its end rule, and whether to show its two closing lines. */
export function usePromotionList<A, T>(
  rule: ShortRule,
  fetch: (page: PageRequest) => Promise<A>,
  rows: (answer: A) => T[],
) {
  const list = usePagedList({
    fetch,
    rows,
    ended: ({ answer, curPage }) =>
      listEnd(rule, curPage, numberOf((answer as { totalCount?: unknown }).totalCount)).ended,
  })
  // the first load has ended, with an answer or a failure: no spinner from then on
  const tried = ref(false)
  const reload = async () => {
    await list.reload()
    tried.value = true
  }
  const lines = computed(() => ({
    loadMore: list.state.list.length > 0 && !list.state.pageEnd,
    noMore: list.state.pageEnd && listEnd(rule, list.state.curPage, list.state.totalCount).noMore,
  }))
  return { state: list.state, lines, tried, reload, more: list.more }
}
