/*
 * Checks the form that sends refunded goods back, against a fake backend. One case goes the full
 * way from loading the couriers to a sent shipment; the other gives a useless courier answer and a
 * refusal. send() resolves to true only on success, which lets a caller tell the two apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderRefundExpressNo, serviceOrderGetLogistics } from '@contract/refund'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

vi.mock('@/shell/router/navigation', () => ({ goLogin: vi.fn() }))

import { useReturnShipping } from './useReturnShipping'

let backend: FakeApi
beforeEach(() => {
  backend = fakeApi()
})

describe('the return shipment form', () => {
  it('offers the companies and sends the shipment with the pictures in their order', async () => {
    // The courier's status becomes the choice's value and is later sent back as status.
    backend.answer(serviceOrderGetLogistics, { resultList: [{ status: 'SF', name: '顺丰速运' }] })
    backend.answer(orderRefundExpressNo)
    const form = useReturnShipping(() => 4)
    await form.queryCouriers()
    expect(form.state.couriers).toEqual([{ value: 'SF', label: '顺丰速运' }])
    form.state.company = 'SF'
    // The spaces around the number are typed on purpose; sending trims them.
    form.state.expressNo = ' SF1234567890 '
    form.state.pictures = [
      { id: 9, avatar: 'up/b.png' },
      { id: 8, avatar: 'up/a.png' },
    ]
    expect(await form.send()).toBe(true)
    expect(backend.lastInput(orderRefundExpressNo)).toEqual({
      id: '4',
      status: 'SF',
      expressNo: 'SF1234567890',
      imgs: ['9', '8'],
    })
  })

  it('leaves empty fields out and lets the backend decide; a failure keeps the form', async () => {
    // There is no resultList in this answer, so it reads as no couriers instead of throwing.
    backend.reply(serviceOrderGetLogistics, { body: 'oops' })
    backend.refuse(orderRefundExpressNo, 'ERROR', '请选择快递公司')
    const form = useReturnShipping(() => 4)
    await form.queryCouriers()
    expect(form.state.couriers).toEqual([])
    expect(await form.send()).toBeUndefined()
    // Blank company and number are passed as undefined, so only the id is recorded.
    expect(backend.lastInput(orderRefundExpressNo)).toEqual({ id: '4' })
  })
})
