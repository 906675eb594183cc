/*
 * Checks the order confirmation in two layers. The pure helpers are called directly: mode choice,
 * line prices, region text, remark length and the reasons to refuse a submission. The screen
 * itself then runs against a fake backend, with alerts and navigation mocked, to follow loading,
 * removals, sub-screens and submission. Most screen tests call `enter` first, because the later
 * actions work on the order it loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mnOrderCheck, mnOrderCreate } from '@contract/mnOrder'
import { orderCheck } from '@contract/order'
import { rentOrderCheck } from '@contract/rentOrder'
import { unionOrderRemoveCoupon, unionOrderRemoveInvoice } from '@contract/unionOrder'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'
import {
  checkText,
  chooseMode,
  regionLine,
  submitRefusal,
  toPendingOrder,
  useOrderCheckOrder,
} from './useOrderCheckOrder'

const { msgAlert, go, goLogin, fallbackPage } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  go: vi.fn(),
  goLogin: vi.fn(),
  fallbackPage: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin, fallbackPage }))

const address = {
  contact: '林夏',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路 1 号',
}
/**
 * `over` is spread last, so a test can replace one field, or pass undefined to make it count as
 * missing.
 */
const pending = (over: object = {}) => ({
  id: 31,
  address,
  orderList: [{ img: 'i', title: '蚕丝被', specs: [], price: 1000, orderPrice: 0, num: 1, day: 1 }],
  serviceList: [],
  rentList: [],
  coupon: { name: '满200减20', reduceMoney: 2000 },
  invoiceTitle: '林夏',
  orderPrice: 30000,
  paymentAmount: 28000,
  buyerMemo: '',
  userIntegral: 0,
  ...over,
})

describe('mode choice', () => {
  // The first row gives all three parameters at once, so it proves the precedence and not just the
  // mapping.
  it.each([
    [
      { id: 'a', orderId: 'b', rentOrder: 'c' },
      { mode: 'mnOrder', orderId: 'a' },
    ],
    [
      { orderId: 'b', rentOrder: 'c' },
      { mode: 'order', orderId: 'b' },
    ],
    [{ rentOrder: 'c' }, { mode: 'rent', orderId: 'c' }],
    [{}, null],
  ])('%o gives %o', (params, expected) => {
    expect(chooseMode(params)).toEqual(expected)
  })
})

describe('what the screen shows', () => {
  it('takes a line’s order price when it is not zero, else its price', () => {
    // The third line has no orderPrice at all and must fall back to 1000 just as the zero does.
    const order = toPendingOrder(
      pending({
        orderList: [{ price: 1000, orderPrice: 0 }, { price: 1000, orderPrice: 900 }, { price: 1000 }],
      }),
    )
    expect(order.orderList.map((l) => l.price)).toEqual([1000, 900, 1000])
  })

  it('joins the region without a missing province', () => {
    // The empty province must leave no leading slash.
    expect(regionLine({ ...address, province: '' })).toBe('杭州市/西湖区/文三路 1 号')
    expect(regionLine(address)).toBe('浙江省/杭州市/西湖区/文三路 1 号')
  })

  it('cuts a remark of 201 characters to 200, counting an emoji as one', () => {
    expect(checkText('字'.repeat(201))).toHaveLength(200)
    // Each emoji takes two UTF-16 units, so this string has length 402 and a cut by length would
    // keep only 100 of them.
    const emoji = '😀'.repeat(201)
    expect(Array.from(checkText(emoji))).toHaveLength(200)
    expect(checkText('好')).toBe('好')
  })

  // The id is tested before the address, so id 0 gives the order message even with a complete
  // address. An address without a contact counts as none.
  it.each([
    [null, '订单错误,请重新刷新'],
    [{ id: 0, address }, '订单错误,请重新刷新'],
    [{ id: 31, address: undefined }, '请填写地址'],
    [{ id: 31, address: { ...address, contact: '' } }, '请填写地址'],
    [{ id: 31, address }, null],
  ])('submitting %o: %s', (order, message) => {
    expect(submitRefusal(order)).toBe(message)
  })
})

