/*
 * Exercises the paged list of verification records and its time formatting against a fake backend.
 * Each list case queues its answers first, then drives the screen through enter and more, and
 * finally reads both the screen's state and the calls the backend recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceItemVerifyList } from '@contract/service'
import { fakeApi, malformed } from '@/test/fakeApi'
import { showsEndMark, timeText, useServiceSecurity } from './useServiceSecurity'

vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), fallbackPage: vi.fn() }))

/** page n of `total` records, as the backend answers it */
const pageOf = (n: number, total: number) => ({
  curPage: n,
  pageSize: 10,
  totalCount: total,
  verifyList: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({
    id: n * 100 + i,
    code: `C${n}-${i}`,
    img: 'seed/q.jpg',
    title: '桑蚕丝被',
    dateCreated: Date.UTC(2026, 11, 20, 2),
  })),
})

describe('useServiceSecurity', () => {
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  // The page end comes from totalCount, not from a short page: with 20 records, ceil(20 / 10) = 2
  // is reached at page 2, so no empty third page is requested. With 10 or 3 records the first page
  // ends the list and no end mark is due.
  it.each([
    [25, [1, 2, 3], true],
    [20, [1, 2], true],
    [10, [1], false],
    [3, [1], false],
  ])('%i records: pages %j, end mark %s', async (total, pages, mark) => {
    const backend = fakeApi()
    for (const n of pages) backend.answer(serviceItemVerifyList, pageOf(n, total))
    const screen = useServiceSecurity()
    await screen.enter()
    expect(screen.empty.value).toBe(false)
    for (let i = 1; i < pages.length; i++) {
      expect(screen.records.pageEnd).toBe(false)
      await screen.more()
    }
    expect(screen.records.pageEnd).toBe(true)
    expect(screen.records.list).toHaveLength(total)
    expect(showsEndMark(screen.records.pageEnd, screen.records.totalCount)).toBe(mark)
    // A further call after the end must send nothing: for 25 records the recorded pages stay "1",
    // "2", "3".
    await screen.more()
    expect(backend.callsTo(serviceItemVerifyList).map((c) => c.input.curPage)).toEqual(pages.map(String))
  })

  // Three different ways to get no rows, one outcome: empty is true and no message reaches the
  // user.
  it.each([
    [
      'a visitor’s refusal',
      (b: ReturnType<typeof fakeApi>) => b.refuse(serviceItemVerifyList, 'NOT_LOGINED'),
    ],
    ['an HTML page', (b: ReturnType<typeof fakeApi>) => b.reply(serviceItemVerifyList, malformed.htmlPage)],
    [
      'a string for the list',
      (b: ReturnType<typeof fakeApi>) =>
        b.reply(serviceItemVerifyList, malformed.stringForEveryField(['verifyList', 'totalCount'])),
    ],
  ])('%s shows the empty state, quietly', async (_case, answer) => {
    const backend = fakeApi()
    answer(backend)
    const screen = useServiceSecurity()
    await screen.enter()
    expect(screen.empty.value).toBe(true)
    expect(backend.shown).toEqual([])
  })
})

// Numbers are built from local date parts, where month 11 is December, so the expected text holds
// in the time zone of whoever runs the tests. Null fails the type check, and "not a time" fails
// the date library's validity check.
describe('timeText', () => {
  it.each([
    [new Date(2026, 11, 20, 9, 5, 7).getTime(), '2026-12-20 09:05:07'],
    ['2026-12-20 09:05:07', '2026-12-20 09:05:07'],
    ['', ''],
    ['not a time', ''],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(timeText(value)).toBe(text)
  })
})
