import { env } from './env'
import { go } from './router/navigation'

/** Only real web addresses count as outside links; "javascript:…http…" and the like are never opened. */
export function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export type UrlBackAction =
  | { kind: 'iframe'; url: string }
  | { kind: 'leave'; url: string }
  | { kind: 'client'; url: string }
  | { kind: 'ignore' }

/** What opening a backend link does, given where the client runs and the page's own address. */
export function urlBackAction(link: string, inShell: boolean, pageHref: string): UrlBackAction {
  const value = (link ?? '').trim()
  if (value.includes('http')) {
    if (!isWebAddress(value)) return { kind: 'ignore' }
    return inShell ? { kind: 'iframe', url: value } : { kind: 'leave', url: value }
  }
  if (!value) return { kind: 'ignore' }
  return { kind: 'client', url: `${pageHref.split('#')[0]}${value}` }
}

function urlBack(link: string) {
  const action = urlBackAction(link, env.isCordova(), location.href)
  if (action.kind === 'iframe') return go('main.iframe', { url: action.url })
  if (action.kind === 'leave' || action.kind === 'client') location.href = action.url
}

export const urlbackService = { urlBack }
