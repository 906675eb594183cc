/*
 * Checks that malformed requests get a 4xx answer in the usual JSON envelope, and that rows left
 * by callers stay bounded by expiry and upload quotas. Each test runs on its own app, built before
 * it and closed after it. Most requests are injected, while those the HTTP parser must refuse go
 * over a real socket. The row tests write straight to the app's database and shift timestamps or
 * the clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, buildTestApp, FORM, signIn, XHR } from '../test/helper.js'
import { ANONYMOUS_TTL } from './plugins/session.js'
import { PENDING_ORDER_TTL, sweep } from './plugins/housekeeping.js'
import { UPLOADS_KEPT, UPLOADS_PER_HOUR } from './lib/uploadQuota.js'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
// Runs after a failed test too, so a faked clock can't leak into the next one. Returning the close
// promise makes Vitest wait until the app has shut down.
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})

describe('bad input gets a 4xx answer in the envelope', () => {
  it.each([
    ['a NUL in a search word', 'keyWord=a%00b'],
    ['a control character in a filter', 'prop=itemName%3A%01%3B'],
  ])('%s', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: api('/item/search'), headers: FORM, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 'ERROR', msg: '请求含有无效字符', raw: false })
  })

  it('lets ordinary words with a line break through', async () => {
    const res = await app.inject({
      method: 'POST',
      url: api('/item/search'),
      headers: FORM,
      payload: 'keyWord=%E8%9A%95%E4%B8%9D%0A',
    })
    expect(res.json().code).toBe('SUCCESS')
  })

  // Headers of one file part, ending in the blank line that starts its content. Each case adds its
  // own delimiters, and the cut-off one never sends the closing --x--.
  const part =
    'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  it.each([
    ['without a boundary', 'multipart/form-data', `--x\r\n${part}abc\r\n--x--\r\n`],
    ['cut off inside its part', 'multipart/form-data; boundary=x', `--x\r\n${part}abcdef`],
    ['that is no form at all', 'multipart/form-data; boundary=x', 'hello'],
  ])('a multipart upload %s', async (_case, type, payload) => {
    const cookie = await signIn(app, '13800000001')
    const res = await app.inject({
      method: 'POST',
      url: api('/common/uploadImgS'),
      headers: { ...XHR, cookie, 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 'ERROR', raw: false })
  })

  // The X-Big value alone has 20,000 characters, over Node's default header limit of 16 KB, hence
  // 431 instead of 400.
  it.each([
    [
      'headers too large',
      `GET /mn/mall/api/user/userInfo HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a negative Content-Length',
      'POST /mn/mall/api/user/userInfo HTTP/1.1\r\nHost: x\r\nContent-Length: -5\r\n\r\n',
      400,
    ],
  ])('%s, refused by the HTTP parser', async (_case, raw, status) => {
    // Injected requests bypass Node's HTTP parser, so this one needs a listening server. Port 0
    // lets the system pick a free port.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const answer = await new Promise<string>((resolve, reject) => {
      let text = ''
      const socket = connect(port, '127.0.0.1', () => socket.write(raw))
      socket.on('data', (chunk) => (text += chunk.toString()))
      // Resolves only when the server ends the connection; if it stayed open, the test would time
      // out.
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true)
    // The body starts four characters after the start of the blank line, past both CRLF pairs.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      code: 'ERROR',
      raw: false,
    })
  })
})

describe('rows an anonymous caller leaves behind', () => {
  const count = (table: string) =>
    (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

  it('anonymous sessions run out after a while; signed-in ones and fresh pending orders stay', async () => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
    const pic = await app.inject({ url: api('/common/generatorToken') })
    const anonymous = `MNSESSIONID=${pic.cookies.find((c) => c.name === 'MNSESSIONID')?.value}`
    const customer = await signIn(app, '13800000001')
    const lin = (app.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number })
      .id
    const pending = app.db.prepare(
      "INSERT INTO pending_orders (user_id, source, created_at) VALUES (?, 'BUY_NOW', ?)",
    )
    // One order is already a millisecond past its lifetime, the other brand new. The new one must
    // outlast the clock jump below, so the test relies on ANONYMOUS_TTL being shorter than
    // PENDING_ORDER_TTL.
    pending.run(lin, Date.now() - PENDING_ORDER_TTL - 1)
    pending.run(lin, Date.now())

    vi.setSystemTime(Date.now() + ANONYMOUS_TTL + 1)
    expect(
      (await app.inject({ url: '/mn/mall/sim/picCode.json', headers: { cookie: anonymous } })).statusCode,
    ).toBe(404)
    const sessionsBefore = count('sessions')
    // The 404 above came before this sweep, which still finds one session to delete: expiry takes
    // effect on lookup, and the row goes later.
    expect(sweep(app.db)).toMatchObject({ sessions: 1, pendingOrders: 1 })
    expect(count('sessions')).toBe(sessionsBefore - 1)
    expect(count('pending_orders')).toBe(1)
    expect(
      (await app.inject({ url: api('/user/userInfo'), headers: { cookie: customer } })).json().code,
    ).toBe('SUCCESS')
  })

  it.each([
    ['too many in the last hour', UPLOADS_PER_HOUR, 0],
    ['too many kept in all', 0, UPLOADS_KEPT],
  ])('refuses an upload with %s', async (_case, lastHour, older) => {
    const cookie = await signIn(app, '13800000002')
    const zhou = (app.db.prepare("SELECT id FROM users WHERE phone = '13800000002'").get() as { id: number })
      .id
    const file = app.db.prepare(
      "INSERT INTO files (key, mime, size, owner_id, created_at) VALUES (?, 'image/png', 1, ?, ?)",
    )
    for (let i = 0; i < lastHour; i++) file.run(`up/recent-${i}.png`, zhou, Date.now() - 1000)
    // A day old, so these rows fall outside the hourly window and can only count towards the total
    // kept.
    for (let i = 0; i < older; i++) file.run(`up/old-${i}.png`, zhou, Date.now() - 86_400_000)
    const res = await app.inject({ url: api('/common/uploadImage?media_id=m1'), headers: { ...XHR, cookie } })
    expect(res.statusCode).toBe(429)
    expect(res.json()).toMatchObject({ code: 'ERROR', raw: false })
  })
})
