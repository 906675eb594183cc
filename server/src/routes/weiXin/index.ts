import type { FastifyPluginAsync } from 'fastify'

const weiXinRoutes: FastifyPluginAsync = async () => {}

export default weiXinRoutes
