/*
 * Runs the order list composable against a fake backend, with navigation, address updates and the
 * confirm dialog mocked. A test queues answers for a contract call, drives the composable as a
 * screen would, then checks the inputs sent, the list state or the route opened. The actions take
 * the order as an argument, so several tests call them without loading a list first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unionOrderMnPay, unionOrderOrder } from '@contract/unionOrder'
import { orderCancel, orderConfirm } from '@contract/order'
import { rentOrderConfirm } from '@contract/rentOrder'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use have to be
 * created by `vi.hoisted`, which runs earlier still.
 */
const h = vi.hoisted(() => ({ go: vi.fn(), goLogin: vi.fn(), confirm: vi.fn(), updateAddress: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go, goLogin: h.goLogin }))
vi.mock('@/shell/router', () => ({ updateAddress: h.updateAddress }))
vi.mock('@/shell/alertService', () => ({ alertService: { confirm: h.confirm } }))

import { useUnionOrder, type ListOrder } from './useUnionOrder'

/**
 * Serves both as a raw row in an answer and as the order passed to an action. Its id 31 is the one
 * the later expectations look for.
 */
const order = (over: Partial<ListOrder> = {}) => ({
  id: 31,
  type: 'ITEM',
  seq: 'MN31',
  status: 'UNPAYED',
  statusName: '待付款',
  totalPrice: 25900,
  orderItems: [
    { img: 'k', title: '桑蚕丝被', specs: [{ name: '尺寸', value: '200×230' }], price: 25900, num: 1 },
  ],
  ...over,
})
/**
 * Without a `totalCount` the orders given are the whole list; a larger count makes the composable
 * expect further pages.
 */
const page = (orders: object[], totalCount = orders.length, curPage = 1) => ({
  orders,
  totalCount,
  curPage,
  pageSize: 10,
})

