/*
 * Tests the share links and the WeChat service against a fake window.wx, a fake backend at the
 * HTTP transport, and mocked alert, user and environment modules. The real bridge between the
 * service and window.wx stays in play, so assertions read what reached the wx functions. Each test
 * creates its own service, because the configured flag lives inside the instance. The hooks reset
 * the platform switch, mocks, clock and window.wx that the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted for the mock factories below. The env functions read where.weixinPhone at call time, so
 * a test can change platform after the import.
 */
const { msgAlert, getCurUser, where } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  getCurUser: vi.fn(),
  where: { weixinPhone: true },
}))
vi.mock('./alertService', () => ({ alertService: { msgAlert } }))
vi.mock('./userService', () => ({ userService: { getCurUser } }))
vi.mock('./env', () => ({
  env: { isWeixinPhone: () => where.weixinPhone, isWeixin: () => where.weixinPhone, isCordova: () => false },
}))
vi.mock('./appConfig', () => ({
  appConfig: {
    share: 'https://shop.test/mn/mall/?showwxpaytitle=1#/share',
    shareThumb: 'https://img.test/share.jpg?imageView2/2/w/200/h/200',
  },
}))

import { createWxService, shareContent, shareLink } from './wxService'
import { commonUploadImage } from '@contract/common'
import { weiXinJsSdkConf } from '@contract/weiXin'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

describe('share link', () => {
  // The configured address already has a "?" before its "#", yet the link adds its own "?" because
  // these parameters belong to the hash route.
  const base = 'https://shop.test/mn/mall/?showwxpaytitle=1#/share'
  it.each([
    ['inviter 42, no back address', 42, undefined, `${base}?inviterId=42&backUrl=`],
    ['no inviter', undefined, undefined, `${base}?inviterId=&backUrl=`],
    [
      'a back address with "&" and "#" is encoded',
      7,
      'https://shop.test/mn/mall/#/item?itemId=1&s=fx',
      `${base}?inviterId=7&backUrl=https%3A%2F%2Fshop.test%2Fmn%2Fmall%2F%23%2Fitem%3FitemId%3D1%26s%3Dfx`,
    ],
  ])('%s', (_case, inviter, back, link) => {
    expect(shareLink(inviter, back)).toBe(link)
  })

  it('a friend share carries the link as its description; Moments has none', () => {
    const friend = shareContent('friend', 3)
    expect(friend).toEqual({
      title: 'Marnell喊你来买被子',
      link: `${base}?inviterId=3&backUrl=`,
      desc: `${base}?inviterId=3&backUrl=`,
      imgUrl: 'https://img.test/share.jpg?imageView2/2/w/200/h/200',
    })
    expect(shareContent('timeline', 3)).not.toHaveProperty('desc')
  })
})

type Handlers = { success?: (r?: unknown) => void; cancel?: () => void }

function fakeWx() {
  // chooseImage and uploadImage report success at once, which lets an upload run through without
  // help; the share functions only record their handlers, so a test has to call those itself.
  const wx = {
    config: vi.fn(),
    error: vi.fn(),
    onMenuShareTimeline: vi.fn(),
    onMenuShareAppMessage: vi.fn(),
    chooseImage: vi.fn((o: Handlers) => o.success?.({ localIds: ['local-1'] })),
    uploadImage: vi.fn((o: Handlers) => o.success?.({ serverId: 'media-1' })),
    previewImage: vi.fn(),
    chooseWXPay: vi.fn(),
  }
  window.wx = wx as unknown as Window['wx']
  return wx
}

