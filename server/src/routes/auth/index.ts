import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../plugins/envelope.js'
import { verifyPassword } from '../../lib/password.js'
import { createUserRepo } from '../user/userRepo.js'

const authRoutes: FastifyPluginAsync = async (app) => {
  const users = createUserRepo(app.db)

  app.post<{ Body: { j_username: string; j_password: string } }>(
    '/j_spring_security_check',
    {
      schema: {
        body: {
          type: 'object',
          required: ['j_username', 'j_password'],
          properties: {
            j_username: { type: 'string', maxLength: 100 },
            j_password: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const { j_username: login, j_password: password } = request.body
      const row = login ? users.byLogin(login) : undefined
      if (!row || !(await verifyPassword(password, row.password_hash))) {
        return fail('ERROR', '用户名或密码错误')
      }
      app.sessions.signIn(request, reply, row.id)
      return ok()
    },
  )

  app.get('/j_spring_security_logout', { config: { stateChanging: true } }, async (request, reply) => {
    app.sessions.signOut(request, reply)
    return ok()
  })
}

export default authRoutes
