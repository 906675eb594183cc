/*
 * Tests sign-in, sign-out and the lock after repeated failures by sending requests to a whole app
 * without opening a port. A successful sign-in yields a cookie, which the tests hand back by
 * themselves on later calls, as no browser is there to keep it. Every test in the first two
 * groups' setup gets a fresh app, so sessions and failure counts do not leak from one to the next.
 * The second group also sets the clock by hand, to step past a lock without waiting.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../app.js'
import { readConfig } from '../../config.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, buildTestApp, DEMO_PASSWORD, FORM, XHR, signIn } from '../../../test/helper.js'

/**
 * Posts the login form. URLSearchParams escapes characters such as the @ of an e-mail address, and
 * the headers can be replaced to test a call that lacks one.
 */
const signInWith = (app: FastifyInstance, j_username: string, j_password: string, headers = FORM) =>
  app.inject({
    method: 'POST',
    url: api('/j_spring_security_check'),
    headers,
    payload: new URLSearchParams({ j_username, j_password }).toString(),
  })

describe('sign-in and the current user', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildTestApp()
  })
  afterEach(() => app.close())

  it('answers NOT_LOGINED without a session', async () => {
    const res = await app.inject({ url: api('/user/userInfo'), headers: XHR })
    // Being signed out is told by the code in the body; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 'NOT_LOGINED', msg: '请先登录', raw: false })
  })

  it.each([
    ['phone', '13800000001'],
    ['user name', 'linxia01'],
    ['e-mail, any case', 'LIN@example.test'],
  ])('signs in by %s and sets an HttpOnly, SameSite=Lax cookie', async (_case, login) => {
    const res = await signInWith(app, login, DEMO_PASSWORD)
    expect(res.json().code).toBe('SUCCESS')
    const cookie = res.cookies.find((c) => c.name === 'MNSESSIONID')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    // The injected request is plain HTTP, so the cookie is not marked Secure, and SameSite stays
    // Lax.
    expect(cookie?.secure).toBeFalsy()
    const me = await app.inject({
      url: api('/user/userInfo'),
      headers: { cookie: `MNSESSIONID=${cookie?.value}` },
    })
    expect(me.json()).toMatchObject({
      code: 'SUCCESS',
      userInfo: {
        phone: '13800000001',
        nickName: '林夏',
        org: '暖居酒店管理有限公司',
        residence: { city: '杭州市' },
      },
    })
  })

  it.each([
    ['behind a trusted proxy that forwards HTTPS', ['127.0.0.1'], true],
    ['when an untrusted peer claims HTTPS', [], false],
  ])('marks the cookie Secure %s', async (_case, trustedProxies, secure) => {
    const behind = await buildTestApp({ trustedProxies })
    const res = await signInWith(behind, '13800000001', DEMO_PASSWORD, {
      ...FORM,
      'x-forwarded-proto': 'https',
    } as never)
    await behind.close()
    expect(!!res.cookies.find((c) => c.name === 'MNSESSIONID')?.secure).toBe(secure)
  })

  // The cases share one message, so the answer does not tell a wrong password from an unknown
  // name.
  it.each([
    ['a wrong password', '13800000001', 'nope'],
    ['an unknown account', '13999999999', DEMO_PASSWORD],
    ['an empty name', '', DEMO_PASSWORD],
  ])('refuses %s with a message and no session', async (_case, login, password) => {
    const res = await signInWith(app, login, password)
    expect(res.json()).toEqual({ code: 'ERROR', msg: '用户名或密码错误', raw: false })
    expect(res.cookies.find((c) => c.name === 'MNSESSIONID')).toBeUndefined()
  })

  it('gives the customer without org an empty org', async () => {
    const cookie = await signIn(app, 'zhou@example.test')
    const me = await app.inject({ url: api('/user/userInfo'), headers: { cookie } })
    expect(me.json().userInfo).toMatchObject({ org: '', name: '', gender: 'MALE' })
  })

  it('signs out: the old session id is worth nothing afterwards', async () => {
    const cookie = await signIn(app, '13800000001')
    // Signing out is a GET that changes state, so it needs the XMLHttpRequest header like a POST.
    const out = await app.inject({ url: api('/j_spring_security_logout'), headers: { ...XHR, cookie } })
    expect(out.json().code).toBe('SUCCESS')
    // The old cookie is sent again on purpose: clearing it in the browser would not be enough, the
    // session must be gone on the server too.
    const me = await app.inject({ url: api('/user/userInfo'), headers: { cookie } })
    expect(me.json().code).toBe('NOT_LOGINED')
  })

  it('refuses state-changing calls without the XMLHttpRequest header', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const res = await signInWith(app, '13800000001', DEMO_PASSWORD, form as never)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 'ERROR', raw: false })
    // The second half covers the GET: a valid session cookie does not make up for the missing
    // header.
    const cookie = await signIn(app, '13800000001')
    const out = await app.inject({ url: api('/j_spring_security_logout'), headers: { cookie } })
    expect(out.statusCode).toBe(403)
  })

  it('answers the envelope for bad input and unknown calls, never a stack trace', async () => {
    const bad = await app.inject({
      method: 'POST',
      url: api('/j_spring_security_check'),
      headers: FORM,
      payload: '',
    })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toEqual({ code: 'ERROR', msg: '请求参数有误', raw: false })
    const missing = await app.inject({ url: api('/nothing/here'), headers: XHR })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: 'NOT_FOUND', raw: false })
  })

  it('stores passwords as scrypt hashes only', () => {
    const rows = app.db.prepare('SELECT password_hash AS h FROM users').all() as Array<{ h: string }>
    for (const { h } of rows) {
      expect(h).toMatch(/^scrypt\$/)
      expect(h).not.toContain(DEMO_PASSWORD)
    }
  })
})

