/*
 * Covers the coupon wallet from ticket texts to paging and code exchange, with a fake backend
 * behind the real composable. Answers are set up per tab and page, the composable is entered, and
 * then the lists, the flags and the recorded calls are compared. Alerts and navigation are mocked,
 * so a redirect shows up as a counted call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { couponCoupon, couponExchange } from '@contract/coupon'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'
import { toWalletCoupon, walletTicket } from '../shared/couponTexts'
import { pagingOf, useMyAssetsCoupons } from './useMyAssetsCoupons'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use have to be created in
 * vi.hoisted to exist by then.
 */
const { msgAlert, goLogin } = vi.hoisted(() => ({ msgAlert: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin }))

describe('wallet ticket texts', () => {
  // Money comes in hundredths of a yuan: 3000 gives 30, and 1050 is 10.5 yuan, shown as 11.
  it.each([
    [{ renovate: true, requiredMoney: 30000, reduceMoney: 3000 }, '30', '翻新优惠券'],
    [{ renovate: false, requiredMoney: 0, reduceMoney: 1000 }, '10', '无门槛使用'],
    [{ renovate: false, requiredMoney: 5000, reduceMoney: 500 }, '5', '满50减5'],
    // whole yuan, rounded
    [{ renovate: false, requiredMoney: 0, reduceMoney: 1050 }, '11', '无门槛使用'],
  ])('%o', (c, amount, condition) => {
    // The start is a timestamp and the end a date string, so both forms are read in one ticket.
    const ticket = walletTicket(
      toWalletCoupon({ couponId: 1, ...c, startTime: 1798675200000, endTime: '2027-01-31 23:59:59' }, 0),
    )
    expect(ticket).toMatchObject({ amount, condition })
    // The timestamp is midnight UTC on 31 December, which is still the 30th in zones west of it,
    // so the start day is left open.
    expect(ticket.validity).toMatch(/^有效期：2026-12-\d\d ~ 2027-01-31$/)
  })
})

/** a wallet page of `count` coupons starting at `from`, out of `total` */
const page = (curPage: number, total: number, count: number, from = 0) => ({
  curPage,
  pageSize: 10,
  totalCount: total,
  resList: Array.from({ length: count }, (_, i) => ({
    couponId: from + i + 1,
    reduceMoney: 1000,
    requiredMoney: 0,
    renovate: false,
    startTime: 0,
    endTime: 0,
  })),
})

/** answers the wallet per tab and page */
function wallet(backend: FakeApi, pages: Record<string, ReturnType<typeof page>>) {
  // Keys read "status/page", as in '2/1'. A page without an entry gets an empty wallet with a
  // total of 0.
  backend.reply(couponCoupon, (call) =>
    success(pages[`${call.input.status}/${call.input.curPage}`] ?? page(1, 0, 0)),
  )
}

