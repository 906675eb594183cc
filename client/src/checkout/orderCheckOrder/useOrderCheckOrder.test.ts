import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkText,
  chooseMode,
  regionLine,
  submitRefusal,
  toPendingOrder,
  useOrderCheckOrder,
} from './useOrderCheckOrder'

const { get, postForm, msgAlert, go, goLogin, fallbackPage } = vi.hoisted(() => ({
  get: vi.fn(),
  postForm: vi.fn(),
  msgAlert: vi.fn(),
  go: vi.fn(),
  goLogin: vi.fn(),
  fallbackPage: vi.fn(),
}))
vi.mock('@/shell/http', () => ({
  api: { get, postForm },
  isNotLogined: (f: { data?: { code?: string } }) => f?.data?.code === 'NOT_LOGINED',
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin, fallbackPage }))

const failure = (code: string) => ({ data: { code, msg: '', raw: false, rawMsg: null } })
const address = {
  contact: '林夏',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路 1 号',
}
const pending = (over: object = {}) => ({
  code: 'SUCCESS',
  id: 'P1',
  address,
  orderList: [{ img: 'i', title: '蚕丝被', specs: [], price: 1000, orderPrice: 0, num: 1 }],
  coupon: { name: '满200减20', reduceMoney: 2000 },
  invoiceTitle: '林夏',
  orderPrice: 30000,
  paymentAmount: 28000,
  buyerMemo: '',
  userIntegral: 0,
  ...over,
})

describe('mode choice', () => {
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
    const order = toPendingOrder(
      pending({
        orderList: [{ price: 1000, orderPrice: 0 }, { price: 1000, orderPrice: 900 }, { price: 1000 }],
      }),
    )
    expect(order.orderList.map((l) => l.price)).toEqual([1000, 900, 1000])
  })

  it('joins the region without a missing province', () => {
    expect(regionLine({ ...address, province: '' })).toBe('杭州市/西湖区/文三路 1 号')
    expect(regionLine(address)).toBe('浙江省/杭州市/西湖区/文三路 1 号')
  })

  it('cuts a remark of 201 characters to 200, counting an emoji as one', () => {
    expect(checkText('字'.repeat(201))).toHaveLength(200)
    const emoji = '😀'.repeat(201)
    expect(Array.from(checkText(emoji))).toHaveLength(200)
    expect(checkText('好')).toBe('好')
  })

  it.each([
    [null, '订单错误,请重新刷新'],
    [{ id: undefined, address }, '订单错误,请重新刷新'],
    [{ id: 'P1', address: undefined }, '请填写地址'],
    [{ id: 'P1', address: { ...address, contact: '' } }, '请填写地址'],
    [{ id: 'P1', address }, null],
  ])('submitting %o: %s', (order, message) => {
    expect(submitRefusal(order)).toBe(message)
  })
})

describe('the confirmation screen', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['no parameter', {}, undefined],
    ['an answer without lines', { id: 'P1' }, { code: 'SUCCESS', id: 'P1' }],
    ['an HTML page', { id: 'P1' }, '<html></html>'],
  ])('leaves by the back rule with %s', async (_name, params, answer) => {
    if (answer !== undefined) get.mockResolvedValueOnce(answer)
    const screen = useOrderCheckOrder(params)
    await screen.enter()
    expect(fallbackPage).toHaveBeenCalled()
    expect(screen.state.order).toBeNull()
  })

  it.each([
    ['NOT_LOGINED', goLogin, []],
    ['ERROR', go, ['main.unionOrder']],
  ])('a check failing with %s leads away', async (code, target, args) => {
    get.mockRejectedValueOnce(failure(code))
    await useOrderCheckOrder({ rentOrder: 'R1' }).enter()
    expect(get).toHaveBeenCalledWith('/rentOrder/check', { params: { orderId: 'R1' } })
    expect(target).toHaveBeenCalledWith(...args)
  })

  it('removes the coupon and the invoice at the mode’s paths; the payable amount is the backend’s', async () => {
    get.mockResolvedValueOnce(pending())
    const screen = useOrderCheckOrder({ orderId: 'P1' })
    await screen.enter()
    postForm.mockResolvedValueOnce({ code: 'SUCCESS', totalPrice: 30000 })
    await screen.removeCoupon()
    expect(postForm).toHaveBeenLastCalledWith('/unionOrder/removeCoupon', { orderId: 'P1', status: 'order' })
    expect(screen.state.order).toMatchObject({ coupon: undefined, paymentAmount: 30000, orderPrice: 30000 })

    postForm.mockRejectedValueOnce(failure('ERROR'))
    await screen.removeInvoice()
    expect(postForm).toHaveBeenLastCalledWith('/unionOrder/removeInvoice', { orderId: 'P1', status: 'order' })
    expect(screen.state.order?.invoiceTitle).toBe('林夏')
  })

  it('opens the sub-screens with the mode and the order id', async () => {
    get.mockResolvedValueOnce(pending())
    const screen = useOrderCheckOrder({ id: 'P1' })
    await screen.enter()
    screen.updateCoupon()
    expect(go).toHaveBeenCalledWith('main.chooseCoupon', { s: 'mnOrder', orderId: 'P1' }, { reload: true })
  })

  it('submits with the remark and points, and hands over to payment with mnPay', async () => {
    get.mockResolvedValueOnce(pending({ address: undefined, userIntegral: 12 }))
    const screen = useOrderCheckOrder({ id: 'P1' })
    await screen.enter()
    await screen.createOrder()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请填写地址')
    expect(postForm).not.toHaveBeenCalled()

    screen.state.order!.address = { ...address }
    screen.checkText('轻放')
    postForm.mockResolvedValueOnce({ code: 'SUCCESS', mnPay: 9001 })
    await screen.createOrder()
    expect(postForm).toHaveBeenCalledWith('/mnOrder/create', { orderId: 'P1', memo: '轻放', integral: 12 })
    expect(go).toHaveBeenCalledWith('main.unionOrder.pay', { orderId: '9001' }, { reload: true })

    postForm.mockRejectedValueOnce(failure('NOT_LOGINED'))
    await screen.createOrder()
    expect(goLogin).toHaveBeenCalled()
  })
})
