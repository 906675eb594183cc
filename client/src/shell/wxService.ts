import { appConfig } from './appConfig'
import { alertService } from './alertService'
import { env } from './env'
import type { UploadedImage } from '@contract/common'
import { api } from './http'
import { recordOf } from './readers'
import { weiXinJsSdkConf } from '@contract/weiXin'
import { commonUploadImage } from '@contract/common'
import { userService } from './userService'
import { wxBridge, type WxShareContent } from './wechat/wxJs'

export const SHARE_TITLE = 'Marnell喊你来买被子'
const SHARE_WAIT_MS = 1000

/** The share landing address with the inviter and the percent-encoded back address (both may be empty). */
export function shareLink(inviterId?: string | number | null, backUrl?: string | null): string {
  return `${appConfig.share}?inviterId=${inviterId ?? ''}&backUrl=${encodeURIComponent(backUrl ?? '')}`
}

export function shareContent(
  target: 'timeline' | 'friend',
  inviterId?: string | number | null,
  backUrl?: string | null,
): WxShareContent {
  const link = shareLink(inviterId, backUrl)
  const content: WxShareContent = { title: SHARE_TITLE, link, imgUrl: appConfig.shareThumb }
  if (target === 'friend') content.desc = link
  return content
}

const never = <T>() => new Promise<T>(() => undefined)

export function createWxService() {
  let isConfig = false

  /** true once WeChat's interface is configured for this page; false at once outside WeChat on a phone */
  async function init(): Promise<boolean> {
    if (!env.isWeixinPhone()) return false
    let answer: { jsApiConf: Record<string, unknown> }
    try {
      answer = await api.call(weiXinJsSdkConf, { url: location.href.split('#')[0] ?? '' })
    } catch {
      // the message is shown already; nothing that needed the configuration runs
      return never()
    }
    isConfig = await wxBridge.config(recordOf(answer.jsApiConf))
    return isConfig
  }

  function share(target: 'timeline' | 'friend', inviterId?: string | number | null, backUrl?: string | null) {
    if (!env.isWeixinPhone()) {
      alertService.msgAlert('exclamation-circle', '请使用微信分享哦')
      return Promise.resolve()
    }
    return wxBridge.share(target, shareContent(target, inviterId, backUrl), (ok) =>
      alertService.msgAlert('exclamation-circle', ok ? '分享成功' : '分享失败'),
    )
  }

  const shareRing = (inviterId?: string | number | null, backUrl?: string | null) =>
    share('timeline', inviterId, backUrl)
  const shareFriend = (inviterId?: string | number | null, backUrl?: string | null) =>
    share('friend', inviterId, backUrl)

  /** Picks one picture in WeChat and stores it at the backend; never settles when cancelled or failed. */
  async function wxUploadImg(): Promise<UploadedImage> {
    const localIds = await wxBridge.chooseImage()
    const [localId] = localIds
    if (localIds.length !== 1 || !localId) return never()
    const serverId = await wxBridge.uploadImage(localId)
    try {
      return await api.call(commonUploadImage, { media_id: serverId })
    } catch {
      return never()
    }
  }

  /** Puts the signed-in customer's invitation link into WeChat's share menu. */
  async function initShare(): Promise<void> {
    const answer = await userService.getCurUser(false, false)
    const userId = answer.data.userInfo?.userId
    if (userId === undefined || userId === null) return
    const setBoth = async () => {
      await shareRing(userId)
      await shareFriend(userId)
    }
    if (isConfig) return setBoth()
    if (!(await init())) return
    await new Promise((resolve) => setTimeout(resolve, SHARE_WAIT_MS))
    await setBoth()
  }

  return { init, shareRing, shareFriend, wxUploadImg, initShare, isConfigured: () => isConfig }
}

export const wxService = createWxService()
