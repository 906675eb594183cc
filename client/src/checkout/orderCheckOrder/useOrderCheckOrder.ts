import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { fallbackPage, go, goLogin } from '@/shell/router/navigation'
import { idOf, listOf, numberOf, recordOf, textOf } from '../shared/read'
import type { OrderMode } from '../shared/orderMode'

export interface ModeParams {
  id?: string
  orderId?: string
  rentOrder?: string
}

interface ModePaths {
  check: string
  create: string
  removeCoupon: string
  removeInvoice: string
}

const PATHS: Record<OrderMode, ModePaths> = {
  mnOrder: {
    check: '/mnOrder/check',
    create: '/mnOrder/create',
    removeCoupon: '/mnOrder/removeCoupon',
    removeInvoice: '/mnOrder/removeInvoice',
  },
  order: {
    check: '/order/check',
    create: '/order/create',
    removeCoupon: '/unionOrder/removeCoupon',
    removeInvoice: '/unionOrder/removeInvoice',
  },
  rent: {
    check: '/rentOrder/check',
    create: '/rentOrder/create',
    removeCoupon: '/unionOrder/removeCoupon',
    removeInvoice: '/unionOrder/removeInvoice',
  },
}

export const pathsOf = (mode: OrderMode) => PATHS[mode]

/** The mode by parameter precedence: `id`, then `orderId`, then `rentOrder`; none of them gives null. */
export function chooseMode(p: ModeParams): { mode: OrderMode; orderId: string } | null {
  if (p.id) return { mode: 'mnOrder', orderId: p.id }
  if (p.orderId) return { mode: 'order', orderId: p.orderId }
  if (p.rentOrder) return { mode: 'rent', orderId: p.rentOrder }
  return null
}

export interface OrderAddress {
  contact: string
  phone: string
  province: string
  city: string
  area: string
  street: string
}

export interface OrderLine {
  img: string
  title: string
  specs: Array<{ name: string; value: string }>
  /** fen, per day on a rental line */
  price: number
  num: number
  day: number
}

export interface PendingOrder {
  id?: string
  address?: OrderAddress
  orderList: OrderLine[]
  serviceList: OrderLine[]
  rentList: OrderLine[]
  /** the answer held at least one of the three lists */
  hasLists: boolean
  coupon?: { name: string; reduceMoney: number }
  invoiceTitle: string
  orderPrice: number
  paymentAmount: number
  buyerMemo: string
  userIntegral?: string | number
}

/** A line's price in this order: its `orderPrice` when present and not zero, otherwise its `price`. */
function toLine(raw: Record<string, unknown>): OrderLine {
  const orderPrice = numberOf(raw.orderPrice)
  return {
    img: textOf(raw.img),
    title: textOf(raw.title),
    specs: listOf(raw.specs).map((s) => ({ name: textOf(s.name), value: textOf(s.value) })),
    price: orderPrice !== 0 ? orderPrice : numberOf(raw.price),
    num: numberOf(raw.num, 1),
    day: numberOf(raw.day, 1),
  }
}

/** The pending order as the screen shows it, from whatever the check call answered. */
export function toPendingOrder(answer: unknown): PendingOrder {
  const a = recordOf(answer)
  const addr = a.address && typeof a.address === 'object' ? recordOf(a.address) : null
  const coupon = a.coupon && typeof a.coupon === 'object' ? recordOf(a.coupon) : null
  const integral = a.userIntegral
  return {
    id: idOf(a.id),
    address: addr
      ? {
          contact: textOf(addr.contact),
          phone: textOf(addr.phone),
          province: textOf(addr.province),
          city: textOf(addr.city),
          area: textOf(addr.area),
          street: textOf(addr.street),
        }
      : undefined,
    orderList: listOf(a.orderList).map(toLine),
    serviceList: listOf(a.serviceList).map(toLine),
    rentList: listOf(a.rentList).map(toLine),
    hasLists: [a.orderList, a.serviceList, a.rentList].some(Array.isArray),
    coupon: coupon ? { name: textOf(coupon.name), reduceMoney: numberOf(coupon.reduceMoney) } : undefined,
    invoiceTitle: textOf(a.invoiceTitle),
    orderPrice: numberOf(a.orderPrice),
    paymentAmount: numberOf(a.paymentAmount),
    buyerMemo: textOf(a.buyerMemo),
    userIntegral: typeof integral === 'number' || typeof integral === 'string' ? integral : undefined,
  }
}

