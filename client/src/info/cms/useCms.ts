/*
 * Feeds the activity list to `usePagedList`, which gets the fetch, the row reader and the end test
 * from here, and opens an activity's detail screen by id.
 */
import { commonActivityList } from '@contract/common'
import { api } from '@/shell/http'
import { usePagedList } from '@/shell/paging'
import { numberOf, rowsOf, textOf } from '@/shell/readers'
import { go } from '@/shell/router/navigation'

export interface ActivityRow {
  id: string
  title: string
}

export const readActivities = (list: unknown): ActivityRow[] =>
  rowsOf(list)
    .map((p) => ({ id: textOf(p.id), title: textOf(p.title) }))
    .filter((p) => p.id !== '')

/** The activity list: its page count comes from the first answer's totals, kept for the later pages. */
export function useCms() {
  let pages = 1
  const list = usePagedList({
    fetch: (page) => api.call(commonActivityList, page),
    rows: (answer) => readActivities(answer.cmsPage),
    ended: ({ answer, curPage, first }) => {
      if (first) {
        // A total of 25 at 10 per page gives 3 pages, so the list ends once `curPage` reaches 3; a
        // size of 0 gives 0 pages.
        const size = numberOf(answer.pageSize)
        pages = size > 0 ? Math.ceil(numberOf(answer.totalCount) / size) : 0
      }
      return pages <= curPage
    },
  })

  function enter() {
    window.scrollTo(0, 0)
    return list.reload()
  }

  const open = (id: string) => go('main.cms.detail', { id })
  return { pages: list.state, enter, more: list.more, open }
}
