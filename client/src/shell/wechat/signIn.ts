import { api, isFailure, type FailureRecord } from '../http'
import { alertService } from '../alertService'
import { env } from '../env'
import { userService } from '../userService'
import { goLogin } from '../router/navigation'
import { cordovaWechat } from './cordovaWechat'
import { textOf } from '../readers'
import {
  weiXinGenLoginState,
  weiXinWxLoginVerify,
  weiXinWxOauthLogin,
  weiXinWxWebLogin,
} from '@contract/weiXin'

export type WxRoad = 'oauth' | 'app' | 'web'

/** Which WeChat sign-in fits where the client runs. */
export function wxLoginRoad(where: { weixinPhone: boolean; cordova: boolean }): WxRoad {
  if (where.weixinPhone) return 'oauth'
  if (where.cordova) return 'app'
  return 'web'
}

export const currentRoad = (): WxRoad =>
  wxLoginRoad({ weixinPhone: env.isWeixinPhone(), cordova: env.isCordova() })

/** After any sign-in the stored signed-out answer is stale: the next prerequisite asks the backend again. */
export function afterSignIn() {
  userService.clear()
}

async function leaveFor(road: typeof weiXinWxOauthLogin | typeof weiXinWxWebLogin, returnAddress: string) {
  try {
    const uri = textOf((await api.call(road, { backUrl: returnAddress })).uri)
    if (uri) location.href = uri
  } catch {
    // the message is shown already; the screen stays
  }
}

/** WeChat OAuth sign-in inside WeChat: the page leaves for WeChat and comes back at the return address. */
export const wxOauthLogin = (returnAddress = '') => leaveFor(weiXinWxOauthLogin, returnAddress)

/** WeChat web sign-in in any other browser. */
export const wxWebLogin = (returnAddress = '') => leaveFor(weiXinWxWebLogin, returnAddress)

export type AppLoginOutcome =
  | { status: 'signedIn' }
  /** the backend refused the WeChat identity; its message is shown already */
  | { status: 'refused'; failure: FailureRecord }
  /** stopped before the backend was asked (no WeChat, no state, authorisation refused) */
  | { status: 'stopped' }

/** WeChat app sign-in through the phone's WeChat plug-in. */
export async function wxAppLogin(): Promise<AppLoginOutcome> {
  try {
    await cordovaWechat.isInstalled()
  } catch {
    alertService.msgAlert('cancle', '您尚未安装微信，无法使用微信登录')
    return { status: 'stopped' }
  }
  let state: string
  try {
    state = textOf((await api.call(weiXinGenLoginState)).state)
  } catch {
    return { status: 'stopped' }
  }
  let grant: { code: string; state: string }
  try {
    grant = await cordovaWechat.auth('snsapi_userinfo', state)
  } catch (reason) {
    console.warn('Wechat.auth', reason)
    return { status: 'stopped' }
  }
  try {
    await api.call(weiXinWxLoginVerify, { code: grant.code, state: grant.state, wxType: 'mnApp' })
  } catch (failure) {
    if (isFailure(failure)) return { status: 'refused', failure }
    return { status: 'stopped' }
  }
  afterSignIn()
  return { status: 'signedIn' }
}

/** What a screen's sign-in link does: WeChat OAuth inside WeChat, the login screen elsewhere. */
export function signInPrompt() {
  if (env.isWeixinPhone()) return wxOauthLogin(location.href)
  return goLogin(location.href)
}
