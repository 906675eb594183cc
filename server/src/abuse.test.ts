import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, atOnce, buildTestApp, DEMO_PASSWORD, FORM, signIn, XHR } from '../test/helper.js'
import { ACCOUNT_CEILING, FREE_FAILURES } from './services/signInGuard.js'

// counts the password work the server does, to tell which requests reached it
const work = vi.hoisted(() => ({ verified: 0, hashed: 0 }))
vi.mock('./lib/password.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./lib/password.js')>()
  return {
    ...real,
    verifyPassword: (...args: Parameters<typeof real.verifyPassword>) => {
      work.verified++
      // the guesses of these tests are wrong by name; a real hash for each would only make them slow
      return args[0].startsWith('wrong') ? Promise.resolve(false) : real.verifyPassword(...args)
    },
    hashPassword: (...args: Parameters<typeof real.hashPassword>) => {
      work.hashed++
      return real.hashPassword(...args)
    },
  }
})

const LOCKED = /^密码错误次数过多/
const form = (data: Record<string, string>) => new URLSearchParams(data).toString()

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
  work.verified = 0
  work.hashed = 0
})
afterEach(() => app.close())

const signInFrom = async (place: string, login: string, password: string) =>
  (
    await app.inject({
      method: 'POST',
      url: api('/j_spring_security_check'),
      headers: FORM,
      remoteAddress: place,
      payload: form({ j_username: login, j_password: password }),
    })
  ).json() as { code: string; msg: string }

describe('concurrent guesses on one account', () => {
  it.each([
    [3, 'SUCCESS'],
    [FREE_FAILURES - 1, 'SUCCESS'],
    [50, 'ERROR'],
  ])('%i wrong guesses at once with the right password last: it ends %s', async (wrong, last) => {
    const answers = await atOnce(wrong + 1, (i) =>
      signInFrom('10.1.0.1', '13800000001', i < wrong ? `wrong-${i}` : DEMO_PASSWORD),
    )
    const checked = answers.filter((a) => !LOCKED.test(a.msg)).length
    expect(checked).toBeLessThanOrEqual(FREE_FAILURES)
    expect(work.verified).toBe(checked)
    expect(answers.at(-1)?.code).toBe(last)
  })
})

describe('the lock scheme', () => {
  it('locks only the place that guesses; the owner elsewhere still signs in', async () => {
    for (let i = 0; i < FREE_FAILURES * 2; i++) await signInFrom('10.9.9.9', 'linxia01', 'wrong')
    expect((await signInFrom('10.9.9.9', 'linxia01', DEMO_PASSWORD)).msg).toMatch(LOCKED)
    expect((await signInFrom('10.1.1.1', '13800000001', DEMO_PASSWORD)).code).toBe('SUCCESS')
  })

  it('holds strangers back once many places guessed one account, but not a place the owner used', async () => {
    expect((await signInFrom('10.1.1.1', '13800000001', DEMO_PASSWORD)).code).toBe('SUCCESS')
    const places = Math.ceil(ACCOUNT_CEILING / (FREE_FAILURES - 1))
    for (let p = 0; p < places; p++) {
      await atOnce(FREE_FAILURES - 1, () => signInFrom(`10.2.${p}.1`, '13800000001', 'wrong'))
    }
    const before = work.verified
    expect((await signInFrom('10.3.0.1', '13800000001', DEMO_PASSWORD)).msg).toMatch(LOCKED)
    expect(work.verified).toBe(before)
    expect((await signInFrom('10.1.1.1', '13800000001', DEMO_PASSWORD)).code).toBe('SUCCESS')
  })
})

describe('limits per client address', () => {
  const get = (url: string, place: string, cookie = '') =>
    app.inject({ url: api(url), headers: { ...XHR, cookie }, remoteAddress: place })

  it.each([
    ['account probes', 60, (i: number) => `/user/ifAccountExists?phone=139${String(i).padStart(8, '0')}`],
    ['picture codes', 60, (i: number) => `/common/generatorToken?s=${i}`],
    ['new sessions for WeChat app sign-in', 100, () => '/weiXin/wxOauthLogin?backUrl='],
  ])('%s: %i a minute from one address, others unaffected', async (_case, limit, url) => {
    const answers = await atOnce(limit + 1, (i) => get(url(i), '10.4.0.1'))
    const refused = answers.filter((r) => r.statusCode === 429)
    expect(refused).toHaveLength(1)
    expect(refused[0]?.json()).toEqual({ code: 'ERROR', msg: '操作太频繁，请稍后再试', raw: false })
    expect(refused[0]?.headers['retry-after']).toMatch(/^\d+$/)
    expect((await get(url(0), '10.4.0.2')).statusCode).toBe(200)
  })

  it('code sends: a signed-in customer cannot send a message to number after number', async () => {
    const cookie = await signIn(app, '13800000002')
    const answers = await atOnce(30, (i) =>
      get(
        `/user/sendCode?codeType=USER_REG&regType=PHONE&account=137${String(i).padStart(8, '0')}`,
        '10.5.0.1',
        cookie,
      ),
    )
    expect(answers.filter((r) => r.json().code === 'SUCCESS')).toHaveLength(20)
    expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(10)
  })

  it('sign-in attempts: at most 60 a minute from one address, over any accounts', async () => {
    const answers = await atOnce(61, (i) => signInFrom('10.6.0.1', `nobody-${i}`, 'wrong'))
    expect(answers.filter((a) => a.msg === '操作太频繁，请稍后再试')).toHaveLength(1)
  })

  it('counts a peer by its own address, whatever X-Forwarded-For it claims', async () => {
    const answers = await atOnce(61, (i) =>
      app.inject({
        url: api(`/user/ifAccountExists?phone=139${String(i).padStart(8, '0')}`),
        headers: { ...XHR, 'x-forwarded-for': `192.0.2.${i}` },
        remoteAddress: '10.7.0.1',
      }),
    )
    expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(1)
  })
})

describe('codes before password work', () => {
  it('refuses a wrong SMS code without hashing the new password', async () => {
    const res = await app.inject({
      method: 'POST',
      url: api('/user/registerPhone'),
      headers: FORM,
      payload: form({ phone: '13900000123', code: '123456', password: 'secret123', register: 'true' }),
    })
    expect(res.json()).toMatchObject({ code: 'ERROR', msg: '验证码错误或已过期' })
    expect(work.hashed).toBe(0)
  })

  it('refuses a wrong binding code without checking the password', async () => {
    const cookie = await signIn(app, '13800000002')
    const before = work.verified
    const res = await app.inject({
      method: 'POST',
      url: api('/user/updateUserInfo'),
      headers: { ...FORM, cookie },
      payload: form({ phone: '13900000124', code: '123456', password: 'guess' }),
    })
    expect(res.json()).toMatchObject({ code: 'ERROR', msg: '验证码错误或已过期' })
    expect(work.verified).toBe(before)
  })
})
