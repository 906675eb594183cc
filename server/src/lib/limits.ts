/**
 * Counters and bounds against callers who ask too much: fixed-window rate limits kept in memory (one server
 * process owns its database), and gates that bound how many jobs of one kind run at once.
 */

export interface RateLimit {
  /** requests allowed per window */
  limit: number
  windowMs: number
}

interface Window {
  count: number
  resetAt: number
}

/** Most keys one limiter remembers; beyond it the expired ones go, then the oldest. */
const MAX_KEYS = 50_000

/** Counts requests per key in fixed windows; `take` answers false once a key has used its window. */
export function createRateLimiter({ limit, windowMs }: RateLimit) {
  const windows = new Map<string, Window>()

  function prune(now: number) {
    for (const [key, w] of windows) if (w.resetAt <= now) windows.delete(key)
    // still full: the oldest windows (first inserted) make room
    for (const key of windows.keys()) {
      if (windows.size < MAX_KEYS) break
      windows.delete(key)
    }
  }

  return {
    take(key: string, now = Date.now()): boolean {
      let w = windows.get(key)
      if (!w || w.resetAt <= now) {
        if (windows.size >= MAX_KEYS) prune(now)
        w = { count: 0, resetAt: now + windowMs }
        windows.delete(key)
        windows.set(key, w)
      }
      if (w.count >= limit) return false
      w.count++
      return true
    },
    /** milliseconds until the key's window ends */
    retryAfter(key: string, now = Date.now()): number {
      const w = windows.get(key)
      return w ? Math.max(0, w.resetAt - now) : 0
    },
  }
}

export type RateLimiter = ReturnType<typeof createRateLimiter>

/** Thrown by a gate whose queue is full: the caller answers "busy" instead of waiting without end. */
export class GateFull extends Error {}

/**
 * At most `concurrency` jobs at once, at most `queue` waiting. Password hashing and picture resizing share
 * libuv's small thread pool with file reads and compression; bounding each keeps threads free for the rest.
 */
export function createGate(concurrency: number, queue: number) {
  let running = 0
  const waiting: Array<() => void> = []

  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running < concurrency) running++
      else {
        if (waiting.length >= queue) throw new GateFull()
        // the finishing job hands its slot over, so a newcomer cannot slip in between
        await new Promise<void>((resolve) => waiting.push(resolve))
      }
      try {
        return await job()
      } finally {
        const handOver = waiting.shift()
        if (handOver) handOver()
        else running--
      }
    },
    get load() {
      return { running, waiting: waiting.length }
    },
  }
}

export type Gate = ReturnType<typeof createGate>
