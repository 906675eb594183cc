/*
 * Drives the cart's list, update and remove calls as one signed-in customer, and checks the
 * outcome both in the answers and by reading cart_lines directly. The app, the customer and the
 * cart id are set up once and shared by the tests. Before each test the cart is emptied and
 * refilled from linCart, so no test sees the changes of the one before.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, customer, signIn } from '../../../test/helper.js'
import { linCart } from '../../../db/seed/checkout.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
let cartId: number
/**
 * Gives just the quantity and days, so toEqual compares both; undefined means the line is gone.
 */
const lineOf = (skuId: number) =>
  app.db.prepare('SELECT num, day FROM cart_lines WHERE cart_id = ? AND sku_id = ?').get(cartId, skuId)

beforeAll(async () => {
  app = await buildTestApp()
  lin = customer(app, await signIn(app, 'lin@example.test'))
  // Asking for the cart also creates it on first use, so the id is there before beforeEach inserts
  // lines under it.
  cartId = (await lin.get('/cart/cart')).cartId
})
afterAll(() => app.close())
beforeEach(() => {
  app.db.prepare('DELETE FROM cart_lines WHERE cart_id = ?').run(cartId)
  const put = app.db.prepare(
    'INSERT INTO cart_lines (cart_id, sku_id, num, day, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Each line is stamped one below the last (1000, 999, 998), so newest first gives back the order
  // of linCart.
  linCart.forEach((l, i) => put.run(cartId, l.skuId, l.num, l.day, 1000 - i, 1000 - i))
})

describe('GET /cart/cart', () => {
  it('answers NOT_LOGINED to a guest', async () => {
    expect((await app.inject({ url: '/mn/mall/api/cart/cart' })).json().code).toBe('NOT_LOGINED')
  })

  it('pages the lines newest first with what the cart screen reads', async () => {
    const first = await lin.get('/cart/cart', { curPage: 1, pageSize: 4 })
    expect(first).toMatchObject({
      code: 'SUCCESS',
      cartId,
      totalCount: linCart.length,
      pageSize: 4,
      curPage: 1,
    })
    const second = await lin.get('/cart/cart', { curPage: 2, pageSize: 4 })
    // Two pages of 4 must add up to the whole fixture, so this check holds for at most 8 lines.
    const all = [...first.recList, ...second.recList]
    expect(all.map((l: { skuId: number }) => l.skuId)).toEqual(linCart.map((l) => l.skuId))

    const rental = all.find((l: { type: string }) => l.type === 'RENT_QUILT')
    expect(rental).toMatchObject({
      skuId: 1481,
      num: 2,
      day: 3,
      price: 1500,
      activity: { name: '冬季暖被节', price: 1350 },
    })
    const soldOut = all.find((l: { skuId: number }) => l.skuId === 1013)
    expect(soldOut.storage).toBeLessThan(soldOut.num)
    const plain = all.find((l: { skuId: number }) => l.skuId === 1331)
    // The key itself must be absent, not null or empty.
    expect(plain).not.toHaveProperty('activity')
    expect(plain.specs).toEqual([
      { name: '床宽', value: '1.5m床' },
      { name: '颜色', value: '月白' },
    ])
  })
})

describe('POST /cart/updateNum', () => {
  // The num sent is a quantity for the retail SKU 1331 but a number of days for the rental SKU
  // 1481. 38 is one above the stock that the next table fills exactly with 37.
  it.each([
    ['quantity 0', 1331, 0, '数量必须是1到99999之间的整数'],
    ['quantity -1', 1331, -1, '数量必须是1到99999之间的整数'],
    ['quantity 1.5', 1331, 1.5, '数量必须是1到99999之间的整数'],
    ['a quantity above the stock', 1331, 38, '库存不足'],
    ['rental days 0', 1481, 0, '租期必须是1到365之间的整数天'],
    ['rental days 2.5', 1481, 2.5, '租期必须是1到365之间的整数天'],
    ['rental days above a year', 1481, 366, '租期必须是1到365之间的整数天'],
  ])('refuses %s and changes nothing', async (_, skuId, num, msg) => {
    const before = lineOf(skuId)
    expect(await lin.post('/cart/updateNum', { cartId, skuId, num })).toMatchObject({ code: 'ERROR', msg })
    expect(lineOf(skuId)).toEqual(before)
  })

  it.each([
    ['a retail line: its quantity, up to the stock', 1331, 37, { num: 37, day: 1 }],
    ['a rental line: its days, its quantity kept', 1481, 30, { num: 2, day: 30 }],
  ])('stores %s', async (_, skuId, num, stored) => {
    expect((await lin.post('/cart/updateNum', { cartId, skuId, num })).code).toBe('SUCCESS')
    expect(lineOf(skuId)).toEqual(stored)
  })
})

describe('POST /cart/removeItem', () => {
  it('removes the lines named, each once', async () => {
    // 1011 is named twice on purpose: a repeated id must not count as a line missing from the
    // cart.
    expect((await lin.post('/cart/removeItem', { cartId, skuId: [1011, 1601, 1011] })).code).toBe('SUCCESS')
    const left = (await lin.get('/cart/cart')).recList.map((l: { skuId: number }) => l.skuId)
    expect(left).toEqual(linCart.map((l) => l.skuId).filter((id) => id !== 1011 && id !== 1601))
  })

  it('removes nothing when one of the lines is not in the cart', async () => {
    // 1011 comes first, so it is deleted before 1021 fails; finding it afterwards shows that the
    // deletion was rolled back.
    expect((await lin.post('/cart/removeItem', { cartId, skuId: [1011, 1021] })).code).toBe('ERROR')
    expect(lineOf(1011)).toBeDefined()
  })
})
