/*
 * Tests the WeChat binding screen: how a binding record is classified, which road bindWx() takes,
 * and when binding or unbinding steps back. The shell modules are replaced by the shared mocks in
 * h, and requests go to a fake backend made anew for each bind and unbind test. Tests of bindWx()
 * set h.road first, because the mocked currentRoad() reads it at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  confirm: vi.fn(),
  msgAlert: vi.fn(),
  back: vi.fn(),
  road: 'web' as 'oauth' | 'app' | 'web',
  oauth: vi.fn(),
  web: vi.fn(),
  app: vi.fn(),
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: {} }) }))
vi.mock('@/shell/alertService', () => ({ alertService: { confirm: h.confirm, msgAlert: h.msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin: vi.fn() }))
vi.mock('@/shell/router/back', () => ({ backAction: h.back }))
vi.mock('@/shell/wechat/signIn', () => ({
  currentRoad: () => h.road,
  wxOauthLogin: h.oauth,
  wxWebLogin: h.web,
  wxAppLogin: h.app,
}))

import { bindingForm, useCenterAccount } from './useCenterAccount'
import { weiXinWxRelieve } from '@contract/weiXin'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

describe('binding record', () => {
  it.each([
    [{ wx: 1, wxName: '小暖' }, 'bound'],
    [{ wx: -1 }, 'unbound'],
    [{ wx: 0 }, null],
    [null, null],
  ])('%o → %s', (record, form) => {
    expect(bindingForm(record)).toBe(form)
  })
})

describe('bind and unbind', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    backend.answer(weiXinWxRelieve)
    // These mocks outlive a single test. Without the reset, calls from an earlier test would be
    // counted by the toHaveBeenCalledTimes(1) check below.
    for (const f of [h.confirm, h.msgAlert, h.back, h.oauth, h.web, h.app]) f.mockReset()
  })

  it.each(['oauth', 'web'] as const)('the %s road comes back to this very screen', async (road) => {
    h.road = road
    await useCenterAccount().bindWx()
    expect(road === 'oauth' ? h.oauth : h.web).toHaveBeenCalledWith(location.href)
  })

  it('the app road steps back after binding, and stays after a refusal', async () => {
    h.road = 'app'
    // The two answers are used in order: the first bindWx() is signed in and steps back, the
    // second is refused and stays, so one call of back covers both.
    h.app
      .mockResolvedValueOnce({ status: 'signedIn' })
      .mockResolvedValueOnce({ status: 'refused', failure: {} })
    const screen = useCenterAccount()
    await screen.bindWx()
    await screen.bindWx()
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('unbinding cancelled in the dialog sends nothing', async () => {
    h.confirm.mockResolvedValue(false)
    await useCenterAccount().relieveWx()
    expect(h.confirm).toHaveBeenCalledWith(undefined, '确定解除绑定?', '', '取消', '确定')
    expect(backend.calls).toEqual([])
  })

  it('a confirmed unbind says so and steps back', async () => {
    h.confirm.mockResolvedValue(true)
    await useCenterAccount().relieveWx()
    expect(backend.callsTo(weiXinWxRelieve)).toHaveLength(1)
    expect(h.msgAlert).toHaveBeenCalledWith('success', '解绑成功')
    expect(h.back).toHaveBeenCalled()
  })
})
