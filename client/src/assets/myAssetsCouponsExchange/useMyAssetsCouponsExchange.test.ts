/*
 * Checks the screen that exchanges a code together with a picture answer. The three outcomes
 * covered are incomplete input, success and refusal, and they differ in what is sent, whether the
 * screen goes back and whether a new picture is asked for. The way back is passed in as a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { couponExchange } from '@contract/coupon'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import { useMyAssetsCouponsExchange } from './useMyAssetsCouponsExchange'

const { msgAlert, goLogin } = vi.hoisted(() => ({ msgAlert: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin, fallbackPage: vi.fn() }))

describe('the exchange screen', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })

  it.each([
    ['', 'ab3k'],
    ['NUAN2026', ''],
    ['NUAN2026', '  '],
  ])('code "%s" with answer "%s" asks for complete data and sends nothing', async (code, check) => {
    const screen = useMyAssetsCouponsExchange(vi.fn())
    Object.assign(screen.state, { code, check })
    await screen.exchange()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '输入完整数据')
    // All endpoints are counted here, not just the exchange.
    expect(backend.calls).toHaveLength(0)
  })

  it('sends the code with the picture answer and goes back on success', async () => {
    backend.answer(couponExchange)
    const back = vi.fn()
    const screen = useMyAssetsCouponsExchange(back)
    Object.assign(screen.state, { code: 'NUAN2026', check: 'ab3k' })
    await screen.exchange()
    expect(backend.lastInput(couponExchange)).toEqual({ code: 'NUAN2026', check: 'ab3k' })
    expect(back).toHaveBeenCalled()
  })

  // After the code come the expected numbers of new pictures and login redirects. A lost sign-in
  // leaves the old picture in place.
  it.each([
    ['ERROR', 1, 0],
    ['NOT_LOGINED', 0, 1],
  ])(
    'a refusal with %s: new pictures %i, login redirects %i; the typed answer stays',
    async (code, pictures, logins) => {
      backend.refuse(couponExchange, code, '验证码错误')
      // The picture address ends in the current time, so the clock is fixed at 1000 for the first
      // picture.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1000)
      const screen = useMyAssetsCouponsExchange(vi.fn())
      Object.assign(screen.state, { code: 'NUAN2026', check: 'ab3k' })
      // From here a refreshed picture ends in ?s=2000, while an untouched one keeps ?s=1000.
      now.mockReturnValue(2000)
      await screen.exchange()
      expect(screen.state.picture.endsWith('?s=2000')).toBe(pictures === 1)
      expect(screen.state.check).toBe('ab3k')
      expect(goLogin).toHaveBeenCalledTimes(logins)
      now.mockRestore()
    },
  )
})
