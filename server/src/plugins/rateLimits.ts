import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { createRateLimiter, type RateLimit, type RateLimiter } from '../lib/limits.js'
import { fail } from './envelope.js'

const MINUTE = 60_000
const API = '/mn/mall/api'

interface Rule {
  name: string
  routes: string[]
  /** windows per client address; all of them must allow the request */
  perAddress: RateLimit[]
  /** one window for all callers together, a ceiling against many addresses at once */
  global: RateLimit
  /** counts only requests that would start a new session */
  newSessionsOnly?: boolean
}

/**
 * Limits per client address, and a ceiling for everyone, on the calls that cost a password hash, send a
 * message, tell whether an account exists or a product code is genuine, draw a picture code or start a
 * session. The figures leave room for many customers behind one address (an office, a mobile carrier) and
 * none for a script.
 */
export const RULES: Rule[] = [
  {
    name: 'sign-in',
    routes: [`${API}/j_spring_security_check`],
    perAddress: [{ limit: 60, windowMs: MINUTE }],
    global: { limit: 1200, windowMs: MINUTE },
  },
  {
    name: 'code send',
    routes: [`${API}/user/sendCode`, `${API}/user/sendVerifyCodeNew`],
    perAddress: [
      { limit: 20, windowMs: MINUTE },
      { limit: 60, windowMs: 60 * MINUTE },
    ],
    global: { limit: 300, windowMs: MINUTE },
  },
  {
    name: 'account probe',
    routes: [`${API}/user/ifAccountExists`],
    perAddress: [{ limit: 60, windowMs: MINUTE }],
    global: { limit: 1200, windowMs: MINUTE },
  },
  {
    name: 'picture code',
    routes: [`${API}/common/generatorToken`],
    perAddress: [{ limit: 60, windowMs: MINUTE }],
    global: { limit: 1200, windowMs: MINUTE },
  },
  {
    // codes are long enough that guessing one is hopeless; this keeps a script from trying anyway
    name: 'product code',
    routes: [`${API}/service/itemVerify`],
    perAddress: [
      { limit: 30, windowMs: MINUTE },
      { limit: 300, windowMs: 60 * MINUTE },
    ],
    global: { limit: 1200, windowMs: MINUTE },
  },
  {
    name: 'new session',
    routes: [
      `${API}/common/generatorToken`,
      `${API}/service/itemVerify`,
      `${API}/weiXin/genLoginState`,
      `${API}/weiXin/wxOauthLogin`,
      `${API}/weiXin/wxWebLogin`,
    ],
    perAddress: [{ limit: 100, windowMs: 10 * MINUTE }],
    global: { limit: 3000, windowMs: 10 * MINUTE },
    newSessionsOnly: true,
  },
]

export const TOO_MANY = '操作太频繁，请稍后再试'
/**
 * A refusal is answered after this pause: a script that waits for each answer before the next request
 * (as guessing scripts do) then costs the server a request a second per connection, not thousands.
 */
export const REFUSAL_PAUSE_MS = 1000

export default fp(
  async (app: FastifyInstance, opts: { rules?: Rule[] }) => {
    const byRoute = new Map<string, Array<{ rule: Rule; perAddress: RateLimiter[]; global: RateLimiter }>>()
    for (const rule of opts.rules ?? RULES) {
      const limiters = {
        rule,
        perAddress: rule.perAddress.map(createRateLimiter),
        global: createRateLimiter(rule.global),
      }
      for (const route of rule.routes) byRoute.set(route, [...(byRoute.get(route) ?? []), limiters])
    }

    /** milliseconds to wait when a window is used up, else 0 */
    function check(request: FastifyRequest): number {
      const rules = byRoute.get(request.routeOptions.url ?? '')
      if (!rules) return 0
      const applying = rules.filter((r) => !r.rule.newSessionsOnly || !request.session)
      const address = request.ip
      for (const { perAddress, global } of applying) {
        for (const limiter of perAddress)
          if (!limiter.take(address)) return Math.max(1000, limiter.retryAfter(address))
        if (!global.take('')) return Math.max(1000, global.retryAfter(''))
      }
      return 0
    }

    // after the session hook, so that "new session" knows whether the caller has one
    app.addHook('onRequest', async (request, reply) => {
      const wait = check(request)
      if (wait === 0) return
      await new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS))
      return reply
        .status(429)
        .header('Retry-After', String(Math.ceil(wait / 1000)))
        .send(fail('ERROR', TOO_MANY))
    })
  },
  { name: 'rateLimits', dependencies: ['session'] },
)
