/*
 * Builds test apps with different app origin settings and checks, through injected requests, which
 * responses a page on another origin may read and how the session cookie is marked. The first
 * block tests only the parsing of the setting and starts no app. The other two build an app inside
 * each case and close it afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ConfigError, readConfig } from '../config.js'
import { api, buildTestApp, DEMO_PASSWORD, FORM, XHR } from '../../test/helper.js'

const APP = 'https://localhost'

describe('the app origins setting', () => {
  it('takes a list of origins and keeps each as a browser sends it', () => {
    // The trailing slash and the blank after the comma must go, as a browser's Origin header has
    // neither and the plugin compares whole strings; port 9000 stays.
    expect(
      readConfig({ VELMORA_APP_ORIGINS: 'https://localhost/, http://127.0.0.1:9000' }).appOrigins,
    ).toEqual(['https://localhost', 'http://127.0.0.1:9000'])
    expect(readConfig({}).appOrigins).toEqual([])
  })

  // Browsers send the literal null as the origin of sandboxed pages, so accepting it would admit
  // more than one app; a bare host has no scheme to compare.
  it.each(['*', 'null', 'file:///android_asset/www', 'localhost'])('refuses %s', (value) => {
    expect(() => readConfig({ VELMORA_APP_ORIGINS: value })).toThrow(ConfigError)
  })
})

describe('CORS for the app shell', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: api('/cart/add'),
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-requested-with',
      },
    })

  it('answers the app origin, with credentials, for the headers the client sends', async () => {
    app = await buildTestApp({ appOrigins: [APP] })
    const pre = await preflight(APP)
    expect(pre.statusCode).toBe(204)
    expect(pre.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-credentials': 'true',
    })
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/X-Requested-With/i)
    expect(String(pre.headers['access-control-allow-methods'])).toMatch(/POST/)

    // The actual response needs the headers as well as the preflight, even when it refuses with
    // NOT_LOGINED, or the app could not read the code.
    const res = await app.inject({ url: api('/user/userInfo'), headers: { ...XHR, origin: APP } })
    expect(res.json().code).toBe('NOT_LOGINED')
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(res.headers['access-control-allow-credentials']).toBe('true')
    // The answer differs by origin, so a cache must not reuse it for another one.
    expect(String(res.headers.vary)).toMatch(/Origin/i)
  })

  // The look-alike starts with the allowed origin and would pass a prefix test; only whole-string
  // equality turns it away. With an empty list the CORS plugin is not registered at all.
  it.each([
    ['another origin', [APP], 'https://evil.test'],
    ['a look-alike of the app origin', [APP], 'https://localhost.evil.test'],
    ['any origin when none is configured', [], APP],
  ])('gives %s nothing to read', async (_case, appOrigins, origin) => {
    app = await buildTestApp({ appOrigins })
    const pre = await preflight(origin)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined()
    const res = await app.inject({ url: api('/user/userInfo'), headers: { ...XHR, origin } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the session cookie', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  const overHttps = { 'x-forwarded-proto': 'https' }

  // Browsers drop a SameSite=None cookie without Secure, so None needs both HTTPS and a configured
  // app origin; the other three rows stay Lax.
  it.each([
    ['over HTTP', [], {}, 'Lax', false],
    ['over HTTPS', [], overHttps, 'Lax', true],
    ['over HTTP with app origins', [APP], {}, 'Lax', false],
    ['over HTTPS with app origins', [APP], overHttps, 'None', true],
  ])('%s: SameSite=%s', async (_case, appOrigins, headers, sameSite, secure) => {
    app = await buildTestApp({ appOrigins, trustedProxies: ['127.0.0.1'] })
    const res = await app.inject({
      method: 'POST',
      url: api('/j_spring_security_check'),
      headers: { ...FORM, ...headers },
      payload: new URLSearchParams({ j_username: '13800000001', j_password: DEMO_PASSWORD }).toString(),
    })
    expect(res.json().code).toBe('SUCCESS')
    const cookie = res.cookies.find((c) => c.name === 'MNSESSIONID')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite, path: '/' })
    expect(!!cookie?.secure).toBe(secure)

    // signing out clears it with the same attributes, or a browser would not take the clearing from the app
    const out = await app.inject({
      url: api('/j_spring_security_logout'),
      headers: { ...XHR, ...headers, cookie: `MNSESSIONID=${cookie?.value}` },
    })
    const cleared = out.cookies.find((c) => c.name === 'MNSESSIONID')
    expect(cleared).toMatchObject({ value: '', sameSite })
    expect(!!cleared?.secure).toBe(secure)
  })
})
