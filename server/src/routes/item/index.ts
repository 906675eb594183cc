import type { FastifyPluginAsync } from 'fastify'

const itemRoutes: FastifyPluginAsync = async () => {}

export default itemRoutes
