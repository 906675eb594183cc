import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/**
 * The app shell loads the client from its own origin and calls the site from there, with the site's cookie.
 * Only the configured app origins get an answer they may read; any other page still cannot add the
 * X-Requested-With header that state-changing calls require.
 */
export default fp(
  async (app: FastifyInstance) => {
    const allowed = new Set(app.config.appOrigins)
    if (!allowed.size) return
    await app.register(cors, {
      origin: (origin, done) => done(null, !!origin && allowed.has(origin)),
      credentials: true,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'X-Requested-With'],
      maxAge: 600,
    })
  },
  { name: 'cors' },
)