/** Region and street joined by "/", leaving out the parts the address lacks. */
export const regionLine = (a: Pick<OrderAddress, 'province' | 'city' | 'area' | 'street'>) =>
  [a.province, a.city, a.area, a.street].filter((p) => p).join('/')

/** A line's specs as shown; retail lines end every pair with ";". */
export const specText = (line: OrderLine, retail: boolean) =>
  line.specs.map((s) => `${s.name}:${s.value}${retail ? ';' : ''}`).join(retail ? '' : ' ')

export const REMARK_LIMIT = 200

/** The remark cut to its first 200 characters (a character outside the basic plane counts as one). */
export function checkText(text: string): string {
  const chars = Array.from(text)
  return chars.length > REMARK_LIMIT ? chars.slice(0, REMARK_LIMIT).join('') : text
}

/** Why the order cannot be submitted yet, or null. */
export function submitRefusal(order: Pick<PendingOrder, 'id' | 'address'> | null): string | null {
  if (!order?.id) return '订单错误,请重新刷新'
  if (!order.address?.contact) return '请填写地址'
  return null
}

export function useOrderCheckOrder(params: ModeParams) {
  const chosen = chooseMode(params)
  const state = reactive({
    order: null as PendingOrder | null,
    /** the answer is in, or the screen is on its way elsewhere */
    loaded: false,
    busy: false,
  })

  function onFailure(failure: unknown) {
    if (isNotLogined(failure)) goLogin()
  }

  async function load() {
    if (!chosen) return fallbackPage()
    let answer: unknown
    try {
      answer = await api.get(pathsOf(chosen.mode).check, { params: { orderId: chosen.orderId } })
    } catch (failure) {
      if (isNotLogined(failure)) return goLogin()
      return go('main.unionOrder')
    }
    const order = toPendingOrder(answer)
    if (!order.hasLists) return fallbackPage()
    state.order = order
    state.loaded = true
  }

  const openSub = (name: 'main.address' | 'main.chooseCoupon' | 'main.invoice') => {
    if (!chosen || !state.order?.id) return
    return go(name, { s: chosen.mode, orderId: state.order.id }, { reload: true })
  }
  const updateAddress = () => openSub('main.address')
  const updateCoupon = () => openSub('main.chooseCoupon')
  const updateInvoice = () => openSub('main.invoice')

  async function removeCoupon() {
    const order = state.order
    if (!chosen || !order?.id) return
    try {
      const answer = recordOf(
        await api.postForm(pathsOf(chosen.mode).removeCoupon, { orderId: order.id, status: chosen.mode }),
      )
      order.paymentAmount = numberOf(answer.totalPrice, order.paymentAmount)
      order.coupon = undefined
    } catch (failure) {
      onFailure(failure)
    }
  }

  async function removeInvoice() {
    const order = state.order
    if (!chosen || !order?.id) return
    try {
      await api.postForm(pathsOf(chosen.mode).removeInvoice, { orderId: order.id, status: chosen.mode })
      order.invoiceTitle = ''
    } catch (failure) {
      onFailure(failure)
    }
  }

  function setRemark(text: string) {
    if (state.order) state.order.buyerMemo = checkText(text)
  }

  async function createOrder() {
    const refusal = submitRefusal(state.order)
    if (refusal || !chosen || !state.order) {
      return alertService.msgAlert('exclamation-circle', refusal ?? '订单错误,请重新刷新')
    }
    if (state.busy) return
    state.busy = true
    const { id, buyerMemo, userIntegral } = state.order
    try {
      const answer = recordOf(
        await api.postForm(pathsOf(chosen.mode).create, {
          orderId: id,
          memo: buyerMemo,
          integral: userIntegral,
        }),
      )
      const mnPay = idOf(answer.mnPay)
      if (mnPay) return go('main.unionOrder.pay', { orderId: mnPay }, { reload: true })
      // submitted, but the answer names no payment: the order waits in the order list
      return go('main.unionOrder')
    } catch (failure) {
      onFailure(failure)
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    mode: chosen?.mode,
    enter: load,
    updateAddress,
    updateCoupon,
    updateInvoice,
    removeCoupon,
    removeInvoice,
    checkText: setRemark,
    createOrder,
    fallbackPage,
  }
}
