/*
 * Drives the payout record composable against a fake backend, once over two pages and once with an
 * unusable answer. It looks at the heading, the list and the paging lines together, because one
 * fetch feeds all three.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { userQueryRecode } from '@contract/user'
import { fakeApi, malformed } from '@/test/fakeApi'
import { useExtensionRecord } from './useExtensionRecord'

const payout = (status: string) => ({ date: 1, status, price: 100, statusName: '已到账', mode: '微信零钱' })

describe('useExtensionRecord', () => {
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  it('takes the year’s heading from the first page only and marks failed payouts', async () => {
    const backend = fakeApi()
    // Page 1 holds 10 rows and page 2 the other 2 of 12. The row at index 1 fails on both, hence
    // two failed rows in total.
    const page = (curPage: number, year: number, totalPrice: number) => ({
      curPage,
      pageSize: 10,
      totalCount: 12,
      year,
      totalPrice,
      recode: Array.from({ length: curPage === 1 ? 10 : 2 }, (_, i) => payout(i === 1 ? 'FAIL' : 'SUCCESS')),
    })
    backend.answer(userQueryRecode, page(1, 2026, 52000))
    // Year and total differ on purpose: a heading rewritten by page 2 would read 2025 and 1.
    backend.answer(userQueryRecode, page(2, 2025, 1))
    const r = useExtensionRecord()
    await r.enter()
    await r.queryRecord()
    expect(r.heading).toEqual({ year: '2026', totalPrice: 52000 })
    expect(r.list.list.map((p) => p.failed).filter(Boolean)).toHaveLength(2)
    expect(r.lines.value).toEqual({ loadMore: false, noMore: true })
  })

  it('an HTML page in place of the answer leaves the list empty and the heading blank', async () => {
    const backend = fakeApi()
    backend.reply(userQueryRecode, malformed.htmlPage)
    const r = useExtensionRecord()
    await r.enter()
    expect(r.heading).toEqual({ year: '', totalPrice: 0 })
    expect(r.list.list).toEqual([])
  })
})