describe('the coupon wallet', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })

  it('loads page 1 of the three tabs at once, each into its own list', async () => {
    wallet(backend, { '1/1': page(1, 2, 2), '2/1': page(1, 1, 1), '3/1': page(1, 0, 0) })
    const w = useMyAssetsCoupons()
    await w.enter()
    // Status and paging numbers are expected as strings, the form in which the fake backend
    // records the input.
    expect(backend.callsTo(couponCoupon).map((c) => c.input)).toEqual([
      { status: '1', curPage: '1', pageSize: '10' },
      { status: '2', curPage: '1', pageSize: '10' },
      { status: '3', curPage: '1', pageSize: '10' },
    ])
    // The cast is for the type checker alone; at run time s is 1, 2 and 3.
    expect([1, 2, 3].map((s) => w.lists[s as 1].list.length)).toEqual([2, 1, 0])
  })

  it.each([
    // total, shown after page 1, after a tap on load more
    [10, 'none', 'none'],
    [11, 'more', 'end'],
    [25, 'more', 'more'],
  ])('a tab of %i coupons shows %s, then %s', async (total, first, second) => {
    // With 11 coupons, page 2 holds min(10, 1) = 1 row and ceil(11 / 10) = 2 pages are done, so
    // the tab ends. With 25 there are 3 pages, so page 2 still leaves more.
    wallet(backend, {
      '2/1': page(1, total, 10),
      '2/2': page(2, total, Math.min(10, total - 10), 10),
      '2/3': page(3, total, Math.max(0, total - 20), 20),
    })
    const w = useMyAssetsCoupons()
    await w.enter()
    expect(pagingOf(w.lists[2])).toBe(first)
    await w.alreadyPageChanged()
    expect(pagingOf(w.lists[2])).toBe(second)
    // A total of 10 has ended after page 1, so the tap adds nothing and 10 rows stay. 11 gives 11
    // rows, and 25 gives 20.
    expect(w.lists[2].list).toHaveLength(Math.min(total, first === 'more' ? 20 : 10))
  })

  it('pages each tab on its own', async () => {
    wallet(backend, { '1/1': page(1, 12, 10), '1/2': page(2, 12, 2, 10), '3/1': page(1, 15, 10) })
    const w = useMyAssetsCoupons()
    await w.enter()
    await w.notPageChanged()
    expect([pagingOf(w.lists[1]), pagingOf(w.lists[3])]).toEqual(['end', 'more'])
    // The single call for the third tab is the one from enter; paging the first tab must not add
    // another.
    expect(backend.callsTo(couponCoupon).filter((c) => c.input.status === '3')).toHaveLength(1)
  })

  it('counts its pages from the first answer', async () => {
    // a later page that claims fewer coupons does not end the tab early
    wallet(backend, { '1/1': page(1, 31, 10), '1/2': page(2, 12, 10, 10) })
    const w = useMyAssetsCoupons()
    await w.enter()
    await w.notPageChanged()
    // curPage already points at the page to ask for next.
    expect(w.lists[1]).toMatchObject({ pageEnd: false, curPage: 3 })
  })

  it('sends a short code as it is, keeps the other tabs, and empties the field on success', async () => {
    wallet(backend, { '1/1': page(1, 1, 1), '2/1': page(1, 1, 1) })
    backend.answer(couponExchange)
    const w = useMyAssetsCoupons()
    await w.enter()
    // The second tab is chosen first, to show that a successful exchange does not switch the
    // customer back to tab 1.
    w.clickChange(2)
    w.state.code = 'ab3'
    await w.exchange()
    expect(backend.lastInput(couponExchange)).toEqual({ code: 'ab3' })
    expect(w.state).toMatchObject({ code: '', tab: 2 })
    const reloads = backend.callsTo(couponCoupon).map((c) => c.input.status)
    // The first three calls come from enter. The fourth reloads the usable coupons alone, where a
    // newly exchanged one would appear.
    expect(reloads).toEqual(['1', '2', '3', '1'])
  })

  it.each([
    ['ERROR', '兑换码无效'],
    // a lost sign-in gets only the API client's handling here
    ['NOT_LOGINED', '请先登录'],
  ])('a refused exchange (%s) keeps the code and the lists', async (code, msg) => {
    wallet(backend, {})
    backend.refuse(couponExchange, code, msg)
    const w = useMyAssetsCoupons()
    await w.enter()
    w.state.code = 'WRONG-1'
    await w.exchange()
    expect(w.state.code).toBe('WRONG-1')
    // Still the three calls from enter: the refusal throws before the field is emptied and the
    // list reloaded.
    expect(backend.callsTo(couponCoupon)).toHaveLength(3)
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('asks for a code before sending an empty one', async () => {
    const w = useMyAssetsCoupons()
    // Blanks are trimmed away before the check, so this counts as no code.
    w.state.code = '   '
    await w.exchange()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入兑换码')
    expect(backend.callsTo(couponExchange)).toHaveLength(0)
  })

  it.each([
    ['NOT_LOGINED', 1],
    ['ERROR', 0],
  ])('a list failing with %s ends the wait with an empty tab', async (code, logins) => {
    backend.refuse(couponCoupon, code)
    const w = useMyAssetsCoupons()
    await w.enter()
    // tried is set after a failed load too; otherwise the tab could not tell "none" from "still
    // waiting".
    expect(w.state.tried).toEqual({ 1: true, 2: true, 3: true })
    expect(w.lists[1].list).toEqual([])
    // The tabs fail separately, so a lost sign-in asks for the login screen three times, once per
    // tab.
    expect(goLogin).toHaveBeenCalledTimes(logins * 3)
  })

  it.each([
    ['an HTML page', malformed.htmlPage],
    ['strings for every field', malformed.stringForEveryField(['resList', 'totalCount', 'pageSize'])],
  ])('survives %s as empty, ended tabs', async (_, answer) => {
    backend.reply(couponCoupon, answer)
    const w = useMyAssetsCoupons()
    await w.enter()
    // Both flags have to be set, so that the tab neither keeps waiting nor offers another page.
    expect(w.lists[1]).toMatchObject({ list: [], loaded: true, pageEnd: true })
    expect(pagingOf(w.lists[1])).toBe('none')
  })
})
