/*
 * Exercises both paging paths: the pure step that folds one page answer into a kept record, and
 * the reactive list that fetches pages itself. The list tests run against a hand-driven backend
 * whose promises settle only when a test says so, which makes overlapping loads repeatable. A
 * typical test starts a load, settles its request by index, awaits the load's boolean result and
 * then reads the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { takePage, usePagedList } from './paging'
import { listOf } from './readers'

/**
 * Consecutive numbers make a lost, repeated or misplaced page visible: `rows(10)` followed by
 * `rows(5, 10)` must equal `rows(15)`.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('takePage', () => {
  // The last two columns are `pageEnd` and the next `curPage`. With 11 rows at size 10 there are 1
  // + 1 = 2 pages, so page 1 is not the end and 2 comes next. Size 0 is counted as 1, giving 5
  // pages instead of a division by zero.
  it.each([
    ['10 rows, page size 10: no more pages', 10, 10, true, 1],
    ['11 rows, page size 10: one more page', 11, 10, false, 2],
    ['no rows at all', 0, 10, true, 1],
    ['page size 0 never loops', 5, 0, false, 2],
  ])('%s', (_case, total, size, end, next) => {
    const page = takePage(
      null,
      { curPage: 1, pageSize: size, totalCount: total },
      rows(Math.min(total, size || 1)),
      true,
    )
    expect(page.pageEnd).toBe(end)
    expect(page.curPage).toBe(next)
  })

  it('appends further pages and stops after the last one', () => {
    let page = takePage(null, { curPage: 1, pageSize: 10, totalCount: 25 }, rows(10), true)
    // The kept `curPage`, already 2, is compared with the page count, not the answer's own: 25
    // rows make 3 pages, so it moves to 3. The next call finds 3 <= 3, ends the list and leaves
    // `curPage` at 3.
    page = takePage(page, { curPage: 2, pageSize: 10, totalCount: 25 }, rows(10, 10), false)
    expect(page).toMatchObject({ curPage: 3, pageEnd: false })
    page = takePage(page, { curPage: 3, pageSize: 10, totalCount: 25 }, rows(5, 20), false)
    expect(page).toMatchObject({ curPage: 3, pageEnd: true })
    expect(page.list).toEqual(rows(25))
  })

  it('a new query replaces what was kept', () => {
    const old = takePage(null, { curPage: 1, pageSize: 10, totalCount: 30 }, rows(10), true)
    const fresh = takePage(old, { curPage: 1, pageSize: 10, totalCount: 3 }, rows(3, 100), true)
    expect(fresh.list).toEqual([100, 101, 102])
    expect(fresh.pageEnd).toBe(true)
  })
})

describe('usePagedList', () => {
  type Answer = { curPage?: unknown; pageSize?: unknown; totalCount?: unknown; items?: unknown }

  /** Each fetch waits until the test answers it, so the order of answers is the test's to choose. */
  function backend() {
    // Requests in the order they were made. `load` calls `fetch` before its first await, so an
    // entry exists as soon as `reload()` or `more()` returns.
    const asked: Array<{ page: number; answer: (a: Answer) => void; fail: (f: unknown) => void }> = []
    const fetch = ({ curPage }: { curPage: number }) =>
      new Promise<Answer>((answer, fail) => asked.push({ page: curPage, answer, fail }))
    return { asked, fetch }
  }
  const page = (curPage: number, totalCount: number, items: unknown) => ({
    curPage,
    pageSize: 10,
    totalCount,
    items,
  })
  // `load` handles any rejection the same way; `isFailure` only decides whether it is also logged
  // to the console.
  const failure = { data: { code: 'ERROR', msg: '坏', raw: false, rawMsg: null } }

  function list(ended?: Parameters<typeof usePagedList<Answer, number>>[0]['ended']) {
    const b = backend()
    const paged = usePagedList<Answer, number>({
      fetch: b.fetch,
      rows: (a) => listOf<number>(a.items),
      ended,
      pageSize: 10,
    })
    return { ...b, ...paged }
  }

  it('loads the first page, appends the next and stops at the page count', async () => {
    const l = list()
    const first = l.reload()
    expect(l.state.loading).toBe(true)
    l.asked[0]!.answer(page(1, 15, rows(10)))
    await first
    expect(l.state).toMatchObject({ loading: false, loaded: true, pageEnd: false, curPage: 2 })
    const second = l.more()
    expect(l.asked[1]!.page).toBe(2)
    l.asked[1]!.answer(page(2, 15, rows(5, 10)))
    await second
    expect(l.state.list).toEqual(rows(15))
    expect(l.state.pageEnd).toBe(true)
    expect(await l.more()).toBe(false)
    expect(l.asked).toHaveLength(2)
  })

  it('ignores a second tap on "more" while a page is on its way', async () => {
    const l = list()
    const first = l.reload()
    l.asked[0]!.answer(page(1, 30, rows(10)))
    await first
    // Not awaited, because its request is never answered and the test would hang. `loading` is
    // already true when the call returns, which is what turns the second one away.
    void l.more()
    expect(await l.more()).toBe(false)
    expect(l.asked).toHaveLength(2)
  })

  it('drops the late answer of an older load', async () => {
    const l = list()
    const old = l.reload()
    // Unlike `more()`, a reload is not held back by a load under way; it raises the sequence
    // number, which makes the first load stale.
    const fresh = l.reload()
    l.asked[1]!.answer(page(1, 1, [7]))
    await fresh
    l.asked[0]!.answer(page(1, 3, [1, 2, 3]))
    expect(await old).toBe(false)
    expect(l.state.list).toEqual([7])
    expect(l.state.loading).toBe(false)
  })

  it('a failed page leaves the list as it was and can be asked again', async () => {
    const l = list()
    const first = l.reload()
    l.asked[0]!.answer(page(1, 20, rows(10)))
    await first
    const second = l.more()
    l.asked[1]!.fail(failure)
    expect(await second).toBe(false)
    expect(l.state).toMatchObject({ list: rows(10), loading: false, pageEnd: false, curPage: 2 })
    void l.more()
    expect(l.asked[2]!.page).toBe(2)
  })

  it('tells the screen when the latest load fails, and not when an older one does', async () => {
    const b = backend()
    const failed = vi.fn()
    const l = usePagedList<Answer, number>({ fetch: b.fetch, rows: (a) => listOf<number>(a.items), failed })
    const old = l.reload()
    const fresh = l.reload()
    b.asked[0]!.fail(failure)
    await old
    expect(failed).not.toHaveBeenCalled()
    b.asked[1]!.answer(page(1, 20, rows(10)))
    await fresh
    const more = l.more()
    b.asked[2]!.fail(failure)
    await more
    const again = l.reload()
    b.asked[3]!.fail(failure)
    await again
    expect(failed.mock.calls).toEqual([[false], [true]])
    expect(l.state.list).toEqual(rows(10))
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['no page fields and a string for the rows', { items: 'none' }],
    ['null', null],
  ])('a malformed answer (%s) gives an empty, ended list', async (_case, answer) => {
    // Text and null both become an empty record, so the total is 0 and 0 pages <= page 1 ends the
    // list. It still counts as an answer, hence `loaded`.
    const l = list()
    const first = l.reload()
    l.asked[0]!.answer(answer as Answer)
    await first
    expect(l.state).toMatchObject({ list: [], loaded: true, pageEnd: true })
  })

  it('follows the screen’s own end rule', async () => {
    // e.g. a list that ends with the first page shorter than the page size
    const l = list(({ rows: got, pageSize }) => got.length < pageSize)
    const first = l.reload()
    // Without a total the page-count rule would end here; the custom rule sees 10 < 10 as false
    // and goes on. The missing `curPage` falls back to the page asked for.
    l.asked[0]!.answer({ items: rows(10) })
    await first
    expect(l.state.pageEnd).toBe(false)
    const second = l.more()
    l.asked[1]!.answer({ items: rows(3) })
    await second
    expect(l.state).toMatchObject({ pageEnd: true, curPage: 2 })
  })
})
