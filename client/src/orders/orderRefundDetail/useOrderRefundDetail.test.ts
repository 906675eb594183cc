/*
 * Follows a refund's detail screen through withdrawing, asking again, sending the goods back and
 * failing to load. The backend is faked and navigation and dialogs are stubbed, so a case queues
 * its answers, enters, acts, and checks the state, the calls and the route taken. Withdrawal and
 * shipment both end in a second load, which is why the number and order of detail answers matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unionOrderCancelRefund, unionOrderRefundDetail } from '@contract/refund'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'

/**
 * Created through vi.hoisted because the lifted mock factories below refer to it.
 */
const h = vi.hoisted(() => ({
  go: vi.fn(),
  goLogin: vi.fn(),
  fallbackPage: vi.fn(),
  msgAlert: vi.fn(),
  confirm: vi.fn(async () => true),
}))
vi.mock('@/shell/router/navigation', () => ({ go: h.go, goLogin: h.goLogin, fallbackPage: h.fallbackPage }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert, confirm: h.confirm } }))

import { useOrderRefundDetail } from './useOrderRefundDetail'

let backend: FakeApi
beforeEach(() => {
  vi.clearAllMocks()
  backend = fakeApi()
})

/**
 * A retail refund still waiting for its check; a test overrides just the fields it is about.
 */
const refund = (over: object = {}) => ({
  id: 4,
  seq: '2026122500000005',
  type: '退货退款',
  typeName: 'GOOGS_AND_MONEY',
  lastUpdated: 0,
  status: 'UNCHECKED',
  statusName: '待审核',
  refundMoney: 999,
  reason: '商品质量问题',
  imgs: [{ key: 'up/a.png' }],
  no: 2,
  orderId: 7,
  ...over,
})

describe('the refund detail', () => {
  it('withdraws after the question, says so and loads the refund again', async () => {
    // This answer serves enter(), and the next one serves the reload after the withdrawal.
    backend.reply(unionOrderRefundDetail, success(refund()))
    backend.reply(unionOrderRefundDetail, success(refund({ status: 'CANCLED', statusName: '已取消' })))
    backend.answer(unionOrderCancelRefund)
    const screen = useOrderRefundDetail({ id: '4' })
    await screen.enter()
    // An unchecked refund can be withdrawn, but it has no goods to ship and cannot be asked for
    // again yet.
    expect(screen.controls.value).toEqual({ logistics: false, cancel: true, again: false })
    await screen.cancelRefund()
    expect(h.confirm).toHaveBeenCalledWith(undefined, '确定取消本次申请')
    expect(backend.lastInput(unionOrderCancelRefund)).toEqual({ id: '4' })
    expect(h.msgAlert).toHaveBeenCalledWith('success', '取消成功')
    // The new status comes from the second answer; withdrawing does not edit the loaded refund
    // itself.
    expect(screen.state.refund?.status).toBe('CANCLED')
    expect(screen.controls.value.again).toBe(true)
  })

  it.each([
    [
      'a retail return, with the line',
      refund({ status: 'REJECTED' }),
      ['main.order.refund', { no: 2, orderId: 7 }],
    ],
    [
      'a rental, without its order',
      refund({ status: 'CANCLED', typeName: 'RENTITEM', orderId: 88 }),
      ['main.rentOrder.refund', { id: 88 }],
    ],
  ])('asks again for %s', async (_case, answer, [name, params]) => {
    backend.reply(unionOrderRefundDetail, success(answer))
    const screen = useOrderRefundDetail({ id: '4' })
    await screen.enter()
    void screen.askAgain()
    // The retail route gets the line number and the order, while for the rental the refund's
    // orderId 88 travels as id.
    expect(h.go).toHaveBeenCalledWith(name, params, { reload: true })
  })

  it('reloads after the shipment was sent from its dialog', async () => {
    backend.reply(unionOrderRefundDetail, success(refund({ status: 'WAIT_BUYER_SENDING' })))
    const screen = useOrderRefundDetail({ id: '4' })
    await screen.enter()
    // Sets shipping to true first, so the later check for false shows that shipped() closed the
    // dialog.
    screen.openShipping()
    await screen.shipped()
    expect(screen.state.shipping).toBe(false)
    expect(h.msgAlert).toHaveBeenCalledWith('success', '填写成功')
    // One load from enter() and one from shipped().
    expect(backend.callsTo(unionOrderRefundDetail)).toHaveLength(2)
  })

  it('offers to load again after an answer that is no refund, and goes back without an id', async () => {
    backend.reply(unionOrderRefundDetail, malformed.stringForEveryField(['imgs', 'id']))
    const screen = useOrderRefundDetail({ id: '4' })
    await screen.enter()
    // failed turns true because no refund was loaded earlier; with one already on screen it would
    // stay false.
    expect(screen.state).toMatchObject({ refund: null, failed: true })
    await useOrderRefundDetail({}).enter()
    expect(h.fallbackPage).toHaveBeenCalled()
  })
})
