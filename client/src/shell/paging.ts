import { reactive } from 'vue'
import { appConfig } from './appConfig'
import { isFailure } from './http'
import { numberOf, recordOf } from './readers'

/** A kept page record: `curPage` is the next page to ask for until `pageEnd`. */
export interface PageRecord<T> {
  curPage: number
  pageSize: number
  totalCount: number
  list: T[]
  pageEnd: boolean
}

export interface PageAnswer {
  curPage: number
  pageSize: number
  totalCount: number
}

/** Takes one page answer: a first page replaces the record, a further page appends its rows. */
export function takePage<T>(
  kept: PageRecord<T> | null,
  answer: PageAnswer,
  rows: T[] | undefined,
  first: boolean,
): PageRecord<T> {
  const record: PageRecord<T> =
    first || !kept
      ? {
          curPage: answer.curPage,
          pageSize: answer.pageSize,
          totalCount: answer.totalCount,
          list: [...(rows ?? [])],
          pageEnd: false,
        }
      : {
          ...kept,
          totalCount: answer.totalCount,
          pageSize: answer.pageSize,
          list: [...kept.list, ...(rows ?? [])],
        }
  const size = record.pageSize > 0 ? record.pageSize : 1
  const pages = Math.floor(record.totalCount / size) + (record.totalCount % size ? 1 : 0)
  if (pages <= record.curPage) record.pageEnd = true
  else record.curPage += 1
  return record
}

export interface PageRequest {
  curPage: number
  pageSize: number
}

export interface PagedListOptions<A, T> {
  /** asks the backend for one page */
  fetch: (page: PageRequest) => Promise<A>
  /** the rows of one answer, read with the safe readers */
  rows: (answer: A) => T[]
  /** the screen's own end rule; without one the list ends when the kept page reaches the page count */
  ended?: (page: {
    answer: A
    rows: T[]
    curPage: number
    pageSize: number
    count: number
    /** the answer is to a reload */
    first: boolean
  }) => boolean
  /** the latest load failed (its message is shown already); `first` when it was a reload. The load waits for it. */
  failed?: (first: boolean) => void | Promise<void>
  pageSize?: number
}

export interface PagedListState<T> {
  list: T[]
  /** a page is on its way */
  loading: boolean
  /** an answer has come for the current query (so an empty list means "none") */
  loaded: boolean
  pageEnd: boolean
  /** the next page to ask for */
  curPage: number
  totalCount: number
}

/**
 * A list that comes in pages: `reload()` asks for the first page of a new query and replaces the list,
 * `more()` appends the next one. An answer to an older load that arrives after a newer one started is
 * dropped, and a failed load leaves the list as it was (its message is shown already). Neither ever rejects.
 */
export function usePagedList<A, T>(options: PagedListOptions<A, T>) {
  const pageSize = options.pageSize ?? appConfig.pageSize
  const state = reactive({
    list: [],
    loading: false,
    loaded: false,
    pageEnd: false,
    curPage: 1,
    totalCount: 0,
  }) as PagedListState<T>
  let seq = 0

  async function load(first: boolean): Promise<boolean> {
    if (!first && (state.loading || state.pageEnd)) return false
    const mine = ++seq
    const asked = first ? 1 : state.curPage
    state.loading = true
    let answer: A
    let rows: T[]
    try {
      // an answer that is no object (an HTML page passed as a success) reads as one without fields
      answer = recordOf(await options.fetch({ curPage: asked, pageSize })) as A
      rows = options.rows(answer)
    } catch (failure) {
      if (!isFailure(failure)) console.error(failure)
      if (mine !== seq) return false
      state.loading = false
      try {
        await options.failed?.(first)
      } catch (fault) {
        console.error(fault)
      }
      return false
    }
    if (mine !== seq) return false
    const head = answer as Record<string, unknown>
    const curPage = numberOf(head.curPage, asked) || asked
    const size = numberOf(head.pageSize, pageSize) || pageSize
    state.totalCount = numberOf(head.totalCount)
    state.list = first ? rows : [...state.list, ...rows]
    const count = state.list.length
    const ended = options.ended
      ? options.ended({ answer, rows, curPage, pageSize: size, count, first })
      : Math.ceil(state.totalCount / size) <= curPage
    state.pageEnd = ended
    state.curPage = ended ? curPage : curPage + 1
    state.loaded = true
    state.loading = false
    return true
  }

  return { state, reload: () => load(true), more: () => load(false) }
}
