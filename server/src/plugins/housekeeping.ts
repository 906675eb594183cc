import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Db } from './db.js'
import { purgeSignInFailures } from '../services/signInGuard.js'
import { createOrders } from '../services/orders.js'

const MINUTE = 60_000
export const HOUSEKEEPING_EVERY = 10 * MINUTE
/** a pending order nobody submitted is dropped after this long (its stock was never taken) */
export const PENDING_ORDER_TTL = 24 * 60 * MINUTE
/** codes are worthless after ten minutes; a week of them stays for the outbox */
const CODES_KEPT = 7 * 24 * 60 * MINUTE
/** a visitor's product verification outlives the session that alone may read it, then goes */
const VISITOR_VERIFICATIONS_KEPT = 24 * 60 * MINUTE

/**
 * Deletes what has run out: sessions, sign-in failures, old codes, unsubmitted pending orders and visitors'
 * verifications; and cancels the orders left unpaid past their time, each in its own transaction.
 */
export function sweep(db: Db, now = Date.now()) {
  const unpaidOrders = createOrders(db).expireUnpaid(now)
  return db.transaction(() => ({
    unpaidOrders,
    sessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes,
    signInFailures: purgeSignInFailures(db, now),
    codes: db.prepare('DELETE FROM verify_codes WHERE created_at < ?').run(now - CODES_KEPT).changes,
    pendingOrders: db.prepare('DELETE FROM pending_orders WHERE created_at < ?').run(now - PENDING_ORDER_TTL)
      .changes,
    visitorVerifications: db
      .prepare('DELETE FROM verifications WHERE user_id IS NULL AND created_at < ?')
      .run(now - VISITOR_VERIFICATIONS_KEPT).changes,
  }))()
}

/** Runs `sweep` while the server runs, not only at start, so that a flood of rows does not stay. */
export default fp(
  async (app: FastifyInstance) => {
    const timer = setInterval(() => {
      try {
        sweep(app.db)
      } catch (error) {
        app.log.error({ err: error }, 'housekeeping failed')
      }
    }, HOUSEKEEPING_EVERY)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'housekeeping', dependencies: ['db'] },
)
