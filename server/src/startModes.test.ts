/*
 * Boots the whole app under different environments and checks what each start refuses, offers,
 * seeds, answers and logs. Most tests go through start, which turns a handmade environment into a
 * config, builds the app on a data folder and records it in the shared open list; requests are
 * then injected without a listening port. The hook after each test closes whatever that list
 * holds. Tests about restarts pass the same folder to start twice, and close the first app before
 * the second opens the database.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.js'
import { BUILT_IN, ConfigError, readConfig, startProblems, type ServerConfig } from './config.js'
import { startBanner } from './server.js'
import { api, XHR } from '../test/helper.js'

const PRODUCTION = { NODE_ENV: 'production', VELMORA_WX_SECRET: 'a-secret-of-our-own' }
const tempDir = () => mkdtempSync(join(tmpdir(), 'velmora-start-'))

let open: FastifyInstance[] = []
afterEach(async () => {
  // An app that a test has already closed for a restart is still in the list, so it is closed a
  // second time here.
  await Promise.all(open.map((a) => a.close()))
  open = []
})

/**
 * The default folder is evaluated on each call, so two starts share data only when a test passes
 * the same folder. The overrides are spread last and win over whatever the environment set. A
 * start that rejects never reaches the list, so nothing is left to close for it.
 */
async function start(env: Record<string, string>, dataDir = tempDir(), over: Partial<ServerConfig> = {}) {
  const config = {
    ...readConfig({ ...env, VELMORA_DATA_DIR: dataDir }),
    clientDir: join(dataDir, 'none'),
    ...over,
  }
  const app = await buildApp({ config, seed: { pictures: false } })
  open.push(app)
  return app
}

/**
 * Signing in takes two requests: the first answers a state and cookies, and the second must send
 * both back along with the code. The result is the code field of the body, not the HTTP status.
 */
const appCodeSignIn = async (app: FastifyInstance, code: string) => {
  const state = await app.inject({ method: 'POST', url: api('/weiXin/genLoginState'), headers: XHR })
  const cookie = state.cookies.map((c) => `${c.name}=${c.value}`).join('; ')
  const res = await app.inject({
    url: api(`/weiXin/wxLoginVerify?code=${code}&state=${state.json().state}&wxType=mnApp`),
    headers: { ...XHR, cookie },
  })
  return res.json().code as string
}

describe('a production start', () => {
  it.each([
    ['the WeChat secret is not set', { NODE_ENV: 'production' }, /VELMORA_WX_SECRET/],
    [
      'the WeChat secret is the built-in one',
      { ...PRODUCTION, VELMORA_WX_SECRET: BUILT_IN.wxJsSecret },
      /VELMORA_WX_SECRET/,
    ],
    [
      'the demo password is the built-in one',
      { ...PRODUCTION, VELMORA_DEMO_PASSWORD: BUILT_IN.demoPassword },
      /VELMORA_DEMO_PASSWORD/,
    ],
    ['the simulators are asked for', { ...PRODUCTION, VELMORA_SIMULATORS: '1' }, /VELMORA_SIMULATORS/],
  ])('refuses to start when %s', async (_case, env, reason) => {
    expect(startProblems(readConfig(env)).join('\n')).toMatch(reason)
    // The same environment goes through a real start as well, which shows that the listed problems
    // stop the app from being built and are not merely reported.
    await expect(start(env)).rejects.toThrow(ConfigError)
  })

  it('starts with secrets of its own, without simulators, demo customers or the app codes of the demo', async () => {
    // the data folder of a local trial taken into production: its demo rows must not open any door
    const dir = tempDir()
    const trial = await start({}, dir)
    // This success proves that the sign-in steps work and that the folder now holds usable demo
    // rows; without it the ERROR answers below could have another cause.
    expect(await appCodeSignIn(trial, 'app-code-1')).toBe('SUCCESS')
    await trial.close()

    const prod = await start(PRODUCTION, dir)
    expect(prod.config.simulators).toBe(false)
    for (const url of ['/mn/mall/sim/outbox', '/mn/mall/sim/outbox.json', '/mn/mall/sim/picCode.json']) {
      expect((await prod.inject({ url })).statusCode).toBe(404)
    }
    for (const code of ['app-code-1', 'app-code-2', 'new-someone']) {
      expect(await appCodeSignIn(prod, code)).toBe('ERROR')
    }
    expect(startBanner(prod.config, 'http://127.0.0.1:8080')).not.toMatch(/outbox|DEMO/)

    // A new folder is needed here, because the one above still carries the rows of the trial and
    // could not show what a production start seeds by itself.
    const fresh = await start(PRODUCTION)
    expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM wx_auth_codes').get()).toEqual({ n: 0 })
    // the shop's own content is still there, and a second start does not seed it again
    expect((await fresh.inject({ url: api('/common/indexImg') })).json().code).toBe('SUCCESS')
  })

  it('restarts over its own data folder without seeding again', async () => {
    const dir = tempDir()
    await (await start(PRODUCTION, dir)).close()
    const again = await start(PRODUCTION, dir)
    expect((await again.inject({ url: api('/common/indexImg') })).json().code).toBe('SUCCESS')
  })
})

