/*
 * Checks the fixed-window limiter against a faked clock and the gate against jobs that end only
 * when the test releases them, so neither result depends on real timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGate, createRateLimiter, GateFull } from './limits.js'

describe('rate limiter', () => {
  afterEach(() => vi.useRealTimers())

  it('allows the limit per key and window, then again in the next window', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    const limiter = createRateLimiter({ limit: 3, windowMs: 1000 })
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false])
    expect(limiter.take('b')).toBe(true)
    expect(limiter.retryAfter('a')).toBe(1000)
    // A window whose end equals the current time counts as over, so 1000 already opens a new one.
    vi.setSystemTime(1000)
    expect(limiter.take('a')).toBe(true)
  })
})

describe('gate', () => {
  it('runs at most its concurrency at once and refuses beyond its queue', async () => {
    const gate = createGate(2, 3)
    let running = 0
    let most = 0
    const releases: Array<() => void> = []
    const job = () =>
      gate.run(async () => {
        running++
        most = Math.max(most, running)
        await new Promise<void>((r) => releases.push(r))
        running--
      })
    // Two jobs take the slots and three fill the queue, so the sixth call below is refused.
    const jobs = Array.from({ length: 5 }, job)
    await expect(job()).rejects.toBeInstanceOf(GateFull)
    expect(gate.load).toEqual({ running: 2, waiting: 3 })
    // A job that inherits a slot registers its release a little later, so each turn yields through
    // setImmediate before looking again.
    while (releases.length || gate.load.running) {
      releases.shift()?.()
      await new Promise((r) => setImmediate(r))
    }
    await Promise.all(jobs)
    expect(most).toBe(2)
    expect(gate.load).toEqual({ running: 0, waiting: 0 })
  })
})