describe('wxService', () => {
  let backend: FakeApi
  beforeEach(() => {
    where.weixinPhone = true
    backend = fakeApi()
    msgAlert.mockReset()
    getCurUser.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
    delete window.wx
  })

  it('outside WeChat on a phone: init is false at once and sharing only says so', async () => {
    where.weixinPhone = false
    const wx = fakeWx()
    const service = createWxService()
    expect(await service.init()).toBe(false)
    await service.shareRing(1)
    // init returns before asking the backend for a configuration, and sharing stops at the alert,
    // so neither leaves a call.
    expect(backend.calls).toEqual([])
    expect(wx.onMenuShareTimeline).not.toHaveBeenCalled()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请使用微信分享哦')
  })

  it('init asks for the configuration of the address before "#" and passes it with debug off', async () => {
    const wx = fakeWx()
    // The hash is there to be cut off: init sends only what stands before "#", while the query
    // stays.
    history.replaceState(null, '', '/mn/mall/?showwxpaytitle=1#/center')
    // The backend says debug true so that the false expected below shows the value being
    // overridden.
    backend.answer(weiXinJsSdkConf, { jsApiConf: { appId: 'wx1', signature: 's', debug: true } as never })
    const service = createWxService()
    expect(await service.init()).toBe(true)
    expect(backend.lastInput(weiXinJsSdkConf)).toEqual({
      url: `${location.origin}/mn/mall/?showwxpaytitle=1`,
    })
    expect(wx.config).toHaveBeenCalledWith({ appId: 'wx1', signature: 's', debug: false })
    expect(service.isConfigured()).toBe(true)
  })

  it('shares report 分享成功 and 分享失败', async () => {
    const wx = fakeWx()
    await createWxService().shareFriend(5)
    // The fake never fires these by itself. Calling both on one share covers the two messages, in
    // the order in which they are expected.
    const handlers = wx.onMenuShareAppMessage.mock.calls[0]?.[0] as Handlers
    handlers.success?.()
    handlers.cancel?.()
    expect(msgAlert.mock.calls).toEqual([
      ['exclamation-circle', '分享成功'],
      ['exclamation-circle', '分享失败'],
    ])
  })

  it('initShare for a signed-out customer does nothing', async () => {
    fakeWx()
    // This answer has no userInfo, so the user id is undefined and initShare returns before it
    // asks for a configuration.
    getCurUser.mockResolvedValue({ data: { code: 'NOT_LOGINED' } })
    await createWxService().initShare()
    expect(backend.calls).toEqual([])
  })

  it('initShare waits for the configuration and then 1000 ms before setting both shares', async () => {
    vi.useFakeTimers()
    const wx = fakeWx()
    getCurUser.mockResolvedValue({ data: { code: 'SUCCESS', userInfo: { userId: 42 } } })
    backend.answer(weiXinJsSdkConf, { jsApiConf: {} as never })
    // Not awaited here, since the promise cannot finish until the fake clock has moved.
    const done = createWxService().initShare()
    // Advancing asynchronously also runs pending promise steps, so the configuration completes and
    // the 1000 ms wait starts; at 999 the shares must still be unset, and one more millisecond
    // releases them.
    await vi.advanceTimersByTimeAsync(999)
    expect(wx.config).toHaveBeenCalled()
    expect(wx.onMenuShareTimeline).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(wx.onMenuShareTimeline.mock.calls[0]?.[0]).toMatchObject({
      link: expect.stringMatching(/inviterId=42&backUrl=$/),
    })
    expect(wx.onMenuShareAppMessage).toHaveBeenCalled()
  })

  it('wxUploadImg: one chosen picture goes to WeChat and then to the backend', async () => {
    const wx = fakeWx()
    backend.answer(commonUploadImage, { id: 9, avatar: 'up/a.jpg' })
    expect(await createWxService().wxUploadImg()).toMatchObject({ id: 9, avatar: 'up/a.jpg' })
    // The id from chooseImage is handed to uploadImage, and the server id that returns becomes the
    // media_id sent to the backend.
    expect(wx.uploadImage.mock.calls[0]?.[0]).toMatchObject({ localId: 'local-1', isShowProgressTips: 1 })
    expect(backend.lastInput(commonUploadImage)).toEqual({ media_id: 'media-1' })
  })

  it('wxUploadImg with more than one chosen picture never goes on', async () => {
    const wx = fakeWx()
    // Two ids fail the check for exactly one picture, and the service then returns a promise that
    // stays pending.
    wx.chooseImage.mockImplementation((o: Handlers) => o.success?.({ localIds: ['a', 'b'] }))
    const settled = vi.fn()
    // Awaiting this would hang the test, so one spy watches both outcomes, and settle gives the
    // steps before it time to run.
    void createWxService().wxUploadImg().then(settled, settled)
    await backend.settle()
    expect(wx.uploadImage).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
  })
})
