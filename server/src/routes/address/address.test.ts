/*
 * Drives the address routes over HTTP as one signed-in customer and checks the region lists, the
 * input rules and the handling of the default address. The app and the customer are built once and
 * shared, so addresses saved by one test are still there in the next. The later tests lean on
 * that: the one that deletes the default needs at least two addresses left by the tests before it.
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

/**
 * A valid address on which each case below changes what it tests, so a refusal can be put down to
 * that change.
 */
const good = { contact: '林夏', phone: '13800000001', street: '文三路 88 号', adc: '330106' }
const list = async () => (await lin.get('/address/list')).addressList as Array<Record<string, unknown>>

describe('the region cascade', () => {
  it('walks from the provinces down to the areas of a city', async () => {
    // The root of the cascade is asked for with the text 'null', which the route turns into a real
    // null.
    const provinces = (await lin.get('/address/select', { id: 'null' })).adcs
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ id: '330000', name: '浙江省' })
    const cities = (await lin.get('/address/select', { id: '330000' })).adcs
    expect(cities).toContainEqual({ id: '330100', name: '杭州市' })
    expect((await lin.get('/address/select', { id: '330100' })).adcs).toContainEqual({
      id: '330106',
      name: '西湖区',
    })
    // An area is the lowest level, so its list of children is empty rather than an error.
    expect((await lin.get('/address/select', { id: '330106' })).adcs).toEqual([])
  })

  it('answers the three lists and the choices for an address code', async () => {
    const body = await lin.get('/address/editAddress', { id: '330106' })
    expect(body.address).toEqual({ proId: '330000', cityId: '330100', areaId: '330106' })
    expect(body.citys).toContainEqual({ id: '330100', name: '杭州市' })
    expect(body.areas).toContainEqual({ id: '330106', name: '西湖区' })
  })
})

describe('saving an address', () => {
  it.each([
    ['an empty street', { street: '  ' }, '请填写街道'],
    ['an empty name', { contact: '' }, '请填写收货人姓名'],
    ['a name of 1 character', { contact: '林' }, '收货人姓名为2到10个字符'],
    ['a name of 11 characters', { contact: '欧阳林夏欧阳林夏欧阳林' }, '收货人姓名为2到10个字符'],
    ['an empty phone', { phone: '' }, '手机号码不能为空'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请填写正确的手机号'],
    ['a phone with a space', { phone: '1380000 0001' }, '请填写正确的手机号'],
    ['a province only', { adc: '330000' }, '请选择完整地址'],
    ['a city that has areas', { adc: '330100' }, '请选择完整地址'],
    ['an unknown region', { adc: '999999' }, '请选择完整地址'],
  ])('refuses %s', async (_, over, msg) => {
    // The list is taken before and after the call, so a refusal that still wrote something would
    // show.
    const before = await list()
    expect(await lin.post('/address/save', { ...good, ...over, default: false })).toMatchObject({
      code: 'ERROR',
      msg,
    })
    expect(await list()).toEqual(before)
  })

  // Both ends of the allowed length are accepted; 1 and 11 characters are refused above.
  it.each([
    ['2', '林夏'],
    ['10', '欧阳林夏欧阳林夏欧阳'],
  ])('takes a name of %s characters', async (_, contact) => {
    expect((await lin.post('/address/save', { ...good, contact, default: false })).code).toBe('SUCCESS')
  })

  it('lists a new default first, with its region names, and edits it by its position', async () => {
    await lin.post('/address/save', { ...good, contact: '王小满', adc: '110105', default: true })
    const [first, ...rest] = await list()
    expect(first).toMatchObject({
      contact: '王小满',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      adcId: '110105',
    })
    // Without other addresses, coming first would prove nothing about the order.
    expect(rest.length).toBeGreaterThan(0)
    const edit = await lin.get('/address/list', { index: 0 })
    expect(edit.address).toMatchObject({ id: first?.id, updateDefault: true })
    // No default switch is sent here. The update must leave the address as the default, which is
    // why it is still first afterwards.
    expect(
      await lin.post('/address/update', { ...good, id: first?.id as number, street: '朝阳门外大街 1 号' }),
    ).toMatchObject({
      code: 'SUCCESS',
    })
    expect((await list())[0]).toMatchObject({ id: first?.id, street: '朝阳门外大街 1 号' })
  })

  it('makes another address the default when the default is deleted', async () => {
    const [first, second] = await list()
    expect((await lin.post('/address/setDefaultAddress', { id: second?.id as number })).code).toBe('SUCCESS')
    expect((await list())[0]?.id).toBe(second?.id)
    await lin.post('/address/delete', { id: second?.id as number })
    const after = await list()
    expect(after.map((a) => a.id)).not.toContain(second?.id)
    // The customer is found through the first address, which was not deleted. A count of 1 rules
    // out both no default and two of them.
    expect(
      app.db
        .prepare(
          'SELECT count(*) FROM addresses WHERE user_id = (SELECT user_id FROM addresses WHERE id = ?) AND is_default = 1',
        )
        .pluck()
        .get(first?.id),
    ).toBe(1)
  })
})
