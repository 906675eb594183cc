import type { FastifyPluginAsync } from 'fastify'

const mnOrderRoutes: FastifyPluginAsync = async () => {}

export default mnOrderRoutes
