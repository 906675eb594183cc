/*
 * Tests adding to the cart and counting its pieces, through HTTP calls and by reading the cart
 * table directly. The app and the signed-in customer are shared by all tests, while the cart lines
 * are deleted before each one, so every test starts with an empty cart and can compare the whole
 * table.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, buildTestApp, signIn, XHR } from '../../../test/helper.js'
import { specialItems } from '../../../db/seed/catalogue.js'

let app: FastifyInstance
let cookie: string
beforeAll(async () => {
  app = await buildTestApp()
  cookie = await signIn(app, '13800000001')
})
afterAll(() => app.close())
beforeEach(() => {
  app.db.prepare('DELETE FROM cart_lines').run()
})

/**
 * By default sent as the signed-in customer with the client's header; a test passes other headers
 * to leave out one of the two.
 */
const add = (data: unknown[], headers: Record<string, string> = { ...XHR, cookie }) =>
  app.inject({ method: 'POST', url: api('/cart/add'), headers, payload: { data, type: 'cart' } })
const cartNum = async (headers: Record<string, string> = { cookie }) =>
  (await app.inject({ url: api('/cart/cartNum'), headers })).json()
/**
 * Reads the lines of all customers, sorted by SKU so that the comparison does not depend on the
 * order of insertion.
 */
const lines = () => app.db.prepare('SELECT sku_id AS skuId, num, day FROM cart_lines ORDER BY sku_id').all()

describe('POST /cart/add', () => {
  it('refuses a guest, and counts nothing for one', async () => {
    expect((await add([{ skuId: 1011, num: 1, day: 1 }], XHR)).json().code).toBe('NOT_LOGINED')
    // Counting is open to a guest and answers 0, whereas adding asks for a sign-in.
    expect(await cartNum({})).toMatchObject({ code: 'SUCCESS', num: 0 })
  })

  it('refuses a request without the request header of the client', async () => {
    const res = await add([{ skuId: 1011, num: 1, day: 1 }], { cookie })
    expect(res.statusCode).toBe(403)
    expect(lines()).toEqual([])
  })

  // Each case breaks one rule and expects that rule's own message, with the table still empty. The
  // SKU ids of the special items are worked out as the item id times 10 plus a number.
  it.each([
    ['quantity 0', { skuId: 1011, num: 0, day: 1 }, '数量必须是1到99999之间的整数'],
    ['quantity 1.5', { skuId: 1011, num: 1.5, day: 1 }, '数量必须是1到99999之间的整数'],
    ['a negative quantity', { skuId: 1011, num: -2, day: 1 }, '数量必须是1到99999之间的整数'],
    [
      'rental days 0',
      { skuId: specialItems.rental * 10 + 1, num: 1, day: 0 },
      '租期必须是1到365之间的整数天',
    ],
    [
      'rental days 2.5',
      { skuId: specialItems.rental * 10 + 1, num: 1, day: 2.5 },
      '租期必须是1到365之间的整数天',
    ],
    [
      'a withdrawn SKU',
      { skuId: specialItems.withdrawnSku * 10 + 5, num: 1, day: 1 },
      '该规格已下架，请选择其他规格',
    ],
    ['an item off the shelves', { skuId: specialItems.offShelf * 10 + 1, num: 1, day: 1 }, '商品已下架'],
    ['an unknown SKU', { skuId: 999_999, num: 1, day: 1 }, '商品已下架'],
  ])('refuses %s with a message', async (_, line, msg) => {
    const body = (await add([line])).json()
    expect(body).toMatchObject({ code: 'ERROR', msg })
    expect(lines()).toEqual([])
  })

  // The good line comes first, so storing line by line until the bad one would leave a row behind
  // and fail the test.
  it('keeps nothing of a request with one bad line among good ones', async () => {
    const body = (
      await add([
        { skuId: 1011, num: 1, day: 1 },
        { skuId: 1011, num: 0, day: 1 },
      ])
    ).json()
    expect(body.code).toBe('ERROR')
    expect(lines()).toEqual([])
  })

  it('stores lines, adds up repeated SKUs and counts the pieces', async () => {
    const rental = specialItems.rental * 10 + 1
    // Sent as separate calls, so the adding up has to work against what is already stored.
    for (const line of [
      { skuId: 1011, num: 2, day: 5 },
      { skuId: 1011, num: 1, day: 1 },
      { skuId: rental, num: 1, day: 3 },
    ]) {
      expect((await add([line])).json().code).toBe('SUCCESS')
    }
    // 2 + 1 gives 3 pieces of SKU 1011, with day 1 although the first call sent 5; the rental
    // keeps its 3 days.
    expect(lines()).toEqual([
      { skuId: 1011, num: 3, day: 1 },
      { skuId: rental, num: 1, day: 3 },
    ])
    // Pieces are counted, not lines: 3 + 1 = 4 from two lines.
    expect(await cartNum()).toMatchObject({ code: 'SUCCESS', num: 4 })
  })

  it('offers rentals only to customers whose record carries an org', async () => {
    const zhou = await signIn(app, '13800000002')
    const body = (
      await add([{ skuId: specialItems.rental * 10 + 1, num: 1, day: 2 }], { ...XHR, cookie: zhou })
    ).json()
    expect(body).toMatchObject({ code: 'ERROR', msg: '被子租赁仅向企业客户开放' })
    expect(lines()).toEqual([])
  })

  it('takes a SKU without stock: stock counts only when buying', async () => {
    expect((await add([{ skuId: 1013, num: 1, day: 1 }])).json().code).toBe('SUCCESS')
  })
})