describe('slowing down repeated failed sign-ins', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildTestApp()
    // Only Date is replaced, so real timers keep working for the app's asynchronous code. The
    // clock stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
    return app.close()
  })

  const at = (iso: string) => vi.setSystemTime(new Date(iso))
  const msgOf = async (login: string, password: string) => (await signInWith(app, login, password)).json().msg

  // The three names lead to one account and so to one count. Five failures at 08:00:00 lock it
  // until 08:01:00. The sixth, at 08:01:01, locks it for 60 s × 2 = 120 s, until 08:03:01, so the
  // sign-in at 08:03:02 goes through.
  it('locks an account for a minute after five failures, by any of its names, then doubles the lock', async () => {
    for (const login of ['13800000001', 'linxia01', 'lin@example.test', '13800000001', 'linxia01']) {
      // The fifth failure still gets the ordinary message; the lock shows from the next attempt
      // on.
      expect(await msgOf(login, 'wrong')).toBe('用户名或密码错误')
    }
    // even the right password waits, so guessing gains nothing
    expect(await msgOf('13800000001', DEMO_PASSWORD)).toBe('密码错误次数过多，请1分钟后再试')
    at('2026-12-23T08:01:01Z')
    expect(await msgOf('13800000001', 'wrong')).toBe('用户名或密码错误')
    expect(await msgOf('lin@example.test', DEMO_PASSWORD)).toBe('密码错误次数过多，请2分钟后再试')
    // another account is not touched
    expect((await signInWith(app, '13800000002', DEMO_PASSWORD)).json().code).toBe('SUCCESS')
    at('2026-12-23T08:03:02Z')
    expect((await signInWith(app, '13800000001', DEMO_PASSWORD)).json().code).toBe('SUCCESS')
    // a success starts the count afresh
    expect(await msgOf('13800000001', 'wrong')).toBe('用户名或密码错误')
    // Had the success not cleared the count, the failure just before would have been the seventh
    // and this sign-in would meet a lock.
    expect((await signInWith(app, '13800000001', DEMO_PASSWORD)).json().code).toBe('SUCCESS')
  })

  it('treats unknown names alike, so a lock tells nothing about which accounts exist', async () => {
    for (let i = 0; i < 5; i++) await msgOf('13999999999', 'wrong')
    expect(await msgOf('13999999999', 'wrong')).toBe('密码错误次数过多，请1分钟后再试')
  })

  it('never writes the password to the log', async () => {
    const lines: string[] = []
    const config = {
      ...readConfig({}),
      dataDir: mkdtempSync(join(tmpdir(), 'velmora-test-')),
      demoPassword: DEMO_PASSWORD,
    }
    // Built directly rather than through the test helper, to log at the most detailed level into
    // an array that can be searched.
    const withLog = await buildApp({
      config,
      dbFile: ':memory:',
      seed: { pictures: false },
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    })
    await withLog.inject({
      method: 'POST',
      url: api('/j_spring_security_check'),
      headers: FORM,
      payload: 'j_username=13800000001&j_password=Very-Secret-1',
    })
    await withLog.close()
    // Without this check the test would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('Very-Secret-1')
  })
})
