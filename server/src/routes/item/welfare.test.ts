/*
 * Runs the flash-sale slots through the real routes, on an app with a seeded in-memory database
 * and a clock the tests set by hand. Buying takes three calls in order: the check makes a pending
 * order and fixes its price, the address is filled in, and the submit takes the pieces. The
 * helpers wrap these steps and read back what is left in the slot and in the SKU's own storage, so
 * a test can compare both counts before and after.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.js'
import { atOnce, customer, signIn, testConfig } from '../../../test/helper.js'

/** a moment of 2026-12-24 in China time, "HH:mm" */
const at = (hhmm: string, day = 24) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number]
  // China time is UTC+8 all year, so eight hours come off. Date.UTC accepts a negative hour and
  // rolls back a day: "00:30" on the 24th becomes hour -8, which is 16:30 UTC on the 23rd.
  return Date.UTC(2026, 11, day, h - 8, m)
}
/** a slot as the customer reads it: its start in China time and its state */
const cell = (slot: { beginDate: number; type: string }) =>
  `${new Date(slot.beginDate + 8 * 3_600_000).toISOString().slice(5, 16).replace('T', ' ')} ${slot.type}`

/**
 * Shared with the app through its clock function, so assigning a new moment inside a test moves
 * the app's time without fake timers.
 */
let now = at('11:30')
let app: FastifyInstance
let lin: ReturnType<typeof customer>
let zhou: ReturnType<typeof customer>
beforeEach(async () => {
  // Set again before each test, because most tests leave the clock at another moment.
  now = at('11:30')
  app = await buildApp({
    config: testConfig(),
    dbFile: ':memory:',
    seed: { pictures: false },
    checkAnswers: true,
    // A function rather than a value: the app reads the variable anew on each call and so sees
    // later assignments.
    clock: () => now,
  })
  lin = customer(app, await signIn(app, 'lin@example.test'))
  zhou = customer(app, await signIn(app, 'zhou@example.test'))
})
afterEach(() => app.close())

const address = { adcId: '330106', contact: '林夏', phone: '13800000001', street: '文三路 88 号' }
const storage = (skuId: number) =>
  (app.db.prepare('SELECT storage FROM skus WHERE id = ?').get(skuId) as { storage: number }).storage

async function slots() {
  const answer = await lin.get('/item/queryBoon')
  expect(answer.code).toBe('SUCCESS')
  return answer.recList as Array<{ id: number; type: string; beginDate: number; isYesterday: boolean }>
}

/** the slot selling now and its SKU with `remain` pieces left */
async function onSale(remain: number) {
  // The type USED marks the slot that is selling now, END one that is over and BEGIN one still to
  // come.
  const slot = (await slots()).find((s) => s.type === 'USED')
  if (!slot) throw new Error('no slot selling')
  const { recList } = await lin.get('/item/querySku', { id: slot.id })
  const row = (
    recList as Array<{ price: number; remainCount: number; sku: { id: number; itemId: number } }>
  ).find((r) => r.remainCount === remain)
  // Callers pick their SKU by its seeded stock (5, 20 or 50), so a change of seed data stops here
  // with a clear message instead of failing in a later assertion.
  if (!row) throw new Error(`no SKU with ${remain} left`)
  return { slotId: slot.id, skuId: row.sku.id, itemId: row.sku.itemId, price: row.price }
}

async function remainOf(slotId: number, skuId: number) {
  const { recList } = await lin.get('/item/querySku', { id: slotId })
  // Gives undefined when the slot does not hold the SKU, which fails any comparison with a number.
  return (recList as Array<{ remainCount: number; sku: { id: number } }>).find((r) => r.sku.id === skuId)
    ?.remainCount
}

async function buyNow(who: ReturnType<typeof customer>, sku: number, num = 1) {
  // Each call makes a new pending order priced at the current clock. It reserves nothing, so
  // several orders may be pending for the same last pieces.
  const check = await who.get('/mnOrder/check', { sku, num, day: 1 })
  expect(check.code).toBe('SUCCESS')
  const orderId = check.orderId as number
  await who.post('/mnOrder/updateAddress', { orderId, ...address, status: 'mnOrder' })
  return orderId
}
const submit = (who: ReturnType<typeof customer>, orderId: number) =>
  who.post('/mnOrder/create', { orderId, memo: '', integral: 0 })

describe('sale slots by the clock', () => {
  it.each([
    [
      'mid-morning',
      at('11:30'),
      ['12-24 06:00 END', '12-24 08:00 END', '12-24 10:00 USED', '12-24 12:00 BEGIN', '12-24 14:00 BEGIN'],
    ],
    [
      'just after midnight: the ended ones are yesterday’s',
      at('00:30'),
      ['12-23 20:00 END', '12-23 22:00 END', '12-24 00:00 USED', '12-24 02:00 BEGIN', '12-24 04:00 BEGIN'],
    ],
    [
      'late evening: the coming ones are tomorrow’s',
      at('23:10'),
      ['12-24 18:00 END', '12-24 20:00 END', '12-24 22:00 USED', '12-25 00:00 BEGIN', '12-25 02:00 BEGIN'],
    ],
    [
      'on the hour: the slot ending now is over',
      at('12:00'),
      ['12-24 08:00 END', '12-24 10:00 END', '12-24 12:00 USED', '12-24 14:00 BEGIN', '12-24 16:00 BEGIN'],
    ],
  ])('%s', async (_case, moment, expected) => {
    // Must be set before the slots are fetched, since their states follow from the clock at the
    // time of the request.
    now = moment
    const list = await slots()
    expect(list.map(cell)).toEqual(expected)
    // The expected flags come from the expected dates: a start on 12-23 counts as yesterday, which
    // is true of the first two slots in the midnight case and of none in the others.
    expect(list.map((s) => s.isYesterday)).toEqual(expected.map((c) => c.startsWith('12-23')))
  })

  it('keeps a slot and its stock as the clock moves on, and tells an unknown slot', async () => {
    const sale = await onSale(20)
    await submit(lin, await buyNow(lin, sale.skuId))
    // At 13:30 the list runs from 08:00 to 16:00, so the 10:00 slot is still found in it as ended.
    // From 16:00 on it would have dropped out and the lookup would give undefined.
    now = at('13:30')
    const later = (await slots()).find((s) => s.id === sale.slotId)
    expect(later?.type).toBe('END')
    expect(await remainOf(sale.slotId, sale.skuId)).toBe(19)
    expect(await lin.get('/item/querySku', { id: 999_999 })).toMatchObject({ code: 'ERROR' })
  })
})

