/*
 * Runs the activity list against a fake backend, from entering the screen to the last page.
 * Answers are queued before the list loads, one for each page it is expected to ask for, and the
 * tests then check where the paging state stands and which pages were requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commonActivityList } from '@contract/common'
import { fakeApi, malformed } from '@/test/fakeApi'
import { useCms } from './useCms'

vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), fallbackPage: vi.fn() }))

const pageOf = (curPage: number, count: number, totalCount: number) => ({
  curPage,
  pageSize: 10,
  totalCount,
  cmsPage: Array.from({ length: count }, (_, i) => ({ id: curPage * 100 + i, title: `活动${curPage}-${i}` })),
})

describe('useCms', () => {
  // The `void` matters: vitest takes a function returned from beforeEach as a cleanup step, and
  // the spy is itself a function.
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  it('pages 25 activities in three loads and asks for nothing after the end', async () => {
    const backend = fakeApi()
    backend.answer(commonActivityList, pageOf(1, 10, 25))
    backend.answer(commonActivityList, pageOf(2, 10, 25))
    backend.answer(commonActivityList, pageOf(3, 5, 25))
    const cms = useCms()
    await cms.enter()
    // After the first load curPage already names the page to ask for next: 25 / 10 rounds up to 3
    // pages, so 1 is not the last. At the end it stays on 3.
    expect(cms.pages).toMatchObject({ pageEnd: false, curPage: 2 })
    await cms.more()
    await cms.more()
    expect(cms.pages).toMatchObject({ pageEnd: true, curPage: 3 })
    expect(cms.pages.list).toHaveLength(25)
    await cms.more()
    expect(backend.callsTo(commonActivityList).map((c) => c.input.curPage)).toEqual(['1', '2', '3'])
  })

  it('ends after one load when five activities fit', async () => {
    const backend = fakeApi()
    backend.answer(commonActivityList, pageOf(1, 5, 5))
    const cms = useCms()
    await cms.enter()
    expect(cms.pages).toMatchObject({ pageEnd: true, curPage: 1 })
  })

  it('keeps the first answer’s page count when a later page reports other totals', async () => {
    const backend = fakeApi()
    backend.answer(commonActivityList, pageOf(1, 10, 20))
    // Read afresh, 40 / 10 would make 4 pages; the 2 pages from the first answer stand, so this
    // load ends the list.
    backend.answer(commonActivityList, pageOf(2, 10, 40))
    const cms = useCms()
    await cms.enter()
    await cms.more()
    expect(cms.pages.pageEnd).toBe(true)
  })

  it('a string where the list belongs shows an empty, ended list', async () => {
    const backend = fakeApi()
    backend.reply(commonActivityList, malformed.stringForEveryField(['cmsPage', 'totalCount', 'pageSize']))
    const cms = useCms()
    await cms.enter()
    expect(cms.pages).toMatchObject({ list: [], loaded: true, pageEnd: true })
  })
})
