import type { FastifyPluginAsync } from 'fastify'
import { notLogined, ok } from '../../plugins/envelope.js'
import { currentUserId } from '../../plugins/session.js'

/** the personal centre's counters and the order status each one counts */
const COUNTED = {
  pay: 'UNPAYED',
  unshipped: 'UNSHIPPED',
  unreceived: 'UNRECEIVED',
  uncommented: 'UNCOMMENTED',
}

const unionOrderRoutes: FastifyPluginAsync = async (app) => {
  const counts = app.db.prepare<[number], { status: string; n: number }>(
    'SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY status',
  )

  app.get('/orderStatus', async (request) => {
    const userId = currentUserId(request)
    if (userId === null) return notLogined()
    const byStatus = new Map(counts.all(userId).map((r) => [r.status, r.n]))
    return ok(
      Object.fromEntries(
        Object.entries(COUNTED).map(([field, status]) => [field, byStatus.get(status) ?? 0]),
      ),
    )
  })
}

export default unionOrderRoutes
