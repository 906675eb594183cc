/*
 * Checks that cancelling a paid order picks the right endpoint, sends reason and memo, and moves
 * on only after success. Navigation and notices are mocks; the requests go to a fake backend
 * renewed for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderCancelRefund } from '@contract/order'
import { rentOrderCancelRefund } from '@contract/rentOrder'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

const h = vi.hoisted(() => ({ go: vi.fn(), msgAlert: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go, goLogin: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert } }))

import { useUnionOrderRefund } from './useUnionOrderRefund'

let backend: FakeApi
beforeEach(() => {
  vi.clearAllMocks()
  backend = fakeApi()
})

describe('cancelling a paid order', () => {
  // Only "RENT" has an endpoint of its own; "order" and "SERVICE" share the other one. Comparing
  // the whole list of paths also proves that a single request was sent.
  it.each([
    ['a rental', 'RENT', rentOrderCancelRefund],
    ['from the detail', 'order', orderCancelRefund],
    ['from the list, by its kind', 'SERVICE', orderCancelRefund],
  ])('%s posts its reason at once and opens the order list', async (_case, type, endpoint) => {
    backend.answer(endpoint)
    const screen = useUnionOrderRefund({ orderId: '12', type })
    screen.state.reason = '拍错'
    screen.state.memo = '买重了'
    await screen.submit()
    expect(backend.calls.map((c) => c.path)).toEqual([endpoint.path])
    expect(backend.lastInput(endpoint)).toEqual({ orderId: '12', reason: '拍错', memo: '买重了' })
    expect(h.go).toHaveBeenCalledWith('main.unionOrder', undefined, { reload: true })
  })

  // The first submit stops at the empty reason. The second reaches the backend, and its refusal
  // skips the navigation that follows the request.
  it('asks for a reason first, and stays when the backend refuses', async () => {
    const screen = useUnionOrderRefund({ orderId: '12', type: 'order' })
    await screen.submit()
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '请填写退货原因')
    screen.state.reason = '协商一致'
    backend.refuse(orderCancelRefund, 'ERROR', '订单已发货，不能申请取消')
    await screen.submit()
    expect(h.go).not.toHaveBeenCalled()
  })
})
