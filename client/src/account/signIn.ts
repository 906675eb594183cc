import { api, isFailure, type FailureRecord } from '@/shell/http'
import { alertService } from '@/shell/alertService'
import { env } from '@/shell/env'
import { userService } from '@/shell/userService'

import { cordovaWechat } from '@/shell/wechat/cordovaWechat'
import { go, goLogin } from '@/shell/router/navigation'

/** Percent-decodes once more; a text that is not valid percent-encoding stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address a return may send the page to: a client address ("#/…") or an address of this very site.
 * Anything else (another host, another scheme, "javascript:") gives null, and the caller goes home instead.
 */
export function safeReturnAddress(backUrl: string, pageHref: string): string | null {
  const value = backUrl.trim()
  if (!value) return null
  const page = new URL(pageHref)
  if (value.startsWith('#/')) return `${pageHref.split('#')[0]}${value}`
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (url.origin !== page.origin || !/^https?:$/.test(url.protocol)) return null
  return url.href
}

export type ReturnStep =
  { kind: 'page'; url: string } | { kind: 'home' } | { kind: 'center' } | { kind: 'back' } | { kind: 'step1' }

export interface ReturnSituation {
  isLogin: boolean
  /** as the router handed it over, decoded once */
  backUrl?: string
  s?: string
  historyLength: number
  pageHref: string
}

function toReturnAddress(backUrl: string, pageHref: string): ReturnStep {
  const url = safeReturnAddress(decodeOnce(backUrl), pageHref)
  return url ? { kind: 'page', url } : { kind: 'home' }
}

/** Where the login screen goes: after its sign-in, and on its back arrow. */
export function loginReturn(x: ReturnSituation): ReturnStep {
  if (x.isLogin && x.backUrl) return toReturnAddress(x.backUrl, x.pageHref)
  if (x.s === 'index' || x.historyLength <= 2 || x.isLogin) return { kind: 'home' }
  return { kind: 'back' }
}

/** The registration screen's rule: its step 2 goes back to step 1 first; a registration without return goes to the centre. */
export function registerReturn(x: ReturnSituation & { step: 1 | 2 }): ReturnStep {
  if (x.step === 2 && !x.isLogin) return { kind: 'step1' }
  if (x.isLogin && x.backUrl) return toReturnAddress(x.backUrl, x.pageHref)
  if (x.isLogin) return { kind: 'center' }
  if (x.s === 'index' || x.historyLength <= 2) return { kind: 'home' }
  return { kind: 'back' }
}

/** Carries out a return step other than going back to step 1. */
export function applyReturn(step: ReturnStep) {
  switch (step.kind) {
    case 'page':
      location.href = step.url
      return
    case 'home':
      return go('main.index', undefined, { reload: true })
    case 'center':
      return go('main.center', undefined, { reload: true })
    case 'back':
      history.back()
  }
}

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

/** Account sign-in; resolves true when the backend signed the customer in. */
export async function accountSignIn(account: string, password: string): Promise<boolean> {
  try {
    await api.postForm('/j_spring_security_check', { j_username: account, j_password: password })
  } catch {
    return false
  }
  afterSignIn()
  return true
}

async function leaveFor(path: '/weiXin/wxOauthLogin' | '/weiXin/wxWebLogin', returnAddress: string) {
  try {
    const { uri } = await api.get<{ uri: string }>(path, { params: { backUrl: returnAddress } })
    location.href = uri
  } catch {
    // the message is shown already; the screen stays
  }
}

/** WeChat OAuth sign-in inside WeChat: the page leaves for WeChat and comes back at the return address. */
export const wxOauthLogin = (returnAddress = '') => leaveFor('/weiXin/wxOauthLogin', returnAddress)

/** WeChat web sign-in in any other browser. */
export const wxWebLogin = (returnAddress = '') => leaveFor('/weiXin/wxWebLogin', returnAddress)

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
    state = (await api.postForm<{ state: string }>('/weiXin/genLoginState')).state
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
    await api.get('/weiXin/wxLoginVerify', {
      params: { code: grant.code, state: grant.state, wxType: 'mnApp' },
    })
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
