export interface Remaining {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Time left until `target` (taken to the whole second), or null once it has passed. */
export function breakdown(target: number, now: number): Remaining | null {
  const r = Math.floor(target / 1000) * 1000 - now
  if (r <= 0) return null
  return {
    days: Math.floor(r / 86_400_000),
    hours: Math.floor((r % 86_400_000) / 3_600_000),
    minutes: Math.floor((r % 3_600_000) / 60_000),
    seconds: Math.floor((r % 60_000) / 1000),
  }
}
