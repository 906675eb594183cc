import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../src/app.js'
import { readConfig, type ServerConfig } from '../src/config.js'

export const DEMO_PASSWORD = 'test-demo-password'
export const XHR = { 'x-requested-with': 'XMLHttpRequest' }
export const FORM = { ...XHR, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }

/** The settings of a test app: its own data folder, no built client, the test password. */
export function testConfig(over: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...readConfig({}),
    dataDir: mkdtempSync(join(tmpdir(), 'velmora-test-')),
    clientDir: join(tmpdir(), 'velmora-no-client'),
    demoPassword: DEMO_PASSWORD,
    ...over,
  }
}

/**
 * A fresh app on an in-memory database, migrated and seeded (without picture files unless asked). Every answer
 * of a contract route is checked against its endpoint, so a drifting answer fails the test that got it.
 */
export async function buildTestApp(
  over: Partial<ServerConfig> = {},
  pictures = false,
): Promise<FastifyInstance> {
  return buildApp({ config: testConfig(over), dbFile: ':memory:', seed: { pictures }, checkAnswers: true })
}

/** Signs a seeded customer in and answers the session cookie to send with later requests. */
export async function signIn(app: FastifyInstance, login: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/mn/mall/api/j_spring_security_check',
    headers: FORM,
    payload: new URLSearchParams({ j_username: login, j_password: password }).toString(),
  })
  const body = res.json()
  if (body.code !== 'SUCCESS') throw new Error(`sign-in of ${login} failed: ${body.msg}`)
  const cookie = res.cookies.find((c) => c.name === 'MNSESSIONID')
  if (!cookie) throw new Error('no session cookie')
  return `${cookie.name}=${cookie.value}`
}

export function api(path: string): string {
  return `/mn/mall/api${path}`
}

export async function injectJson(app: FastifyInstance, opts: InjectOptions) {
  const res = await app.inject(opts)
  return {
    status: res.statusCode,
    body: res.json() as Record<string, unknown> & { code: string; msg: string },
  }
}

/** Fires `n` requests at once (none waits for another) and answers them in order. */
export function atOnce<T>(n: number, request: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => request(i)))
}

type Params = Record<string, string | number | boolean | Array<string | number> | undefined>

function encode(params: Params): string {
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    for (const one of Array.isArray(v) ? v : [v]) out.append(k, String(one))
  }
  return out.toString()
}

/** A customer's calls as the client makes them: GET with a query, POST with a form body (lists repeated). */
export function customer(app: FastifyInstance, cookie: string) {
  const headers = { ...FORM, cookie }
  return {
    get: async (path: string, query: Params = {}) =>
      (await app.inject({ url: `${api(path)}?${encode(query)}`, headers })).json(),
    post: async (path: string, form: Params = {}) =>
      (await app.inject({ method: 'POST', url: api(path), headers, payload: encode(form) })).json(),
  }
}
