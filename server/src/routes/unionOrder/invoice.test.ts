/*
 * Exercises the invoice titles through the HTTP routes as one signed-in customer. The app and its
 * data are shared, so titles added, renamed or deleted in one test are what the following tests
 * find.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, customer, signIn } from '../../../test/helper.js'

let app: FastifyInstance
let lin: ReturnType<typeof customer>
beforeAll(async () => {
  app = await buildTestApp()
  lin = customer(app, await signIn(app, 'lin@example.test'))
})
afterAll(() => app.close())

type Title = { no: number; title: string; type: string; default: boolean }
/**
 * Asks the server on every call, so a test sees the state after its latest change.
 */
const titles = async () => (await lin.get('/unionOrder/chooseInvoice')).invoices as Title[]

describe('invoice titles', () => {
  it('lists the default first', async () => {
    const list = await titles()
    expect(list[0]).toMatchObject({ title: '暖居酒店管理有限公司', type: 'COMPANY', default: true })
    expect(list.slice(1).every((t) => !t.default)).toBe(true)
  })

  // Blanks are trimmed before the check, so three spaces count as empty; 101 characters is the
  // first length over the limit.
  it.each([
    ['an empty title', '   ', '请输入发票抬头'],
    ['a title over 100 characters', '票'.repeat(101), '发票抬头不能超过100个字符'],
  ])('refuses %s', async (_, title, msg) => {
    expect(
      await lin.post('/unionOrder/newInvoice', { title, type: 'PERSONAL', default: false }),
    ).toMatchObject({
      code: 'ERROR',
      msg,
    })
  })

  it('adds a new default, keeps the type on edit and moves the default on delete', async () => {
    expect(
      (await lin.post('/unionOrder/newInvoice', { title: ' 林夏工作室 ', type: 'PERSONAL', default: true }))
        .code,
    ).toBe('SUCCESS')
    // The default is listed first, so the first entry must be the title just added, without the
    // spaces around it.
    const [added] = await titles()
    expect(added).toMatchObject({ title: '林夏工作室', type: 'PERSONAL', default: true })
    const company = (await titles()).find((t) => t.type === 'COMPANY') as Title
    // Sends PERSONAL for a COMPANY title on purpose: the text should change and the type should
    // not.
    await lin.post('/unionOrder/editInvoice', { no: company.no, title: '暖居酒店（杭州）', type: 'PERSONAL' })
    expect((await titles()).find((t) => t.no === company.no)).toMatchObject({
      title: '暖居酒店（杭州）',
      type: 'COMPANY',
    })

    // the client sends every field it listed; only the number counts
    await lin.post('/unionOrder/deleteInvoice', { ...added, no: added?.no as number })
    const after = await titles()
    expect(after.map((t) => t.no)).not.toContain(added?.no)
    // The deleted title was the default, so another one must have taken over, and only one.
    expect(after.filter((t) => t.default)).toHaveLength(1)
  })

  it("puts a title on an order by its text, and only one of the customer's own", async () => {
    const { orderId } = await lin.get('/mnOrder/check', { sku: 1331, num: 1, day: 1 })
    // A text that is not among the customer's saved titles is refused.
    expect(
      await lin.post('/mnOrder/useInvoice', { orderId, invoice: '别人的公司', status: 'mnOrder' }),
    ).toMatchObject({
      code: 'ERROR',
      msg: '发票抬头不存在',
    })
    const [first] = await titles()
    await lin.post('/mnOrder/useInvoice', { orderId, invoice: first?.title as string, status: 'mnOrder' })
    expect((await lin.get('/mnOrder/check', { orderId })).invoiceTitle).toBe(first?.title)
    await lin.post('/mnOrder/removeInvoice', { orderId, status: 'mnOrder' })
    // After removal the field is missing from the reply, not null or empty.
    expect(await lin.get('/mnOrder/check', { orderId })).not.toHaveProperty('invoiceTitle')
  })
})
