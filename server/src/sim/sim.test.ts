/*
 * Drives the simulator pages through a complete app on an in-memory database, using `inject`
 * instead of a network port. One case plants markup in stored data and looks for it escaped in the
 * pages, the other expects the same addresses to be gone when the setting is off. Both assign the
 * shared `app`, which the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, buildTestApp, signIn, XHR } from '../../test/helper.js'

const AUTHORIZE = `/mn/mall/sim/wx/authorize?appid=wx0velmora0local&response_type=code&scope=snsapi_userinfo&state=s1&redirect_uri=${encodeURIComponent('http://localhost/mn/mall/api/weiXin/oauthCallback')}`

describe('the local simulators', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  it('shows names and messages as text on its pages', async () => {
    app = await buildTestApp()
    // Writing the row directly puts raw markup in the database, so the escaping seen below must
    // happen on the way out.
    app.db
      .prepare(
        "INSERT INTO wx_identities (openid, nickname, created_at) VALUES ('x', '<img src=x onerror=alert(1)>', 0)",
      )
      .run()
    const page = await app.inject({ url: AUTHORIZE })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page.body).not.toContain('<img src=x')
    for (const label of ['林夏的微信', '微信访客', '小暖', '新的微信用户', '同意', '拒绝'])
      expect(page.body).toContain(label)

    const cookie = await signIn(app, '13800000002')
    await app.inject({
      url: api(
        `/user/sendCode?codeType=USER_REG&regType=EMAIL&account=${encodeURIComponent("o'neil@example.test")}`,
      ),
      headers: { ...XHR, cookie },
    })
    const outbox = await app.inject({ url: '/mn/mall/sim/outbox' })
    // The HTML page escapes the apostrophe, while the JSON list further down carries the account
    // unchanged.
    expect(outbox.body).toContain('o&#39;neil@example.test')
    const all = (await app.inject({ url: '/mn/mall/sim/outbox.json' })).json()
    expect(all.messages[0]).toMatchObject({
      account: "o'neil@example.test",
      channel: 'EMAIL',
      code: expect.stringMatching(/^\d{6}$/),
    })
    // Filtering by an account that was sent nothing answers 404, not an empty list.
    expect((await app.inject({ url: '/mn/mall/sim/outbox.json?account=13912345678' })).statusCode).toBe(404)
  })

  it('is switched off by its setting', async () => {
    app = await buildTestApp({ simulators: false })
    expect((await app.inject({ url: '/mn/mall/sim/outbox' })).statusCode).toBe(404)
    expect((await app.inject({ url: AUTHORIZE })).statusCode).toBe(404)
  })
})
