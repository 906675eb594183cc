import type { UserInfo } from '@contract/user'

/**
 * Calls the page starts before the app has loaded (see earlyStart.ts), kept until the app makes the same
 * call and takes the answer instead of asking again. Shared by the page's first script and the app.
 */

/** An answer as it came over the wire; null when none came (the app then asks itself). */
export interface EarlyAnswer {
  status: number
  contentType: string
  text: string
}

export interface EarlyCalls {
  /** when the page started them, in the page's clock */
  at: number
  calls: Record<string, Promise<EarlyAnswer | null>>
}

declare global {
  interface Window {
    __velmoraEarly?: EarlyCalls
    /**
     * Set by the page's first script: starts the calls of the screen at an address (after "#") the way the
     * page did for its own; the app's next calls take the answers. `user`: the record the app holds, null
     * when signed out, undefined when it has none yet.
     */
    __velmoraStartEarly?: (fragment: string, user?: UserInfo | null) => void
  }
}

/** Answers taken later than this after the start belong to some other visit of the screen. */
export const EARLY_FRESH_MS = 10_000

const sortedPairs = (text: string) =>
  [...new URLSearchParams(text)]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .sort()
    .join('&')

/**
 * One text per call: method, address without its query, and the query's and the form body's fields in
 * name order, so that calls which send the same fields in another order are still the same call.
 */
export function requestKey(method: string, url: string, form?: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : sortedPairs(url.slice(q + 1))
  return `${method.toUpperCase()} ${path}?${query}\n${form ? sortedPairs(form) : ''}`
}

/** The early answer of this call, once: a second asker, or one that comes too late, asks the backend. */
export function takeEarly(key: string, now = performance.now()): Promise<EarlyAnswer | null> | undefined {
  const early = typeof window !== 'undefined' ? window.__velmoraEarly : undefined
  const call = early?.calls[key]
  if (!early || !call) return undefined
  delete early.calls[key]
  return now - early.at <= EARLY_FRESH_MS ? call : undefined
}
