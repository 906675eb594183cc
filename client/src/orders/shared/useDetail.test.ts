/*
 * Covers the detail screen shared by retail and rental orders: first how an answer is read, then
 * how the screen loads an order and acts on it. Most tests queue the backend's replies, enter the
 * screen so that an order is loaded, and then run one action. Navigation and dialogs are mocks, so
 * the outcome is read from the requests sent, the screen's state and the calls those mocks
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderCancel, orderDeleteOrder, orderDetail } from '@contract/order'
import { rentOrderConfirm, rentOrderDetail } from '@contract/rentOrder'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'

/**
 * vitest lifts `vi.mock` above the imports, so the mocks its factories use must be created by
 * `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ go: vi.fn(), goLogin: vi.fn(), confirm: vi.fn(), msgAlert: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go, goLogin: h.goLogin }))
vi.mock('@/shell/alertService', () => ({ alertService: { confirm: h.confirm, msgAlert: h.msgAlert } }))

import { toDetail, useDetail } from './useDetail'

const line = { id: 3, itemId: 2, no: 1, img: 'k', title: '桑蚕丝被', specs: [], price: 100, num: 1 }
/**
 * Overrides are spread last, so `orderList: undefined` blanks the default lines and leaves another
 * list to supply them.
 */
const detail = (over: object = {}) => ({
  id: 31,
  seq: 'MN31',
  dateCreated: 0,
  status: 'UNPAYED',
  statusName: '待付款',
  orderList: [line],
  orderPrice: 100,
  paymentAmount: 100,
  buyerMemo: '',
  ...over,
})

describe('toDetail', () => {
  it('a service order lists its serviceList; a malformed answer reads as an empty order', () => {
    const service = toDetail(
      detail({ orderList: undefined, serviceList: [{ ...line, title: '清洗' }] }),
      'retail',
    )
    expect(service.lines.map((l) => l.title)).toEqual(['清洗'])
    // Id 0 stands for no order, which is how a page of HTML is told from a real answer.
    expect(toDetail('<html>', 'retail')).toMatchObject({ id: 0, lines: [], address: null, coupon: null })
    expect(toDetail({ rentList: 'oops', trans: 'x' }, 'rent')).toMatchObject({ lines: [], trans: null })
  })
})

describe('useDetail', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    // The mocks in `h` are shared by all tests; calls from an earlier one must not count in a
    // later `not.toHaveBeenCalled`.
    vi.clearAllMocks()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })
  // Two tests switch to fake timers, which must not stay on for the tests after them.
  afterEach(() => vi.useRealTimers())

  it('without an order goes back to the list with its tab, asking nothing', async () => {
    // The third argument is the list's tab, handed back unchanged as `status` when the screen
    // returns to the list.
    await useDetail('retail', undefined, '4').enter()
    expect(backend.calls).toEqual([])
    expect(h.go).toHaveBeenCalledWith('main.unionOrder', { status: '4' }, { reload: true })
  })

  it('cancelling an unpaid order reloads it in place; the cancelled order leaves the progress', async () => {
    backend.reply(orderDetail, success(detail()))
    // The second detail reply is for the reload that follows the cancelling; the first one serves
    // `enter`.
    backend.reply(orderDetail, success(detail({ status: 'CANCELED', statusName: '已取消' })))
    backend.reply(orderCancel, success({}))
    h.confirm.mockResolvedValue(true)
    const screen = useDetail('retail', '31', '2')
    await screen.enter()
    // Step 1 lights one flag of the five. A cancelled order drops to step 0, and the progress is
    // hidden.
    expect(screen.progress.value).toMatchObject({
      step: 1,
      shown: true,
      flags: [true, false, false, false, false],
    })
    await screen.orderCancel()
    // The request carries the id as text, whereas navigation below gets the number 31 from the
    // loaded order.
    expect(backend.lastInput(orderCancel)).toEqual({ orderId: '31' })
    expect(screen.state.order?.status).toBe('CANCELED')
    expect(screen.progress.value).toMatchObject({ step: 0, shown: false })
  })

  it('a paid order is cancelled through the refund request, without asking', async () => {
    backend.reply(
      rentOrderDetail,
      success(detail({ status: 'UNSHIPPED', orderList: undefined, rentList: [] })),
    )
    const screen = useDetail('rent', '31', '3')
    await screen.enter()
    await screen.orderCancel()
    // Nothing has been cancelled at this point: the shopper is only led to the refund screen, so
    // there is nothing to confirm yet.
    expect(h.confirm).not.toHaveBeenCalled()
    expect(h.go).toHaveBeenCalledWith('main.unionOrder.refund', { orderId: 31, type: 'RENT' })
  })

  it('deleting shows "删除成功" and goes back to the list a second later', async () => {
    // Set before the action, so that the one-second wait before leaving runs on the fake clock.
    vi.useFakeTimers()
    backend.reply(orderDetail, success(detail({ status: 'CANCELED' })))
    backend.reply(orderDeleteOrder, success({}))
    h.confirm.mockResolvedValue(true)
    const screen = useDetail('retail', '31', '1')
    await screen.enter()
    await screen.deleteOrder()
    expect(h.confirm).toHaveBeenCalledWith(undefined, '确认删除订单')
    expect(h.msgAlert).toHaveBeenCalledWith('success', '删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.go).toHaveBeenCalledWith('main.unionOrder', { status: '1' }, { reload: true })
  })

  it('a rental receipt posts the order as id and comments on this rental', async () => {
    vi.useFakeTimers()
    // The line in after-sale shortens the button to "确认", while the question asked afterwards
    // keeps its full wording.
    backend.reply(
      rentOrderDetail,
      success(detail({ status: 'UNRECEIVED', rentList: [{ ...line, refund: { name: '退租中' } }] })),
    )
    backend.reply(rentOrderConfirm, success({}))
    h.confirm.mockResolvedValue(true)
    const screen = useDetail('rent', '31', '4')
    await screen.enter()
    expect(screen.progress.value.receiptLabel).toBe('确认')
    await screen.orderConfirm()
    expect(h.confirm).toHaveBeenCalledWith(undefined, '是否确认收货')
    // The rental receipt names its field `id`, unlike the `orderId` of the retail cancelling
    // above.
    expect(backend.lastInput(rentOrderConfirm)).toEqual({ id: '31' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.go).toHaveBeenCalledWith('main.order.comment', { rentOrder: 31 }, { reload: true })
  })

  it('a load that fails offers to try again; NOT_LOGINED leads to the login screen', async () => {
    backend.reply(orderDetail, malformed.htmlPage)
    // Queued behind the HTML page, so it answers the second try.
    backend.refuse(orderDetail, 'NOT_LOGINED')
    const screen = useDetail('retail', '31', '1')
    await screen.enter()
    // an HTML page read as a success holds no order
    expect(screen.state).toMatchObject({ order: null, failed: true })
    // The retry goes through `loadOrder`, without entering the screen anew.
    await screen.loadOrder()
    expect(h.goLogin).toHaveBeenCalled()
  })
})
