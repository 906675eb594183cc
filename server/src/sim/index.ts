import type { FastifyPluginAsync } from 'fastify'

/** Local stand-ins for the outside parties (WeChat, SMS, payment), so the shop runs on one machine. */
const simRoutes: FastifyPluginAsync = async () => {}

export default simRoutes
