import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, buildTestApp, DEMO_PASSWORD, FORM, XHR, signIn } from '../../../test/helper.js'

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

  it('marks the cookie Secure behind HTTPS', async () => {
    const res = await signInWith(app, '13800000001', DEMO_PASSWORD, {
      ...FORM,
      'x-forwarded-proto': 'https',
    } as never)
    expect(res.cookies.find((c) => c.name === 'MNSESSIONID')?.secure).toBe(true)
  })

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
    const out = await app.inject({ url: api('/j_spring_security_logout'), headers: { ...XHR, cookie } })
    expect(out.json().code).toBe('SUCCESS')
    const me = await app.inject({ url: api('/user/userInfo'), headers: { cookie } })
    expect(me.json().code).toBe('NOT_LOGINED')
  })

  it('refuses state-changing calls without the XMLHttpRequest header', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const res = await signInWith(app, '13800000001', DEMO_PASSWORD, form as never)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 'ERROR', raw: false })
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
