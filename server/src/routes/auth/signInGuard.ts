import type { Db } from '../../plugins/db.js'

export const FREE_FAILURES = 5
const FIRST_LOCK = 60_000
const MAX_LOCK = 30 * 60_000
/** failures older than this are forgotten */
const MEMORY = 86_400_000

interface Row {
  failures: number
  last_failed_at: number
  locked_until: number
}

/** The key of an account: its id when it exists, otherwise the name typed, so unknown names behave alike. */
export const guardKey = (userId: number | undefined, login: string) =>
  userId === undefined ? `n:${login.trim().toLowerCase()}` : `u:${userId}`

/**
 * Slows down guessing: after five failed sign-ins in a row an account is locked for a minute, and each
 * further failure doubles the lock, up to half an hour.
 */
export function createSignInGuard(db: Db) {
  const get = db.prepare<[string], Row>(
    'SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE key = ?',
  )
  const put = db.prepare(
    `INSERT INTO sign_in_failures (key, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
       locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM sign_in_failures WHERE key = ?')
  db.prepare('DELETE FROM sign_in_failures WHERE last_failed_at < ? AND locked_until < ?').run(
    Date.now() - MEMORY,
    Date.now(),
  )

  return {
    /** milliseconds until the account may try again; 0 when it may now */
    lockedFor(key: string): number {
      const row = get.get(key)
      return row ? Math.max(0, row.locked_until - Date.now()) : 0
    },
    failed(key: string) {
      const now = Date.now()
      const row = get.get(key)
      const failures = row && now - row.last_failed_at < MEMORY ? row.failures + 1 : 1
      const lock =
        failures < FREE_FAILURES ? 0 : Math.min(MAX_LOCK, FIRST_LOCK * 2 ** (failures - FREE_FAILURES))
      put.run(key, failures, now, lock ? now + lock : 0)
    },
    reset: (key: string) => void remove.run(key),
  }
}
