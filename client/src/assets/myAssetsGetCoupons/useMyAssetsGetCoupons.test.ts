/*
 * Covers the centre where coupons are offered and taken: ticket texts, loading the list, and the
 * course of a take. Lists are loaded through the composable first, and a take then works on an
 * offer from its state. The recorded calls show whether a take was sent and whether the list was
 * loaded again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { couponCouponList, couponGetCoupon } from '@contract/coupon'
import { fakeApi, malformed, type FakeApi } from '@/test/fakeApi'
import { offerTicket, toOffer, useMyAssetsGetCoupons } from './useMyAssetsGetCoupons'

const { msgAlert, goLogin } = vi.hoisted(() => ({ msgAlert: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin, go: vi.fn() }))

/**
 * The defaults describe an offer that can still be taken. The overrides are spread last, so a case
 * names just the fields it changes.
 */
const offer = (id: number, over: object = {}) => ({
  id,
  reduceMoney: 1050,
  requiredMoney: 0,
  leftCount: 5,
  userLimit: 1,
  startTime: 1798675200000,
  endTime: 1798675200000,
  getAlready: false,
  ...over,
})

describe('offer ticket texts', () => {
  // Amounts keep two decimals here: 1050 gives 10.50 and 19900 gives 199.00, where the wallet
  // rounds to whole yuan.
  it.each([
    [{ reduceMoney: 1050, requiredMoney: 0 }, '10.50', '无门槛使用'],
    [{ reduceMoney: 2000, requiredMoney: 19900 }, '20.00', '满¥199.00使用'],
  ])('%o', (o, amount, condition) => {
    expect(offerTicket(toOffer(offer(1, o)))).toMatchObject({
      amount,
      condition,
      left: '剩余5张',
      limit: '每人限1张',
      period: expect.stringMatching(/^领用时间：2026-12-\d\d~ 2026-12-\d\d$/),
    })
  })
})

describe('the coupon centre', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })

  it('asks for the first page and marks the offers already taken', async () => {
    backend.answer(couponCouponList, { coupons: [offer(1), offer(2, { getAlready: true })] })
    const c = useMyAssetsGetCoupons()
    await c.enter()
    // No page is passed to enter, so this also pins the default of page 1 with 10 offers.
    expect(backend.lastInput(couponCouponList)).toEqual({ curPage: '1', pageSize: '10' })
    expect(c.state.offers.map((o) => o.getAlready)).toEqual([false, true])
  })

  it('shows "已领取" as soon as the take succeeds, then loads the list again', async () => {
    backend.answer(couponCouponList, { coupons: [offer(1), offer(2)] })
    // The first list call gets the answer queued above. The second is held open until
    // reload.answer, which makes the moment between take and reload visible.
    const reload = backend.hold(couponCouponList)
    backend.answer(couponGetCoupon)
    const c = useMyAssetsGetCoupons()
    await c.enter()
    // The offer is taken from the state, so the mark set on it is the one the screen shows.
    await c.ReceiveCoupons(c.state.offers[0]!)
    expect(backend.lastInput(couponGetCoupon)).toEqual({ id: '1' })
    expect(msgAlert).toHaveBeenCalledWith('success', '您已成功领取！')
    // the reload is still on its way
    expect(c.state.offers[0]!.getAlready).toBe(true)
    // The reload has already been sent, but the take did not wait for its answer.
    expect(backend.callsTo(couponCouponList)).toHaveLength(2)
    reload.answer({ coupons: [offer(1, { getAlready: true, leftCount: 4 }), offer(2)] })
    // ReceiveCoupons gives no promise for the reload, so the test polls until the new count of 4
    // arrives.
    await vi.waitFor(() => expect(c.state.offers[0]!.leftCount).toBe(4))
  })

  it('keeps the list and its button when the take is refused', async () => {
    backend.answer(couponCouponList, { coupons: [offer(1)] })
    backend.refuse(couponGetCoupon, 'ERROR', '优惠券已被领完')
    const c = useMyAssetsGetCoupons()
    await c.enter()
    await c.ReceiveCoupons(c.state.offers[0]!)
    expect(backend.shown).toEqual(['优惠券已被领完'])
    // The refused call throws before the offer is marked, so its button stays usable.
    expect(c.state.offers[0]!.getAlready).toBe(false)
    // The one call is from enter; a refusal does not reload.
    expect(backend.callsTo(couponCouponList)).toHaveLength(1)
  })

  it('does not send a take for an offer already taken', async () => {
    backend.answer(couponCouponList, { coupons: [offer(1, { getAlready: true })] })
    const c = useMyAssetsGetCoupons()
    await c.enter()
    await c.ReceiveCoupons(c.state.offers[0]!)
    expect(backend.callsTo(couponGetCoupon)).toHaveLength(0)
  })

  it.each([
    ['NOT_LOGINED', 1],
    ['ERROR', 0],
  ])('a list failing with %s leaves an empty centre', async (code, logins) => {
    backend.refuse(couponCouponList, code)
    const c = useMyAssetsGetCoupons()
    await c.enter()
    // loaded is set on failure as well, so the screen stops waiting and can show that nothing is
    // there.
    expect(c.state).toMatchObject({ offers: [], loaded: true })
    expect(goLogin).toHaveBeenCalledTimes(logins)
  })

  it('reads a malformed list as no offers', async () => {
    // A string in place of the coupons array has to read as no rows instead of throwing.
    backend.reply(couponCouponList, malformed.stringForEveryField(['coupons']))
    const c = useMyAssetsGetCoupons()
    await c.enter()
    expect(c.state).toMatchObject({ offers: [], loaded: true })
  })
})
