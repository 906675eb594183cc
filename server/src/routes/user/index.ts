import type { FastifyPluginAsync } from 'fastify'
import { notLogined, ok } from '../../plugins/envelope.js'
import { currentUserId } from '../../plugins/session.js'
import { createUserRepo, toUserInfo } from './userRepo.js'

const userRoutes: FastifyPluginAsync = async (app) => {
  const users = createUserRepo(app.db)

  app.get('/userInfo', async (request) => {
    const id = currentUserId(request)
    const row = id === null ? undefined : users.byId(id)
    if (!row) return notLogined()
    return ok({ userInfo: toUserInfo(row) })
  })
}

export default userRoutes
