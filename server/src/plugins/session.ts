import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { fail } from './envelope.js'

export const SESSION_COOKIE = 'MNSESSIONID'
const SESSION_DAYS = 30
const DAY = 86_400_000
/** a session nobody signed in to (a picture code, a WeChat start) lives this long after its last change */
export const ANONYMOUS_TTL = 2 * 60 * 60_000

/** What a browser session remembers between calls, signed in or not. */
export interface SessionData {
  /** the picture code last served, in lower case */
  picCode?: { text: string; at: number }
  /** a WeChat authorisation under way: its state and where to return */
  wxOauth?: { state: string; backUrl: string }
  /** the state of a WeChat app sign-in under way */
  wxState?: string
  /** a WeChat identity without an account, taken along by a registration in this session */
  pendingWxId?: number
  /** product verifications made before signing in: the only records a visitor may open again */
  verified?: number[]
}

export interface Session {
  id: string
  userId: number | null
  /** changed in place by the routes; the plugin stores it when the answer goes out */
  data: SessionData
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null
  }
  interface FastifyContextConfig {
    /** a GET that changes state: guarded like a POST */
    stateChanging?: boolean
  }
  interface FastifyInstance {
    sessions: SessionStore
  }
}

export interface SessionStore {
  /** the request's session, created (with its cookie) when it has none */
  ensure(request: FastifyRequest, reply: FastifyReply): Session
  /** a new session id for the customer, so that an id known before sign-in is worth nothing after it */
  signIn(request: FastifyRequest, reply: FastifyReply, userId: number): Session
  signOut(request: FastifyRequest, reply: FastifyReply): void
}

interface Row {
  id: string
  user_id: number | null
  data: string
}

export default fp(
  async (app: FastifyInstance) => {
    const db = app.db
    const find = db.prepare<[string, number], Row>(
      'SELECT id, user_id, data FROM sessions WHERE id = ? AND expires_at > ?',
    )
    const insert = db.prepare(
      'INSERT INTO sessions (id, user_id, data, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    const update = db.prepare<[{ userId: number | null; data: string; anonymousUntil: number; id: string }]>(
      `UPDATE sessions SET user_id = @userId, data = @data,
         expires_at = CASE WHEN @userId IS NULL THEN @anonymousUntil ELSE expires_at END WHERE id = @id`,
    )
    const remove = db.prepare('DELETE FROM sessions WHERE id = ?')
    const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
    purge.run(Date.now())

    function cookieOptions(request: FastifyRequest) {
      const secure = request.protocol === 'https'
      return {
        path: '/',
        httpOnly: true,
        // the app shell's pages come from an origin of their own, so there the cookie must cross sites;
        // browsers take SameSite=None only on a Secure cookie
        sameSite: secure && app.config.appOrigins.length ? ('none' as const) : ('lax' as const),
        secure,
      }
    }

    function setCookie(request: FastifyRequest, reply: FastifyReply, id: string) {
      reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(request), maxAge: SESSION_DAYS * 86_400 })
    }

    /** the data as last stored, so that only a change is written */
    const stored = new WeakMap<Session, string>()

    function create(
      request: FastifyRequest,
      reply: FastifyReply,
      userId: number | null,
      data: SessionData = {},
    ): Session {
      const session: Session = { id: randomBytes(24).toString('base64url'), userId, data }
      const now = Date.now()
      const ttl = userId === null ? ANONYMOUS_TTL : SESSION_DAYS * DAY
      const json = JSON.stringify(data)
      insert.run(session.id, userId, json, now, now + ttl)
      stored.set(session, json)
      setCookie(request, reply, session.id)
      request.session = session
      return session
    }

    const store: SessionStore = {
      ensure(request, reply) {
        return request.session ?? create(request, reply, null)
      },
      signIn(request, reply, userId) {
        const data = request.session?.data ?? {}
        if (request.session) remove.run(request.session.id)
        return create(request, reply, userId, data)
      },
      signOut(request, reply) {
        if (request.session) remove.run(request.session.id)
        request.session = null
        reply.clearCookie(SESSION_COOKIE, cookieOptions(request))
      },
    }
    app.decorate('sessions', store)
    app.decorateRequest('session', null)
    app.decorateRequest('user', null)

    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/mn/mall/api/')) return
      const method = request.method
      const changing = (method !== 'GET' && method !== 'HEAD') || request.routeOptions.config?.stateChanging
      // Cross-site guard: a foreign page can make a browser send a form or load a link, but cannot add this header.
      if (changing && request.headers['x-requested-with'] !== 'XMLHttpRequest') {
        return reply.status(403).send(fail('ERROR', '非法请求'))
      }
      const id = request.cookies[SESSION_COOKIE]
      if (!id) return
      const row = find.get(id, Date.now())
      if (!row) return
      const session: Session = { id: row.id, userId: row.user_id, data: JSON.parse(row.data) as SessionData }
      stored.set(session, row.data)
      request.session = session
    })

    // also after a refusal: a picture code or a sign-in state is used up whether the call succeeds or not
    app.addHook('onSend', async (request) => {
      const session = request.session
      if (!session) return
      const json = JSON.stringify(session.data)
      if (json === stored.get(session)) return
      update.run({
        userId: session.userId,
        data: json,
        anonymousUntil: Date.now() + ANONYMOUS_TTL,
        id: session.id,
      })
      stored.set(session, json)
    })
  },
  { name: 'session', dependencies: ['db'] },
)

/** The signed-in customer's id, or null. */
export function currentUserId(request: FastifyRequest): number | null {
  return request.session?.userId ?? null
}
