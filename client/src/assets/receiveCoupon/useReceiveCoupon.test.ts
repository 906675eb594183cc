/*
 * Covers the two newcomer gift screens: the one that offers the gift and the one shown once it is
 * taken. Both load a picture through the same endpoint, while taking the gift leads on to the
 * second screen or, for a visitor, to sign-in. Navigation is mocked, so the tests compare where it
 * was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commonGetNewUserCoupon, commonIndexCouponImg } from '@contract/common'
import { appConfig } from '@/shell/appConfig'
import { fakeApi, malformed, type FakeApi } from '@/test/fakeApi'
import { useUseCoupon } from '../useCoupon/useUseCoupon'
import { useReceiveCoupon } from './useReceiveCoupon'

const { go, goLogin } = vi.hoisted(() => ({ go: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin }))

describe('the gift screens', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })

  // The last column is the expected request input: the taken screen asks for its picture with step
  // 2, the offer screen sends no fields.
  it.each([
    ['offer', () => useReceiveCoupon(), {}],
    ['taken', () => useUseCoupon(), { step: '2' }],
  ])('the %s screen shows its picture right behind the image base', async (_, make, sent) => {
    backend.answer(commonIndexCouponImg, { img: 'seed/gift.jpg' })
    const screen = make()
    await screen.enter()
    expect(backend.lastInput(commonIndexCouponImg)).toEqual(sent)
    expect(screen.state.picture).toBe(`${appConfig.imgUrl}seed/gift.jpg`)
  })

  it('shows no picture for a malformed answer', async () => {
    backend.reply(commonIndexCouponImg, malformed.htmlPage)
    const screen = useReceiveCoupon()
    await screen.enter()
    // The picture stays empty instead of becoming the bare image base.
    expect(screen.state).toMatchObject({ picture: '', loaded: true })
  })

  it.each([
    ['taken', null, 'main.useCoupon', 0],
    ['signed out', 'NOT_LOGINED', undefined, 1],
    ['refused', 'ERROR', undefined, 0],
  ])('taking the gift %s', async (_, refusal, opened, logins) => {
    // A null refusal stands for success.
    if (refusal) backend.refuse(commonGetNewUserCoupon, refusal, '您已领取过新人礼包')
    else backend.answer(commonGetNewUserCoupon)
    await useReceiveCoupon().getCoupon()
    // The optional chain gives undefined when go was not called, which matches the two cases that
    // open no screen.
    expect(go.mock.calls[0]?.[0]).toBe(opened)
    expect(goLogin).toHaveBeenCalledTimes(logins)
  })

  it('the taken screen leads home, not afresh', async () => {
    await useUseCoupon().useCoupon()
    // The arguments are compared exactly, so an added reload option would fail here.
    expect(go).toHaveBeenCalledWith('main.index')
  })
})
