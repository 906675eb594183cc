import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/**
 * Headers every answer of the site needs: the shop's pages may not be framed by another site (the account
 * screens would otherwise be open to click-jacking), and API answers, which hold personal data, are kept by
 * no cache unless the route says otherwise.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (request, reply) => {
      const url = request.url
      if (!url.startsWith('/mn/mall')) return
      if (url.startsWith('/mn/mall/api/')) {
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
        return
      }
      if (url.startsWith('/mn/mall/img/')) return
      reply.header('X-Frame-Options', 'SAMEORIGIN')
      reply.header('Content-Security-Policy', "frame-ancestors 'self'")
    })
  },
  { name: 'siteHeaders' },
)
