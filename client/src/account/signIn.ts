import { api } from '@/shell/http'
import { signIn } from '@contract/auth'
import { go } from '@/shell/router/navigation'
import { afterSignIn } from '@/shell/wechat/signIn'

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

/**
 * Whether the return address is the history entry right before this screen (the router notes the address
 * it came from): then stepping back returns there without leaving the sign-in in the history.
 */
export function returnsOneBack(url: string, pageHref: string, cameFrom: unknown): boolean {
  const hash = url.indexOf('#')
  if (hash < 0 || typeof cameFrom !== 'string') return false
  return url.slice(0, hash) === pageHref.split('#')[0] && url.slice(hash + 1) === cameFrom
}

/**
 * Carries out a return step other than going back to step 1. The sign-in screen does not stay in the
 * history: the screen returned to is the entry before it, or takes its place.
 */
export function applyReturn(step: ReturnStep) {
  switch (step.kind) {
    case 'page':
      if (returnsOneBack(step.url, location.href, history.state?.back)) return history.back()
      location.replace(step.url)
      return
    case 'home':
      return go('main.index', undefined, { reload: true, replace: true })
    case 'center':
      return go('main.center', undefined, { reload: true, replace: true })
    case 'back':
      history.back()
  }
}

/** Account sign-in; resolves true when the backend signed the customer in. */
export async function accountSignIn(account: string, password: string): Promise<boolean> {
  try {
    await api.call(signIn, { j_username: account, j_password: password })
  } catch {
    return false
  }
  afterSignIn()
  return true
}
