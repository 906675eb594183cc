/*
 * Drives the rental return screen from loading to sending against a fake backend whose recorded
 * calls are checked. The clock is injected, so the first offered date is fixed, and navigation,
 * dialogs and wxService are mocked. One test follows the date, the estimate and the refusals; the
 * other checks what a successful submit sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rentOrderRefund, rentOrderRefundItemDetail } from '@contract/refund'
import { fakeApi, type FakeApi } from '@/test/fakeApi'

/**
 * vitest lifts vi.mock above the imports, so the mocks its factories use must come from vi.hoisted
 * to exist by then. confirm resolves true, which lets submit reach the call.
 */
const h = vi.hoisted(() => ({ fallbackPage: vi.fn(), msgAlert: vi.fn(), confirm: vi.fn(async () => true) }))
vi.mock('@/shell/router/navigation', () => ({ fallbackPage: h.fallbackPage, goLogin: vi.fn(), go: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert, confirm: h.confirm } }))
vi.mock('@/shell/wxService', () => ({ wxService: { init: vi.fn(async () => false) } }))

import { useRentOrderRefund } from './useRentOrderRefund'

let backend: FakeApi
beforeEach(() => {
  vi.clearAllMocks()
  backend = fakeApi()
})

/**
 * Takes the month as 1 to 12, whereas `today` passes Date's own month, where 11 is December.
 */
const at = (y: number, m: number, d: number, hour = 0) => new Date(y, m - 1, d, hour).getTime()
const today = () => new Date(2026, 11, 20, 15, 30)

describe('the rental return request', () => {
  it('starts three days ahead, or at the begin of a later rental, and estimates from there', async () => {
    // The ten days from 26 December to 5 January at 500 fen make 5000, capped at the 4000 paid:
    // 40.00. From 1 January four days remain, 2000 fen: 20.00.
    backend.answer(rentOrderRefundItemDetail, {
      beginDate: at(2026, 12, 26, 9),
      endDate: at(2027, 1, 5, 9),
      price: 500,
      payment: 4000,
      orderId: 88,
    })
    const screen = useRentOrderRefund({ id: '88' }, today)
    expect(screen.state.date).toBe('2026-12-23')
    await screen.enter()
    expect(screen.state.date).toBe('2026-12-26')
    expect(screen.estimateText.value).toBe('40.00')
    screen.chooseDate('2027-01-01')
    expect(screen.estimateText.value).toBe('20.00')
    screen.chooseDate('')
    await screen.submit()
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '请填写退货原因')
    screen.state.reason = '不想租了'
    await screen.submit()
    expect(h.msgAlert).toHaveBeenLastCalledWith('exclamation-circle', '请选择退租时间')
    expect(backend.callsTo(rentOrderRefund)).toEqual([])
  })

  it.each([
    ['from the order detail: names the order', { id: '88', rentOrder: '17' }, { rentOrderId: '17' }],
    ['asked again from the refund: no order', { id: '88' }, {}],
  ])('%s', async (_case, params, extra) => {
    backend.answer(rentOrderRefundItemDetail, {
      beginDate: at(2026, 12, 1),
      endDate: at(2026, 12, 31),
      price: 500,
      payment: 15000,
      orderId: 88,
    })
    backend.answer(rentOrderRefund)
    const screen = useRentOrderRefund(params, today)
    await screen.enter()
    screen.state.reason = '不想租了'
    await screen.submit()
    expect(backend.lastInput(rentOrderRefund)).toEqual({
      reason: '不想租了',
      endDate: '2026-12-23',
      rentItemId: '88',
      ...extra,
    })
    expect(h.fallbackPage).toHaveBeenCalled()
  })
})
