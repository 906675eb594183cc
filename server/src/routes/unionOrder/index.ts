import type { FastifyPluginAsync } from 'fastify'

const unionOrderRoutes: FastifyPluginAsync = async () => {}

export default unionOrderRoutes