describe('the confirmation screen', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })

  it.each([
    ['no parameter', {}, null],
    ['an answer without lines', { id: '31' }, success({ id: 31 })],
    ['an HTML page', { id: '31' }, malformed.htmlPage],
  ])('leaves by the back rule with %s', async (_name, params, answer) => {
    // With no parameter no mode is chosen and no call is made, so that row needs no answer.
    if (answer) backend.reply(mnOrderCheck, answer)
    const screen = useOrderCheckOrder(params)
    await screen.enter()
    expect(fallbackPage).toHaveBeenCalled()
    expect(screen.state.order).toBeNull()
  })

  // goLogin is expected with no arguments, the order list with its route name.
  it.each([
    ['NOT_LOGINED', goLogin, []],
    ['ERROR', go, ['main.unionOrder']],
  ])('a check failing with %s leads away', async (code, target, args) => {
    backend.refuse(rentOrderCheck, code)
    await useOrderCheckOrder({ rentOrder: '41' }).enter()
    expect(backend.lastInput(rentOrderCheck)).toEqual({ orderId: '41' })
    expect(target).toHaveBeenCalledWith(...args)
  })

  it('removes the coupon and the invoice at the mode’s paths; the payable amount is the backend’s', async () => {
    backend.answer(orderCheck, pending())
    // The pending order was payable at 28000 with the coupon; this total must replace it.
    backend.answer(unionOrderRemoveCoupon, { totalPrice: 30000 })
    backend.refuse(unionOrderRemoveInvoice, 'ERROR', '操作失败')
    const screen = useOrderCheckOrder({ orderId: '31' })
    await screen.enter()
    await screen.removeCoupon()
    expect(backend.lastInput(unionOrderRemoveCoupon)).toEqual({ orderId: '31', status: 'order' })
    expect(screen.state.order).toMatchObject({ coupon: undefined, paymentAmount: 30000, orderPrice: 30000 })

    await screen.removeInvoice()
    expect(backend.lastInput(unionOrderRemoveInvoice)).toEqual({ orderId: '31', status: 'order' })
    // The removal was refused, so the title stays: it is cleared only after the call succeeds.
    expect(screen.state.order?.invoiceTitle).toBe('林夏')
    expect(backend.shown).toEqual(['操作失败'])
  })

  it('opens the sub-screens with the mode and the order id', async () => {
    backend.answer(mnOrderCheck, pending())
    // Both ids are given and `id` wins, so 99 must appear nowhere.
    const screen = useOrderCheckOrder({ id: '31', orderId: '99' })
    await screen.enter()
    expect(backend.lastInput(mnOrderCheck)).toEqual({ orderId: '31' })
    void screen.updateCoupon()
    // The id here is the number 31 from the loaded order, not the text from the parameters.
    expect(go).toHaveBeenCalledWith('main.chooseCoupon', { s: 'mnOrder', orderId: 31 }, { reload: true })
  })

  it('submits with the remark and points, and hands over to payment with mnPay', async () => {
    backend.answer(mnOrderCheck, pending({ address: undefined, userIntegral: 12 }))
    // These two outcomes are used in turn: the first submission that reaches the backend gets
    // mnPay, the second is refused.
    backend.answer(mnOrderCreate, { mnPay: 9001 })
    backend.refuse(mnOrderCreate, 'NOT_LOGINED')
    const screen = useOrderCheckOrder({ id: '31' })
    await screen.enter()
    await screen.createOrder()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请填写地址')
    // The missing address stops the submission on the screen, before the backend is asked.
    expect(backend.callsTo(mnOrderCreate)).toHaveLength(0)

    screen.state.order!.address = { ...address }
    screen.checkText('轻放')
    await screen.createOrder()
    expect(backend.lastInput(mnOrderCreate)).toEqual({ orderId: '31', memo: '轻放', integral: '12' })
    expect(go).toHaveBeenCalledWith('main.unionOrder.pay', { orderId: 9001 }, { reload: true })

    // This attempt meets the queued NOT_LOGINED refusal.
    await screen.createOrder()
    expect(goLogin).toHaveBeenCalled()
  })
})
