/*
 * Signs customers in and out. A sign-in asks the guard first, then checks the password, and only a
 * match clears the failures and opens a session.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../plugins/envelope.js'
import { hashPassword, verifyPassword } from '../../lib/password.js'
import { route } from '../../lib/route.js'
import { guardKey, lockMessage } from '../../services/signInGuard.js'
import { signIn, signOut } from '../../../../contract/auth.js'

const authRoutes: FastifyPluginAsync = async (app) => {
  const { users, signInGuard: guard } = app.repos
  // unknown names cost the same time as known ones, so the answer time does not tell which exist
  let dummyHash: Promise<string> | undefined

  route(app, signIn, { access: 'none' }, async (request, reply) => {
    const { j_username: login, j_password: password } = request.body
    const row = login ? users.byLogin(login) : undefined
    const attempt = { key: guardKey(row?.id, login), place: request.ip }
    const locked = guard.begin(attempt)
    if (locked > 0) return fail('ERROR', lockMessage(locked))
    // The promise itself is kept, so calls arriving together share one hashing.
    const hash = row?.password_hash ?? (await (dummyHash ??= hashPassword('no such account')))
    // Without a stored hash the password was compared with the dummy, so even a match must not
    // count.
    const right = (await verifyPassword(password, hash)) && !!row?.password_hash
    if (!row || !right) return fail('ERROR', '用户名或密码错误')
    guard.succeeded(attempt)
    app.sessions.signIn(request, reply, row.id)
    return ok()
  })

  route(app, signOut, { access: 'none' }, async (request, reply) => {
    app.sessions.signOut(request, reply)
    return ok()
  })
}

export default authRoutes