describe('buying in a sale slot', () => {
  it('prices the item and the order at the sale price while the slot sells, and at its own after', async () => {
    const sale = await onSale(50)
    const detailSku = async () =>
      (
        (await lin.get('/item/detail', { itemId: sale.itemId })).sku as Array<{
          sku: number
          acPrice: number
        }>
      ).find((s) => s.sku === sale.skuId)
    // Read from the table, because the detail call shows the sale price in acPrice while the slot
    // sells.
    const own = (
      app.db.prepare('SELECT ac_price AS p FROM skus WHERE id = ?').get(sale.skuId) as { p: number }
    ).p
    expect((await detailSku())?.acPrice).toBe(sale.price)
    const pending = await lin.get('/mnOrder/check', { orderId: await buyNow(lin, sale.skuId, 2) })
    expect(pending).toMatchObject({ orderPrice: 2 * sale.price })

    // The 10:00 slot ends exactly at 12:00, so this is the first moment at which the SKU's own
    // price applies again.
    now = at('12:00')
    expect((await detailSku())?.acPrice).toBe(own)
    const later = await lin.get('/mnOrder/check', { orderId: await buyNow(lin, sale.skuId) })
    expect(later).toMatchObject({ orderPrice: own })
  })

  it('lets no more pieces go than the slot has, however many submit at once', async () => {
    const sale = await onSale(5)
    const before = storage(sale.skuId)
    // six orders of two pieces each, all priced at the sale price before any is submitted
    const orders = [
      ...(await Promise.all([1, 2, 3].map(() => buyNow(lin, sale.skuId, 2)))).map((id) => [lin, id] as const),
      ...(await Promise.all([1, 2, 3].map(() => buyNow(zhou, sale.skuId, 2)))).map(
        (id) => [zhou, id] as const,
      ),
    ]
    const answers = await atOnce(orders.length, (i) => submit(...(orders[i] as (typeof orders)[number])))
    // Five pieces hold two orders of two. The third finds one piece left and is refused whole
    // rather than filled in part, so four pieces are gone from both the slot and the storage.
    expect(answers.filter((a) => a.code === 'SUCCESS')).toHaveLength(2)
    for (const refused of answers.filter((a) => a.code !== 'SUCCESS')) expect(refused.msg).toMatch(/^已抢光/)
    expect(await remainOf(sale.slotId, sale.skuId)).toBe(1)
    expect(storage(sale.skuId)).toBe(before - 4)

    // more than is left is refused before an order is made; the last piece goes to one of two
    expect(await lin.get('/mnOrder/check', { sku: sale.skuId, num: 2, day: 1 })).toMatchObject({
      code: 'ERROR',
      msg: expect.stringContaining('仅剩1件'),
    })
    // Both checks pass with a single piece left; the submit decides who gets it.
    const last = [await buyNow(lin, sale.skuId), await buyNow(zhou, sale.skuId)]
    const [a, b] = await Promise.all([submit(lin, last[0] as number), submit(zhou, last[1] as number)])
    // Sorted because either customer may win the race; the rule is one success and one refusal.
    expect([a.code, b.code].sort()).toEqual(['ERROR', 'SUCCESS'])
    expect(await remainOf(sale.slotId, sale.skuId)).toBe(0)
    expect(
      (app.db.prepare('SELECT min(remain) AS m FROM sale_slot_skus').get() as { m: number }).m,
    ).toBeGreaterThanOrEqual(0)
  })

  it('refuses an order whose slot ended before it was submitted, and takes nothing', async () => {
    const sale = await onSale(20)
    const orderId = await buyNow(lin, sale.skuId)
    const before = storage(sale.skuId)
    // The order was made and priced while the slot was selling, so the refusal has to come from
    // the time of the submit, not from the price already held.
    now = at('12:00')
    expect(await submit(lin, orderId)).toMatchObject({
      code: 'ERROR',
      msg: expect.stringContaining('本场秒杀已结束'),
    })
    expect(storage(sale.skuId)).toBe(before)
    expect(await remainOf(sale.slotId, sale.skuId)).toBe(20)
  })

  it('gives a cancelled order’s pieces back to the slot', async () => {
    const sale = await onSale(20)
    const { mnPay } = await submit(lin, await buyNow(lin, sale.skuId, 3))
    expect(await remainOf(sale.slotId, sale.skuId)).toBe(17)
    // The submit answers a payment id, while cancelling needs the id of the final order and its
    // owner, so both are looked up through the payment.
    const { id: orderId, userId } = app.db
      .prepare('SELECT id, user_id AS userId FROM orders WHERE payment_id = ?')
      .get(mnPay) as { id: number; userId: number }
    // Cancelled through the repository directly; the three pieces return and the slot goes from 17
    // back to 20.
    expect(app.repos.checkout.cancelUnpaid(userId, orderId)).toBe(true)
    expect(await remainOf(sale.slotId, sale.skuId)).toBe(20)
  })
})
