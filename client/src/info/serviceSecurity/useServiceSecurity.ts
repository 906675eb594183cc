import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import { serviceItemVerifyList } from '@contract/service'
import { api } from '@/shell/http'
import { imgAddress, imgService } from '@/shell/imgService'
import { numberOf, rowsOf, textOf } from '@/shell/readers'
import { usePagedList } from '@/shell/paging'
import { go } from '@/shell/router/navigation'

const PAGE_SIZE = 10

export interface VerifyRow {
  id: string
  code: string
  img: string
  title: string
  when: string
}

/** A time of the backend (milliseconds, or a text the date library reads) as "yyyy-MM-dd HH:mm:ss". */
export function timeText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  if (value === '') return ''
  const t = dayjs(value)
  return t.isValid() ? t.format('YYYY-MM-DD HH:mm:ss') : ''
}

export const readVerifyRows = (list: unknown): VerifyRow[] =>
  rowsOf(list)
    .map((r) => ({
      id: textOf(r.id),
      code: textOf(r.code),
      img: imgAddress(textOf(r.img), imgService.simpleImg),
      title: textOf(r.title),
      when: timeText(r.dateCreated),
    }))
    .filter((r) => r.id !== '')

/** The list ends with its last page, or at once when one page holds every record. */
export const recordsEnded = (totalCount: number, curPage: number) =>
  totalCount <= PAGE_SIZE || Math.ceil(totalCount / PAGE_SIZE) <= curPage

/** "没有更多记录了..." belongs under a list that took more than one page. */
export const showsEndMark = (pageEnd: boolean, totalCount: number) => pageEnd && totalCount > PAGE_SIZE

export function useServiceSecurity() {
  const list = usePagedList({
    pageSize: PAGE_SIZE,
    fetch: (page) => api.call(serviceItemVerifyList, page),
    rows: (answer) => readVerifyRows(answer.verifyList),
    ended: ({ answer, curPage }) => recordsEnded(numberOf(answer.totalCount), curPage),
  })
  const state = reactive({ failed: false })

  async function enter() {
    window.scrollTo(0, 0)
    state.failed = false
    // a visitor's refusal, like any failure, shows the empty state
    state.failed = !(await list.reload())
  }

  /** nothing to show: no records, or a load that failed (a visitor's included) */
  const empty = computed(() => list.state.list.length === 0 && (state.failed || list.state.loaded))

  const open = (row: VerifyRow) =>
    go('main.service.security.product', { id: row.id, code: row.code }, { reload: true })

  return { records: list.state, state, empty, enter, more: list.more, open }
}
