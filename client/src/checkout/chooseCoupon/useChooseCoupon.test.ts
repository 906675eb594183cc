/*
 * Checks the coupon screen: the texts on a coupon card, the rule for a typed code, and the calls
 * made when a coupon is listed, chosen or redeemed. The query's `s` picks the endpoint family,
 * `mnOrder` or the union order one, and is also sent along as `status`. Each screen test queues
 * its backend answers and then calls `enter`, which loads the lists. The `back` callback is passed
 * in, so a test can tell whether the screen was left after applying a coupon.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mnOrderChooseCoupon, mnOrderUseCoupon } from '@contract/mnOrder'
import { unionOrderChooseCoupon, unionOrderUseCoupon } from '@contract/unionOrder'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import { codeOf, couponCard, useChooseCoupon } from './useChooseCoupon'

const { msgAlert, goLogin, fallbackPage } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  goLogin: vi.fn(),
  fallbackPage: vi.fn(),
}))
// The mocks named in these factories come from `vi.hoisted`, since the factories can run before
// ordinary constants here exist.
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin, fallbackPage }))

describe('coupon card texts', () => {
  // Amounts are in fen and shown in yuan: 19950 is 199.5 and rounds up to 200, while 1049 is 10.49
  // and rounds down to 10. A requirement of 0 switches to the text for no minimum.
  it.each([
    [{ reduceMoney: 1000, requireMoney: 0 }, '10', '无门槛使用'],
    [{ reduceMoney: 2000, requireMoney: 20000 }, '20', '满200减20'],
    // whole yuan, halves rounded up
    [{ reduceMoney: 1000, requireMoney: 19950 }, '10', '满200减10'],
    [{ reduceMoney: 1049, requireMoney: 10049 }, '10', '满100减10'],
  ])('%o', (c, amount, condition) => {
    // The start is a date string and the end a millisecond timestamp, so both input forms are
    // covered. The timestamp falls at noon UTC, which keeps the printed day the same across most
    // time zones.
    const card = couponCard({ couponId: 1, ...c, startTime: '2026-12-01 00:00:00', endTime: 1798718400000 })
    expect(card).toEqual({ amount, condition, validity: '有效期：2026-12-01 ~ 2026-12-31' })
  })

  it('leaves a validity it cannot read empty rather than failing', () => {
    expect(
      couponCard({ couponId: 1, reduceMoney: 0, requireMoney: 0, startTime: null, endTime: 'soon' }).validity,
    ).toBe('有效期： ~ ')
  })

  // The code is trimmed before its length is checked: the padded one has 7 characters as typed but
  // only 5 that count, so it is treated as no code.
  it.each([
    ['ABCDE', ''],
    ['ABCDEF', 'ABCDEF'],
    [' ABCDE ', ''],
  ])('code "%s" counts as "%s"', (typed, code) => {
    expect(codeOf(typed)).toBe(code)
  })
})

describe('the coupon screen', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })
  const day = 86_400_000
  const lists = {
    useableCoupons: [{ couponId: 5, reduceMoney: 1000, requireMoney: 0, startTime: 0, endTime: day }],
    unUseableCoupons: [{ couponId: 6, reduceMoney: 5000, requireMoney: 99900, startTime: 0, endTime: day }],
  }

  it('leaves at once without an order', async () => {
    // Without an `orderId` there is nothing to list coupons for, so the screen leaves before any
    // request.
    await useChooseCoupon({ s: 'mnOrder' }, vi.fn()).enter()
    expect(fallbackPage).toHaveBeenCalled()
    expect(backend.calls).toHaveLength(0)
  })

  it('applies a listed coupon at the mode’s path and steps back', async () => {
    backend.answer(unionOrderChooseCoupon, lists)
    backend.answer(unionOrderUseCoupon)
    const back = vi.fn()
    const screen = useChooseCoupon({ s: 'order', orderId: '31' }, back)
    await screen.enter()
    expect(backend.lastInput(unionOrderChooseCoupon)).toEqual({ orderId: '31', status: 'order' })
    await screen.updateCouponOrder(screen.state.useable[0]!)
    expect(backend.lastInput(unionOrderUseCoupon)).toEqual({ orderId: '31', couponId: '5', status: 'order' })
    expect(back).toHaveBeenCalled()
  })

  it('redeems a code of 6 characters; a refused code reloads the list and stays', async () => {
    backend.answer(mnOrderChooseCoupon, lists)
    backend.refuse(mnOrderUseCoupon, 'ERROR', '优惠码无效')
    const back = vi.fn()
    const screen = useChooseCoupon({ s: 'mnOrder', orderId: '31' }, back)
    await screen.enter()
    // Five characters count as no code, so the alert appears and no redeem request goes out.
    screen.state.code = 'ABCDE'
    await screen.createCouponOrder()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入兑换码')
    expect(backend.callsTo(mnOrderUseCoupon)).toHaveLength(0)

    screen.state.code = 'ABCDEF'
    await screen.createCouponOrder()
    // Two list calls are expected, one from `enter` and one from the reload after the refusal. The
    // wait allows for a reload still under way when `createCouponOrder` resolves.
    await vi.waitFor(() => expect(backend.callsTo(mnOrderChooseCoupon)).toHaveLength(2))
    expect(backend.lastInput(mnOrderUseCoupon)).toEqual({ orderId: '31', code: 'ABCDEF', status: 'mnOrder' })
    expect(backend.shown).toEqual(['优惠码无效'])
    expect(back).not.toHaveBeenCalled()
  })

  // The second value is the number of login redirects: only the missing login sends the visitor
  // there. Both failures still set `loaded`, with the two lists empty.
  it.each([
    ['NOT_LOGINED', 1],
    ['ERROR', 0],
  ])('a list failing with %s empties both tabs', async (code, logins) => {
    backend.refuse(unionOrderChooseCoupon, code)
    const screen = useChooseCoupon({ s: 'rent', orderId: '41' }, vi.fn())
    await screen.enter()
    expect(screen.state).toMatchObject({ useable: [], unUseable: [], loaded: true })
    expect(goLogin).toHaveBeenCalledTimes(logins)
  })
})
