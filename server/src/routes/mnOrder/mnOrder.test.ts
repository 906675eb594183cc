/*
 * Exercises the buy-now branch of the check call through HTTP: who may buy, which SKUs and
 * quantities are refused, and what is stored on success. One app and one signed-in customer serve
 * all the cases, so pending orders made by one case are still there in the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, buildTestApp, signIn, XHR } from '../../../test/helper.js'
import { specialItems } from '../../../db/seed/catalogue.js'

let app: FastifyInstance
let cookie: string
beforeAll(async () => {
  app = await buildTestApp()
  cookie = await signIn(app, '13800000001')
})
afterAll(() => app.close())

/**
 * Passing `headers` replaces the defaults entirely, so `XHR` alone sends no cookie and makes the
 * caller a guest.
 */
const check = async (query: string, headers: Record<string, string> = { ...XHR, cookie }) =>
  (await app.inject({ url: api(`/mnOrder/check?${query}`), headers })).json()

describe('GET /mnOrder/check, buy now', () => {
  it('refuses a guest', async () => {
    expect((await check('sku=1011&num=1&day=1', XHR)).code).toBe('NOT_LOGINED')
  })

  it('offers rentals only to customers whose record carries an org', async () => {
    const zhou = await signIn(app, '13800000002')
    const query = `sku=${specialItems.rental * 10 + 1}&num=1&day=2`
    expect(await check(query, { ...XHR, cookie: zhou })).toMatchObject({
      code: 'ERROR',
      msg: '被子租赁仅向企业客户开放',
    })
    // The same customer can buy a retail SKU, so the refusal above comes from the rental and not
    // from the account.
    expect((await check('sku=1011&num=1&day=1', { ...XHR, cookie: zhou })).code).toBe('SUCCESS')
  })

  it.each([
    ['a SKU without stock', 'sku=1013&num=1&day=1', '库存不足'],
    ['more than the stock', 'sku=1011&num=9999&day=1', '库存不足'],
    ['quantity 0', 'sku=1011&num=0&day=1', '数量必须是1到99999之间的整数'],
    ['quantity 1.5', 'sku=1011&num=1.5&day=1', '数量必须是1到99999之间的整数'],
    ['rental days 0', `sku=${specialItems.rental * 10 + 1}&num=1&day=0`, '租期必须是1到365之间的整数天'],
    [
      'a withdrawn SKU',
      `sku=${specialItems.withdrawnSku * 10 + 5}&num=1&day=1`,
      '该规格已下架，请选择其他规格',
    ],
    ['an item off the shelves', `sku=${specialItems.offShelf * 10 + 1}&num=1&day=1`, '商品已下架'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await check(query)).toMatchObject({ code: 'ERROR', msg })
  })

  // The last two columns are the days sent and the days stored: SKU 1011 is sent 4 and keeps 1,
  // while the rental is sent 7 and keeps 7.
  it.each([
    ['a retail SKU, its days always 1', 1011, 2, 4, 1],
    ['a rental SKU with its days', specialItems.rental * 10 + 1, 1, 7, 7],
  ])('makes a pending order of %s', async (_, sku, num, day, storedDay) => {
    const body = await check(`sku=${sku}&num=${num}&day=${day}`)
    expect(body.code).toBe('SUCCESS')
    expect(typeof body.orderId).toBe('number')
    // Read from the tables because the call answers only an id. SQLite gives a comparison as 1 or
    // 0, hence `atCurrentPrice: 1` for a line stored at the SKU's present price.
    const line = app.db
      .prepare(
        `SELECT o.source, l.sku_id AS skuId, l.num, l.day, l.price = k.ac_price AS atCurrentPrice
         FROM pending_orders o JOIN pending_order_lines l ON l.order_id = o.id JOIN skus k ON k.id = l.sku_id
         WHERE o.id = ?`,
      )
      .get(body.orderId)
    expect(line).toEqual({ source: 'BUY_NOW', skuId: sku, num, day: storedDay, atCurrentPrice: 1 })
  })
})