describe('useUnionOrder', () => {
  let backend: FakeApi
  beforeEach(() => {
    backend = fakeApi()
    // Clears the recorded calls of the hoisted mocks, which are shared by all tests here;
    // otherwise the `not.toHaveBeenCalled` checks would see calls from earlier tests.
    vi.clearAllMocks()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [undefined, ''],
    ['2', 'UNPAYED'],
    ['6', 'UNCOMMENTED'],
  ])('status %s asks for the filter %j', async (status, filter) => {
    backend.reply(unionOrderOrder, success(page([])))
    const list = useUnionOrder({ status })
    await list.pageChanged(true)
    // Page numbers are compared as strings because that is how the fake backend records the input.
    expect(backend.lastInput(unionOrderOrder)).toEqual({ status: filter, curPage: '1', pageSize: '10' })
    expect(list.list.loaded).toBe(true)
  })

  it('appends the next page and ends; a malformed page leaves the list as it was', async () => {
    // With 11 orders at 10 a page the second page is the last, although each answer here holds a
    // single row.
    backend.reply(unionOrderOrder, success(page([order({ id: 1 })], 11)))
    backend.reply(unionOrderOrder, success(page([order({ id: 2 })], 11, 2)))
    backend.reply(unionOrderOrder, malformed.htmlPage)
    const list = useUnionOrder({})
    await list.pageChanged(true)
    expect(list.list.pageEnd).toBe(false)
    await list.pageChanged(false)
    expect(list.list.list.map((o) => o.id)).toEqual([1, 2])
    expect(list.list.pageEnd).toBe(true)
    // Switching the tab empties the list before asking, so the malformed third answer leaves it
    // empty instead of showing orders 1 and 2.
    await list.statusQueryAll(4)
    expect(list.list.list).toEqual([])
    expect(h.updateAddress).toHaveBeenCalledWith({ status: '4' })
  })

  it('a failed first load shows the empty view; NOT_LOGINED leads to the login screen', async () => {
    backend.refuse(unionOrderOrder, 'ERROR', '服务器异常')
    backend.refuse(unionOrderOrder, 'NOT_LOGINED')
    const list = useUnionOrder({})
    await list.pageChanged(true)
    // `pageChanged` resolves although the call was refused, and `tried` is what lets the empty
    // view appear.
    expect(list.state.tried).toBe(true)
    expect(list.list.list).toEqual([])
    expect(h.goLogin).not.toHaveBeenCalled()
    await list.pageChanged(true)
    expect(h.goLogin).toHaveBeenCalled()
  })

  it('cancelling an unpaid order asks, cancels and reloads page 1 of the same tab; a "no" sends nothing', async () => {
    backend.reply(unionOrderOrder, success(page([order()])))
    backend.reply(orderCancel, success({}))
    const list = useUnionOrder({ status: '2' })
    await list.pageChanged(true)
    h.confirm.mockResolvedValueOnce(false)
    await list.orderCancel(undefined, order(), 0)
    expect(backend.callsTo(orderCancel)).toEqual([])
    h.confirm.mockResolvedValueOnce(true)
    await list.orderCancel(undefined, order(), 0)
    expect(h.confirm).toHaveBeenCalledWith(undefined, '确认取消订单')
    expect(backend.lastInput(orderCancel)).toEqual({ orderId: '31' })
    // The first call is the initial load and the second the reload after the cancel; the declined
    // dialog added none.
    expect(backend.callsTo(unionOrderOrder).map((c) => c.input)).toEqual([
      { status: 'UNPAYED', curPage: '1', pageSize: '10' },
      { status: 'UNPAYED', curPage: '1', pageSize: '10' },
    ])
  })

  it('a paid order is cancelled through the refund request', async () => {
    await useUnionOrder({}).orderCancel(undefined, order({ status: 'UNSHIPPED', type: 'RENT' }), 1)
    expect(h.go).toHaveBeenCalledWith('main.unionOrder.refund', { orderId: 31, type: 'RENT' })
    expect(h.confirm).not.toHaveBeenCalled()
  })

  // The order is 31 but the answer names 88, so the expected query shows that the answered id
  // wins, for a rental too. Status 4 is the tab the list was opened on.
  it.each([
    ['retail', 'ITEM', orderConfirm, { orderId: '31' }, { orderId: 88, status: 4 }],
    ['rental: the order travels as id', 'RENT', rentOrderConfirm, { id: '31' }, { rentOrder: 88, status: 4 }],
  ])(
    'confirming receipt (%s) opens the comment screen a second later',
    async (_c, type, call, sent, query) => {
      vi.useFakeTimers()
      h.confirm.mockResolvedValue(true)
      backend.reply(call, success({ orderId: 88 }))
      const list = useUnionOrder({ status: '4' })
      await list.orderConfirm(undefined, order({ type, status: 'UNRECEIVED' }))
      expect(backend.lastInput(call)).toEqual(sent)
      // 999 ms is still too early and one more completes the 1000 of `CONFIRM_DELAY_MS`, which
      // pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(999)
      expect(h.go).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(h.go).toHaveBeenCalledWith('main.order.comment', query, { reload: true })
    },
  )

  it.each([
    ['ITEM', { order: [31] }],
    ['RENT', { rentOrder: [31] }],
  ])('paying a %s order makes a payment record and opens it', async (type, body) => {
    backend.reply(unionOrderMnPay, success({ id: 500 }))
    await useUnionOrder({}).orderPay(order({ type }))
    expect(backend.lastInput(unionOrderMnPay)).toEqual(body)
    expect(h.go).toHaveBeenCalledWith(
      'main.unionOrder.pay',
      { orderId: 500, id: 31, s: 'order' },
      { reload: true },
    )
  })

  it('the detail opens by kind, carrying the tab', () => {
    const list = useUnionOrder({ status: '3' })
    void list.orderDetail(order({ type: 'RENT' }))
    // A type other than rental, such as SERVICE, shares the retail detail screen. The tab travels
    // as the number 3 although it came in as the string '3'.
    void list.orderDetail(order({ type: 'SERVICE' }))
    expect(h.go.mock.calls).toEqual([
      ['main.rentOrder.detail', { rentOrder: 31, status: 3 }, { reload: true }],
      ['main.order.detail', { orderId: 31, status: 3 }, { reload: true }],
    ])
  })
})