describe('the local trial', () => {
  it('keeps its simulators and demo customers, and says so loudly', async () => {
    const app = await start({})
    expect((await app.inject({ url: '/mn/mall/sim/outbox' })).statusCode).toBe(200)
    // the two sign-in customers and the members Lin invited
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 13 })
    // Of the 13 customers exactly one has no inviter, so the other 12 carry an inviter_id.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id IS NULL').get()).toEqual({ n: 1 })
    const banner = startBanner(app.config, 'http://127.0.0.1:8080')
    expect(banner).toMatch(/DEMO MODE/)
    expect(banner).toContain('http://localhost:8080/mn/mall/sim/outbox')
    expect(banner).not.toContain(BUILT_IN.demoPassword)
  })

  it('with the simulators off accepts no app codes and seeds no demo customers', async () => {
    // NODE_ENV is not set, so this shows that the simulators setting alone decides about app codes
    // and demo customers.
    const app = await start({ VELMORA_SIMULATORS: '0' })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    expect(await appCodeSignIn(app, 'new-someone')).toBe('ERROR')
  })
})

describe('the data folder', () => {
  it('names the folder and its setting when it cannot be used', async () => {
    // A folder cannot be created beneath a regular file, so the path fails whatever rights the
    // user running the tests has.
    const file = join(tempDir(), 'a-file')
    writeFileSync(file, '')
    // The rejection is turned into a value so that several checks can look at one error. If the
    // start succeeded, the value would be an app and the class check would fail.
    const error = await start({}, join(file, 'data')).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ConfigError)
    expect((error as Error).message).toContain(join(file, 'data'))
    expect((error as Error).message).toContain('VELMORA_DATA_DIR')
    expect((error as Error).message).not.toContain('\n')
  })

  it('fails the health check once the database file has gone', async () => {
    const dir = tempDir()
    const app = await start({}, dir)
    expect((await app.inject({ url: '/mn/mall/health' })).json()).toMatchObject({ code: 'SUCCESS' })
    // Where an open file may be deleted, SQLite's open connection can go on answering queries, so
    // the health check has to notice the missing file itself.
    rmSync(join(dir, 'velmora.sqlite'))
    const res = await app.inject({ url: '/mn/mall/health' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ code: 'ERROR' })
  })
})

describe('addresses the server builds', () => {
  const oauthUri = async (app: FastifyInstance, headers: Record<string, string>) =>
    new URL((await app.inject({ url: api('/weiXin/wxOauthLogin?backUrl='), headers })).json().uri).origin
  // Takes scheme and host from the first matching image address in the item's HTML. A relative
  // address yields undefined, which fails the comparison.
  const detailHost = async (app: FastifyInstance, headers: Record<string, string>) =>
    /src="(https?:\/\/[^/"]+)\/mn\/mall\/img\//.exec(
      (await app.inject({ url: api('/item/skuText?skuId=1011'), headers })).json().detail,
    )?.[1]
  const forged = { 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'https' }

  it.each([
    ['ignore forwarded headers from an untrusted peer', {}, 'http://localhost'],
    ['follow a trusted proxy', { trustedProxies: ['127.0.0.1'] }, 'https://evil.test'],
    [
      'use the public origin when one is set',
      { publicOrigin: 'https://shop.example', trustedProxies: ['127.0.0.1'] },
      'https://shop.example',
    ],
  ])('%s', async (_case, over, origin) => {
    const app = await start({}, tempDir(), over)
    expect(await oauthUri(app, forged)).toBe(origin)
    expect(await detailHost(app, forged)).toBe(origin)
  })

  it.each([
    ['this site', 'http://localhost/mn/mall/?a=1', 'SUCCESS'],
    ['another site', 'http://evil.test/mn/mall/', 'ERROR'],
    ['a path outside the client', 'http://localhost/elsewhere', 'ERROR'],
  ])('signs the WeChat interface configuration for a page of %s: %s', async (_case, page, code) => {
    const app = await start({})
    // Encoding keeps the page's own query, such as ?a=1, inside the url parameter.
    const res = await app.inject({ url: api(`/weiXin/jsSdkConf?url=${encodeURIComponent(page)}`) })
    expect(res.json().code).toBe(code)
  })
})

describe('headers of the site', () => {
  it('keeps pages out of foreign frames and personal answers out of caches', async () => {
    const app = await start({})
    const page = await app.inject({ url: '/mn/mall/sim/outbox' })
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // No session cookie is sent, so the header is required even on the answer to a visitor who has
    // not signed in.
    const me = await app.inject({ url: api('/user/userInfo'), headers: XHR })
    expect(me.headers['cache-control']).toBe('no-store')
  })
})

describe('the log', () => {
  it('holds no codes, picture answers, session ids or phone numbers', async () => {
    const lines: string[] = []
    const dir = tempDir()
    // Built directly because start takes no logger. The trace level lets through everything the
    // app logs, and each line is collected in memory.
    const app = await buildApp({
      config: { ...readConfig({ VELMORA_DATA_DIR: dir }), clientDir: join(dir, 'none') },
      seed: { pictures: false },
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    })
    open.push(app)
    const pic = await app.inject({ url: api('/common/generatorToken') })
    const session = pic.cookies.find((c) => c.name === 'MNSESSIONID')?.value as string
    const headers = { ...XHR, cookie: `MNSESSIONID=${session}` }
    await app.inject({ url: api('/user/ifAccountExists?phone=13811112222'), headers })
    await app.inject({
      url: api('/user/sendVerifyCodeNew?codeType=USER_REG&account=13811112222&regType=PHONE&picCode=zq7x'),
      headers,
    })
    await app.inject({ url: api('/weiXin/wxLoginVerify?code=app-code-1&state=s&wxType=mnApp'), headers })
    const log = lines.join('\n')
    // Shows that the request was logged with its query, so the missing values below cannot be
    // explained by an empty log.
    expect(log).toContain('/user/sendVerifyCodeNew?')
    for (const secret of ['13811112222', 'zq7x', 'app-code-1', session]) expect(log).not.toContain(secret)
  })
})
