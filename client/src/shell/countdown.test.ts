/*
 * Checks how `breakdown` splits the remaining time and when it answers null.
 */
import { describe, expect, it } from 'vitest'
import { breakdown } from './countdown'

describe('breakdown', () => {
  // A whole second, so a target 999 ms later is floored back to `now` and leaves nothing. In the
  // last row 119 s splits into 1 min 59 s.
  const now = 1_000_000_000_000
  it.each([
    ['ended', now, null],
    ['in the past', now - 5000, null],
    ['target fraction of a second dropped', now + 999, null],
    [
      'one of each',
      now + 86_400_000 + 3_600_000 + 60_000 + 1000,
      { days: 1, hours: 1, minutes: 1, seconds: 1 },
    ],
    ['59 seconds at most', now + 119_000, { days: 0, hours: 0, minutes: 1, seconds: 59 }],
  ])('%s', (_case, target, expected) => {
    expect(breakdown(target, now)).toEqual(expected)
  })
})
