/*
 * Checks the order counters over HTTP for two customers of the test data and for a visitor.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp, signIn } from '../../../test/helper.js'

describe('order counts of the personal centre', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  // The second customer has no orders in these states and must still get every counter, as 0.
  it.each([
    ['13800000001', { pay: 1, unshipped: 2, unreceived: 1, uncommented: 3 }],
    ['13800000002', { pay: 0, unshipped: 0, unreceived: 0, uncommented: 0 }],
  ])('counts the orders of %s by status', async (login, counts) => {
    const cookie = await signIn(app, login)
    const body = (await app.inject({ url: api('/unionOrder/orderStatus'), headers: { cookie } })).json()
    // Compares the whole body, so an extra or missing field fails as well.
    expect(body).toEqual({ code: 'SUCCESS', msg: '', raw: false, ...counts })
  })

  it('answers NOT_LOGINED to a visitor', async () => {
    // Sent without a cookie, which makes the request a visitor's.
    expect((await app.inject({ url: api('/unionOrder/orderStatus') })).json().code).toBe('NOT_LOGINED')
  })
})
