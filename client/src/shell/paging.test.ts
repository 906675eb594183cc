import { describe, expect, it } from 'vitest'
import { takePage } from './paging'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('takePage', () => {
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
