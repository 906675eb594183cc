import type { Db } from '../plugins/db.js'

export const FREE_FAILURES = 5
const FIRST_LOCK = 60_000
const MAX_LOCK = 30 * 60_000
/** failures older than this are forgotten */
const MEMORY = 86_400_000
/** failed sign-ins of one account from all places together, per window, before strangers must wait */
export const ACCOUNT_CEILING = 100
const ACCOUNT_WINDOW = 60 * 60_000
/** places an account signed in from lately, which its ceiling does not hold back */
const KNOWN_PLACES = 5
const KNOWN_FOR = 30 * 86_400_000

interface Row {
  failures: number
  last_failed_at: number
  locked_until: number
}

/** The key of an account: its id when it exists, otherwise the name typed, so unknown names behave alike. */
export const guardKey = (userId: number | undefined, login: string) =>
  userId === undefined ? `n:${login.trim().toLowerCase()}` : `u:${userId}`

/** A reserved attempt; it counts as a failure unless `succeeded` takes it back. */
export interface Attempt {
  key: string
  place: string
}

export const lockMessage = (ms: number) => `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`

/** Deletes failures nobody remembers any more; run at start and periodically. */
export function purgeSignInFailures(db: Db, now = Date.now()) {
  return db
    .prepare('DELETE FROM sign_in_failures WHERE last_failed_at < ? AND locked_until < ?')
    .run(now - MEMORY, now).changes
}

/**
 * Slows down guessing, counted per account and client address: after five failures in a row from one place
 * that place is locked out of the account for a minute, each further failure doubles the lock, up to half an
 * hour. Guessing from one place therefore locks only that place, never the owner elsewhere. Across all
 * places an account takes at most ACCOUNT_CEILING failures an hour; beyond it only places it recently signed
 * in from may try, so a guesser with many addresses gains little and still cannot lock the owner out.
 *
 * An attempt is reserved (counted as a failure) before the password is checked, so concurrent guesses count
 * as they arrive and at most the free ones are ever checked.
 */
export function createSignInGuard(db: Db): SignInGuard {
  // one guard per database, so the sign-in and the password checks of the account routes count together
  let guard = guards.get(db)
  if (!guard) guards.set(db, (guard = newGuard(db)))
  return guard
}

const guards = new WeakMap<Db, SignInGuard>()
export type SignInGuard = ReturnType<typeof newGuard>

function newGuard(db: Db) {
  const get = db.prepare<[string], Row>(
    'SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE key = ?',
  )
  const put = db.prepare(
    `INSERT INTO sign_in_failures (key, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
       locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM sign_in_failures WHERE key = ?')
  const removeAll = db.prepare('DELETE FROM sign_in_failures WHERE key = ? OR substr(key, 1, ?) = ?')
  purgeSignInFailures(db)
  // in memory: both only soften the per-place locks, which are kept in the database
  const accountFailures = new Map<string, { count: number; resetAt: number }>()
  const knownPlaces = new Map<string, Map<string, number>>()

  const placeKey = (a: Attempt) => `${a.key}@${a.place}`
  function accountWindow(key: string, now: number) {
    let w = accountFailures.get(key)
    if (!w || w.resetAt <= now) {
      if (accountFailures.size > 50_000) accountFailures.clear()
      w = { count: 0, resetAt: now + ACCOUNT_WINDOW }
      accountFailures.set(key, w)
    }
    return w
  }
  const known = (a: Attempt, now: number) =>
    now - (knownPlaces.get(a.key)?.get(a.place) ?? -Infinity) < KNOWN_FOR

  return {
    /**
     * Reserves an attempt of `key` from `place` (the client's address). Answers the milliseconds to wait
     * when it may not try now, else 0: the attempt then counts as a failure until `succeeded`.
     */
    begin(attempt: Attempt): number {
      const now = Date.now()
      const row = get.get(placeKey(attempt))
      if (row && row.locked_until > now) return row.locked_until - now
      const account = accountWindow(attempt.key, now)
      if (account.count >= ACCOUNT_CEILING && !known(attempt, now)) return account.resetAt - now
      const failures = row && now - row.last_failed_at < MEMORY ? row.failures + 1 : 1
      const lock =
        failures < FREE_FAILURES ? 0 : Math.min(MAX_LOCK, FIRST_LOCK * 2 ** (failures - FREE_FAILURES))
      put.run(placeKey(attempt), failures, now, lock ? now + lock : 0)
      account.count++
      return 0
    },
    /** the attempt was right: its place starts afresh and is known to the account from now on */
    succeeded(attempt: Attempt) {
      remove.run(placeKey(attempt))
      const account = accountFailures.get(attempt.key)
      if (account && account.count > 0) account.count--
      const places = knownPlaces.get(attempt.key) ?? new Map<string, number>()
      places.delete(attempt.place)
      places.set(attempt.place, Date.now())
      for (const oldest of places.keys()) {
        if (places.size <= KNOWN_PLACES) break
        places.delete(oldest)
      }
      if (knownPlaces.size > 50_000) knownPlaces.clear()
      knownPlaces.set(attempt.key, places)
    },
    /** forgets every failure of the account, from every place (after its password was reset) */
    reset(key: string) {
      removeAll.run(key, key.length + 1, `${key}@`)
      accountFailures.delete(key)
    },
  }
}
