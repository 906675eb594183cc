/*
 * Covers the choice of WeChat sign-in road and the steps of the app road. The plug-in, messages,
 * user store and navigation are mocked, while the backend calls go through `fakeApi`, which
 * records what was sent. The app road runs in a fixed order (installed check, state,
 * authorisation, verification), and the cases end it at different steps to show which later steps
 * are left out and which outcome is returned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through `vi.hoisted` because the mock factories below are moved above the imports and
 * need these functions to exist by then.
 */
const { isInstalled, auth, msgAlert, clear } = vi.hoisted(() => ({
  isInstalled: vi.fn(),
  auth: vi.fn(),
  msgAlert: vi.fn(),
  clear: vi.fn(),
}))
vi.mock('./cordovaWechat', () => ({ cordovaWechat: { isInstalled, auth } }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/userService', () => ({ userService: { clear } }))
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn() }))

import { wxAppLogin, wxLoginRoad, wxOauthLogin } from './signIn'
import { weiXinGenLoginState, weiXinWxLoginVerify, weiXinWxOauthLogin } from '@contract/weiXin'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

describe('wxLoginRoad', () => {
  // With both flags true the road is 'oauth', because `weixinPhone` is tested before `cordova`.
  it.each([
    [{ weixinPhone: true, cordova: false }, 'oauth'],
    [{ weixinPhone: true, cordova: true }, 'oauth'],
    [{ weixinPhone: false, cordova: true }, 'app'],
    [{ weixinPhone: false, cordova: false }, 'web'],
  ])('%o → %s', (where, road) => {
    expect(wxLoginRoad(where)).toBe(road)
  })
})

describe('WeChat sign-in roads', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    // Without this, the message from the missing-app case would still be counted in the last case,
    // which expects none.
    msgAlert.mockClear()
  })

  it('OAuth without a return address sends an empty backUrl', async () => {
    backend.answer(weiXinWxOauthLogin, { uri: '' })
    await wxOauthLogin()
    expect(backend.lastInput(weiXinWxOauthLogin)).toEqual({ backUrl: '' })
  })

  it('app road: no WeChat app means the message and nothing sent', async () => {
    isInstalled.mockRejectedValueOnce('missing')
    expect(await wxAppLogin()).toEqual({ status: 'stopped' })
    expect(msgAlert).toHaveBeenCalledWith('cancle', '您尚未安装微信，无法使用微信登录')
    // The installed check comes before the state request, so a rejection there leaves the backend
    // with no calls at all.
    expect(backend.calls).toEqual([])
  })

  it('app road: state, authorisation and verification, refused with NOT_WEIXIN', async () => {
    // `wxAppLogin` awaits this call but does not read its value: a rejection is what stops the
    // road, so a resolved `false` still goes on to the state request.
    isInstalled.mockResolvedValueOnce(false)
    backend.answer(weiXinGenLoginState, { state: 'st-1' })
    auth.mockResolvedValueOnce({ code: 'c-9', state: 'st-1' })
    backend.refuse(weiXinWxLoginVerify, 'NOT_WEIXIN')
    expect(await wxAppLogin()).toMatchObject({ status: 'refused', failure: { data: { code: 'NOT_WEIXIN' } } })
    expect(auth).toHaveBeenCalledWith('snsapi_userinfo', 'st-1')
    // `code` and `state` are taken from the plug-in's grant, and `wxType` is added by the sign-in
    // itself.
    expect(backend.lastInput(weiXinWxLoginVerify)).toEqual({ code: 'c-9', state: 'st-1', wxType: 'mnApp' })
  })

  it('app road: a refused authorisation stops without a message', async () => {
    isInstalled.mockResolvedValueOnce(true)
    backend.answer(weiXinGenLoginState, { state: 'st-2' })
    auth.mockRejectedValueOnce('用户拒绝')
    // The refused authorisation is logged with `console.warn`; this keeps it out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await wxAppLogin()).toEqual({ status: 'stopped' })
    expect(backend.callsTo(weiXinWxLoginVerify)).toEqual([])
    expect(msgAlert).not.toHaveBeenCalled()
  })
})
