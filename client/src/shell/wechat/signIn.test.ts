import { describe, expect, it, vi } from 'vitest'

const { get, postForm, isInstalled, auth, msgAlert, clear } = vi.hoisted(() => ({
  get: vi.fn(),
  postForm: vi.fn(),
  isInstalled: vi.fn(),
  auth: vi.fn(),
  msgAlert: vi.fn(),
  clear: vi.fn(),
}))
vi.mock('@/shell/http', () => ({
  api: { get, postForm },
  isFailure: (f: { data?: { rawMsg?: unknown } }) => !!f?.data && 'rawMsg' in f.data,
}))
vi.mock('./cordovaWechat', () => ({ cordovaWechat: { isInstalled, auth } }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/userService', () => ({ userService: { clear } }))
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn() }))

import { wxAppLogin, wxLoginRoad, wxOauthLogin } from './signIn'

describe('wxLoginRoad', () => {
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
  it('OAuth without a return address sends an empty backUrl and leaves for the answered uri', async () => {
    get.mockResolvedValueOnce({ code: 'SUCCESS', uri: 'https://shop.test/#/' })
    await wxOauthLogin()
    expect(get).toHaveBeenCalledWith('/weiXin/wxOauthLogin', { params: { backUrl: '' } })
  })

  it('app road: no WeChat app means the message and nothing sent', async () => {
    isInstalled.mockRejectedValueOnce('missing')
    postForm.mockClear()
    expect(await wxAppLogin()).toEqual({ status: 'stopped' })
    expect(msgAlert).toHaveBeenCalledWith('cancle', '您尚未安装微信，无法使用微信登录')
    expect(postForm).not.toHaveBeenCalled()
  })

  it('app road: state, authorisation and verification, refused with NOT_WEIXIN', async () => {
    isInstalled.mockResolvedValueOnce(false)
    postForm.mockResolvedValueOnce({ code: 'SUCCESS', state: 'st-1' })
    auth.mockResolvedValueOnce({ code: 'c-9', state: 'st-1' })
    const failure = { data: { code: 'NOT_WEIXIN', msg: '', raw: false, rawMsg: null } }
    get.mockRejectedValueOnce(failure)
    expect(await wxAppLogin()).toEqual({ status: 'refused', failure })
    expect(auth).toHaveBeenCalledWith('snsapi_userinfo', 'st-1')
    expect(get).toHaveBeenLastCalledWith('/weiXin/wxLoginVerify', {
      params: { code: 'c-9', state: 'st-1', wxType: 'mnApp' },
    })
  })

  it('app road: a refused authorisation stops without a message', async () => {
    isInstalled.mockResolvedValueOnce(true)
    postForm.mockResolvedValueOnce({ code: 'SUCCESS', state: 'st-2' })
    auth.mockRejectedValueOnce('用户拒绝')
    get.mockClear()
    msgAlert.mockClear()
    expect(await wxAppLogin()).toEqual({ status: 'stopped' })
    expect(get).not.toHaveBeenCalled()
    expect(msgAlert).not.toHaveBeenCalled()
  })
})
