import type { Endpoint } from '@contract/endpoint'
import { api, type AnswerOf } from './http'

// calls started for an entry that never came (a redirect, a quick tap elsewhere) are not reused later
const FRESH_MS = 5000

// only calls without input are prefetched, so none is sent with any
const bare = (endpoint: Endpoint) => (api.call as (e: Endpoint) => Promise<unknown>)(endpoint)

const started = new Map<Endpoint, { answer: Promise<unknown>; at: number }>()

/**
 * Starts a call that takes no input while a screen's code and its user call are still on their way, so its
 * answer is there sooner. The router does so for the calls a state names in the table.
 */
export function prefetch(endpoint: Endpoint) {
  const answer = bare(endpoint)
  // the screen handles the outcome; keep an unclaimed failure from being reported as unhandled
  answer.catch(() => undefined)
  started.set(endpoint, { answer, at: Date.now() })
}

/** The answer of a call prefetched for this entry of the screen, or a new call. */
export function takePrefetched<E extends Endpoint>(endpoint: E): Promise<AnswerOf<E>> {
  const kept = started.get(endpoint)
  started.delete(endpoint)
  if (kept && Date.now() - kept.at <= FRESH_MS) return kept.answer as Promise<AnswerOf<E>>
  return bare(endpoint) as Promise<AnswerOf<E>>
}
