import { beforeEach, describe, expect, it, vi } from 'vitest'
import { codeOf, couponCard, useChooseCoupon } from './useChooseCoupon'

const { get, postForm, msgAlert, goLogin, fallbackPage } = vi.hoisted(() => ({
  get: vi.fn(),
  postForm: vi.fn(),
  msgAlert: vi.fn(),
  goLogin: vi.fn(),
  fallbackPage: vi.fn(),
}))
vi.mock('@/shell/http', () => ({
  api: { get, postForm },
  isNotLogined: (f: { data?: { code?: string } }) => f?.data?.code === 'NOT_LOGINED',
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin, fallbackPage }))

describe('coupon card texts', () => {
  it.each([
    [{ reduceMoney: 1000, requireMoney: 0 }, '10', '无门槛使用'],
    [{ reduceMoney: 2000, requireMoney: 20000 }, '20', '满200减20'],
    // whole yuan, halves rounded up
    [{ reduceMoney: 1000, requireMoney: 19950 }, '10', '满200减10'],
    [{ reduceMoney: 1049, requireMoney: 10049 }, '10', '满100减10'],
  ])('%o', (c, amount, condition) => {
    const card = couponCard({ ...c, startTime: '2026-12-01 00:00:00', endTime: 1798718400000 })
    expect(card).toEqual({ amount, condition, validity: '有效期：2026-12-01 ~ 2026-12-31' })
  })

  it('leaves a validity it cannot read empty rather than failing', () => {
    expect(couponCard({ reduceMoney: 0, requireMoney: 0, startTime: null, endTime: 'soon' }).validity).toBe(
      '有效期： ~ ',
    )
  })

  it.each([
    ['ABCDE', ''],
    ['ABCDEF', 'ABCDEF'],
    [' ABCDE ', ''],
  ])('code "%s" counts as "%s"', (typed, code) => {
    expect(codeOf(typed)).toBe(code)
  })
})

describe('the coupon screen', () => {
  beforeEach(() => vi.clearAllMocks())
  const lists = {
    code: 'SUCCESS',
    useableCoupons: [{ couponId: 5, reduceMoney: 1000, requireMoney: 0 }],
    unUseableCoupons: [{ couponId: 6, reduceMoney: 5000, requireMoney: 99900 }],
  }

  it('leaves at once without an order', async () => {
    await useChooseCoupon({ s: 'mnOrder' }, vi.fn()).enter()
    expect(fallbackPage).toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
  })

  it('applies a listed coupon at the mode’s path and steps back', async () => {
    get.mockResolvedValueOnce(lists)
    const back = vi.fn()
    const screen = useChooseCoupon({ s: 'order', orderId: 'O1' }, back)
    await screen.enter()
    expect(get).toHaveBeenCalledWith('/unionOrder/chooseCoupon', {
      params: { orderId: 'O1', status: 'order' },
    })
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.updateCouponOrder(screen.state.useable[0]!)
    expect(postForm).toHaveBeenCalledWith('/unionOrder/useCoupon', {
      orderId: 'O1',
      couponId: '5',
      status: 'order',
    })
    expect(back).toHaveBeenCalled()
  })

  it('redeems a code of 6 characters; a refused code reloads the list and stays', async () => {
    get.mockResolvedValue(lists)
    const back = vi.fn()
    const screen = useChooseCoupon({ s: 'mnOrder', orderId: 'P1' }, back)
    await screen.enter()
    screen.state.code = 'ABCDE'
    await screen.createCouponOrder()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入兑换码')
    expect(postForm).not.toHaveBeenCalled()

    screen.state.code = 'ABCDEF'
    postForm.mockRejectedValueOnce({ data: { code: 'ERROR' } })
    await screen.createCouponOrder()
    expect(postForm).toHaveBeenCalledWith('/mnOrder/useCoupon', {
      orderId: 'P1',
      code: 'ABCDEF',
      status: 'mnOrder',
    })
    expect(get).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['NOT_LOGINED', 1],
    ['ERROR', 0],
  ])('a list failing with %s empties both tabs', async (code, logins) => {
    get.mockRejectedValueOnce({ data: { code } })
    const screen = useChooseCoupon({ s: 'rent', orderId: 'R1' }, vi.fn())
    await screen.enter()
    expect(screen.state).toMatchObject({ useable: [], unUseable: [], loaded: true })
    expect(goLogin).toHaveBeenCalledTimes(logins)
  })
})
