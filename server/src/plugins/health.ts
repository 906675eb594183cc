import type { FastifyInstance } from 'fastify'
import { statSync } from 'node:fs'
import fp from 'fastify-plugin'
import { fail, ok } from './envelope.js'

/**
 * "/mn/mall/health" for load balancers: fails when the database no longer answers or its file has gone
 * or been replaced while the server runs (SQLite keeps writing into a deleted file, and every write is lost).
 */
export default fp(
  async (app: FastifyInstance, opts: { dbFile: string }) => {
    const fileId = (file: string) => {
      const st = statSync(file)
      return `${st.dev}:${st.ino}`
    }
    const onDisk = opts.dbFile === ':memory:' ? null : fileId(opts.dbFile)
    const probe = app.db.prepare('SELECT 1 AS one')

    app.get('/mn/mall/health', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store')
      try {
        if (onDisk !== null && fileId(opts.dbFile) !== onDisk) throw new Error('database file replaced')
        probe.get()
      } catch (error) {
        app.log.error({ err: error }, 'health check failed')
        return reply.status(503).send(fail('ERROR', '服务暂不可用'))
      }
      return ok({ status: 'UP' })
    })
  },
  { name: 'health', dependencies: ['db'] },
)
