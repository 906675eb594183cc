/*
 * Tests the paging of the three commission lists, first the end rule alone and then the composable
 * against a simulated backend. That backend works out each page from a total per status, so a test
 * only states how many entries a list has. The checks then follow the requested pages, the
 * appended rows and the lines shown below each list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { userQueryCommission } from '@contract/user'
import { fakeApi, malformed, success, type SeenCall } from '@/test/fakeApi'
import { listEnd } from '../shared/promotionLists'
import { useExtensionCommission } from './useExtensionCommission'

// The real navigation module is replaced, so loading the composable does not bring in the router.
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn() }))

// The rules differ when the total is exactly one page: with 10 entries both have ended, but only
// "belowPage" shows the no-more line. "atMostPage" needs an eleventh entry, and so a second page,
// before it does.
describe('the end rules of the promotion lists', () => {
  // [rule, totalCount, pages loaded, ended, "没有更多记录了..." shown]
  it.each([
    ['belowPage', 0, 1, true, false],
    ['belowPage', 9, 1, true, false],
    ['belowPage', 10, 1, true, true],
    ['atMostPage', 10, 1, true, false],
    ['atMostPage', 11, 1, false, false],
    ['atMostPage', 11, 2, true, true],
    ['belowPage', 25, 1, false, false],
    ['belowPage', 25, 2, false, false],
    ['belowPage', 25, 3, true, true],
  ] as const)(
    '%s with %i entries after page %i: ended %s, no-more line %s',
    (rule, total, page, ended, noMore) => {
      expect(listEnd(rule, page, total, 10)).toEqual({ ended, noMore })
    },
  )
})

/** a backend holding `counts` entries per list, answering pages of 10 */
function commissionBackend(counts: Record<string, number>) {
  const backend = fakeApi()
  backend.reply(userQueryCommission, (call: SeenCall) => {
    const status = String(call.input.status)
    const page = Number(call.input.curPage)
    const total = counts[status] ?? 0
    // The size of the requested page: with 25 entries, page 3 gets min(10, 25 - 20) = 5. Past the
    // end the difference is negative, and the outer max turns it into an empty page.
    const size = Math.max(Math.min(10, total - (page - 1) * 10), 0)
    return success({
      curPage: page,
      pageSize: 10,
      totalCount: total,
      commission: Array.from({ length: size }, (_, i) => ({
        date: Date.UTC(2026, 4, 3, 4),
        phone: `138****${String(page * 100 + i).padStart(4, '0')}`,
        payment: 10000,
        price: 500,
      })),
    })
  })
  return backend
}

/**
 * A fresh composable for each test, made inside an effect scope as a component would provide.
 */
const mounted = () => effectScope().run(() => useExtensionCommission())!

describe('useExtensionCommission', () => {
  // enter() scrolls to the top, which the test window need not carry out. `void` drops the
  // returned spy, because vitest would take a function returned from beforeEach as a clean-up
  // step.
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  it('loads all three lists at once, each with its own end rule, the heading shared by all tabs', async () => {
    const backend = commissionBackend({ FROZEN: 10, AVAILABLE: 10, FAIL: 0 })
    const c = mounted()
    await c.enter()
    // One enter() asks for page 1 of each status in tab order, and the page number travels as
    // text.
    expect(backend.callsTo(userQueryCommission).map((x) => [x.input.status, x.input.curPage])).toEqual([
      ['FROZEN', '1'],
      ['AVAILABLE', '1'],
      ['FAIL', '1'],
    ])
    // Frozen and available both hold 10 entries, yet only the frozen list shows the no-more line,
    // since the available tab uses the "atMostPage" rule.
    const [frozen, available, fail] = c.lists.map((l) => ({ n: l.state.list.length, ...l.lines.value }))
    expect(frozen).toEqual({ n: 10, loadMore: false, noMore: true })
    expect(available).toEqual({ n: 10, loadMore: false, noMore: false })
    expect(fail).toEqual({ n: 0, loadMore: false, noMore: false })
    // True although the refunded list is empty: one filled list is enough for the shared heading.
    expect(c.anyEntries.value).toBe(true)
  })

  it('pages 25 entries in three loads and appends them', async () => {
    const backend = commissionBackend({ FROZEN: 25 })
    const c = mounted()
    await c.enter()
    const frozen = c.lists[0]!
    expect(frozen.lines.value).toEqual({ loadMore: true, noMore: false })
    await c.queryFrozen()
    expect(frozen.lines.value).toEqual({ loadMore: true, noMore: false })
    await c.queryFrozen()
    expect(frozen.lines.value).toEqual({ loadMore: false, noMore: true })
    expect(frozen.state.list).toHaveLength(25)
    // The last of 25 rows is index 4 on page 3, so the backend numbered it 3 * 100 + 4 = 304,
    // padded to "0304". Finding it at index 24 shows that the pages were appended in order.
    expect(frozen.state.list[24]).toMatchObject({ phone: '138****0304', payment: 10000, price: 500 })
    // The list has ended, so this further call must not send a fourth request.
    await c.queryFrozen()
    expect(backend.callsTo(userQueryCommission).filter((x) => x.input.status === 'FROZEN')).toHaveLength(3)
  })

  it('a string where the list belongs leaves every tab empty, without a heading', async () => {
    const backend = fakeApi()
    backend.reply(userQueryCommission, malformed.stringForEveryField(['commission', 'totalCount', 'curPage']))
    const c = mounted()
    await c.enter()
    // `loaded` is true even though nothing could be read, so a malformed answer counts as a
    // finished load of an empty list.
    expect(c.lists.map((l) => [l.state.list, l.state.loaded])).toEqual([
      [[], true],
      [[], true],
      [[], true],
    ])
    expect(c.anyEntries.value).toBe(false)
  })
})
