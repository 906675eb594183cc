/*
 * Drives the confirmation of a pending order in one of three modes. The parameters fix the mode
 * once, the mode picks a set of endpoints from one table, and loading, removing and submitting go
 * through that set instead of branching on the mode. `load` has to succeed first: it turns the
 * check call's answer into `state.order`, the one object that the sub-screens, removals, remark
 * and submission work on. Until then the removals and sub-screens do nothing, and submitting only
 * shows a message.
 */
import { computed, reactive } from 'vue'
import type { Endpoint } from '@contract/endpoint'
import { mnOrderCheck, mnOrderCreate, mnOrderRemoveCoupon, mnOrderRemoveInvoice } from '@contract/mnOrder'
import { orderCheck, orderCreate } from '@contract/order'
import type {
  CheckInput,
  PendingOrder as PendingOrderSchema,
  SubmitAnswer,
  SubmitInput,
} from '@contract/order'
import { rentOrderCheck, rentOrderCreate } from '@contract/rentOrder'
import { unionOrderRemoveCoupon, unionOrderRemoveInvoice } from '@contract/unionOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { isRow, numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage, go, goLogin } from '@/shell/router/navigation'
import { idOf } from '../shared/read'
import type { OrderMode } from '@contract/enums'

export interface ModeParams {
  id?: string
  orderId?: string
  rentOrder?: string
}

// each mode's calls share their input and answer; only the paths differ
interface ModeCalls {
  check: Endpoint<typeof CheckInput, typeof PendingOrderSchema>
  create: Endpoint<typeof SubmitInput, typeof SubmitAnswer>
  removeCoupon: Endpoint<(typeof unionOrderRemoveCoupon)['input'], (typeof unionOrderRemoveCoupon)['answer']>
  removeInvoice: Endpoint<
    (typeof unionOrderRemoveInvoice)['input'],
    (typeof unionOrderRemoveInvoice)['answer']
  >
}

/**
 * `order` and `rent` share the removal endpoints, so between those two only the `status` in the
 * body tells the backend which kind of order is meant. The Record type makes a mode without an
 * entry a compile error.
 */
const CALLS: Record<OrderMode, ModeCalls> = {
  mnOrder: {
    // the confirmation reads the pending order through the check call's `orderId` form
    check: mnOrderCheck as unknown as ModeCalls['check'],
    create: mnOrderCreate,
    removeCoupon: mnOrderRemoveCoupon as unknown as ModeCalls['removeCoupon'],
    removeInvoice: mnOrderRemoveInvoice as unknown as ModeCalls['removeInvoice'],
  },
  order: {
    check: orderCheck,
    create: orderCreate,
    removeCoupon: unionOrderRemoveCoupon,
    removeInvoice: unionOrderRemoveInvoice,
  },
  rent: {
    check: rentOrderCheck,
    create: rentOrderCreate,
    removeCoupon: unionOrderRemoveCoupon,
    removeInvoice: unionOrderRemoveInvoice,
  },
}

/** The paths a mode reads, submits and removes at. */
export const pathsOf = (mode: OrderMode) => {
  const c = CALLS[mode]
  const path = (e: Endpoint) => e.path
  return {
    check: path(c.check),
    create: path(c.create),
    removeCoupon: path(c.removeCoupon),
    removeInvoice: path(c.removeInvoice),
  }
}

/** The mode by parameter precedence: `id`, then `orderId`, then `rentOrder`; none of them gives null. */
export function chooseMode(p: ModeParams): { mode: OrderMode; orderId: string } | null {
  // These are tests for truthiness, so an empty text falls through to the next parameter: an empty
  // `id` with `orderId` '12' gives mode `order` and order 12.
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
  /** 0 when the answer holds none */
  id: number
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
  /**
   * Stays undefined unless the answer holds a number, so a balance of 0 is kept apart from no
   * balance; sent as `integral` on submission.
   */
  userIntegral?: number
}

/** A line's price in this order: its `orderPrice` when present and not zero, otherwise its `price`. */
function toLine(raw: Record<string, unknown>): OrderLine {
  // An `orderPrice` of 450 beside a `price` of 500 gives 450; with an `orderPrice` of 0 the line
  // shows 500.
  const orderPrice = numberOf(raw.orderPrice)
  return {
    img: textOf(raw.img),
    title: textOf(raw.title),
    specs: rowsOf(raw.specs).map((s) => ({ name: textOf(s.name), value: textOf(s.value) })),
    price: orderPrice !== 0 ? orderPrice : numberOf(raw.price),
    num: numberOf(raw.num, 1),
    day: numberOf(raw.day, 1),
  }
}

/** The pending order as the screen shows it, from whatever the check call answered. */
export function toPendingOrder(answer: unknown): PendingOrder {
  const a = recordOf(answer)
  const addr = isRow(a.address) ? a.address : null
  const coupon = isRow(a.coupon) ? a.coupon : null
  // `hasLists` has to look at the raw answer, because the mapped lists are arrays in either case.
  // Three empty lists still count as an order, while an answer with none of them makes `load`
  // leave the screen.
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
    orderList: rowsOf(a.orderList).map(toLine),
    serviceList: rowsOf(a.serviceList).map(toLine),
    rentList: rowsOf(a.rentList).map(toLine),
    hasLists: [a.orderList, a.serviceList, a.rentList].some(Array.isArray),
    coupon: coupon ? { name: textOf(coupon.name), reduceMoney: numberOf(coupon.reduceMoney) } : undefined,
    invoiceTitle: textOf(a.invoiceTitle),
    orderPrice: numberOf(a.orderPrice),
    paymentAmount: numberOf(a.paymentAmount),
    buyerMemo: textOf(a.buyerMemo),
    userIntegral: typeof a.userIntegral === 'number' ? a.userIntegral : undefined,
  }
}

/** Region and street joined by "/", leaving out the parts the address lacks. */
export const regionLine = (a: Pick<OrderAddress, 'province' | 'city' | 'area' | 'street'>) =>
  [a.province, a.city, a.area, a.street].filter((p) => p).join('/')

/** A line's SKU properties as shown; retail lines end every pair with ";". */
export const specText = (line: OrderLine, retail: boolean) =>
  line.specs.map((s) => `${s.name}:${s.value}${retail ? ';' : ''}`).join(retail ? '' : ' ')

export const REMARK_LIMIT = 200

/** The remark cut to its first 200 characters (a character outside the basic plane counts as one). */
export function checkText(text: string): string {
  // Splitting by code points keeps the cut from halving a surrogate pair. A remark of 150
  // single-code-point emoji has a `length` of 300 but only 150 characters here, so it passes
  // uncut.
  const chars = Array.from(text)
  return chars.length > REMARK_LIMIT ? chars.slice(0, REMARK_LIMIT).join('') : text
}

/** Why the order cannot be submitted yet, or null. */
export function submitRefusal(order: Pick<PendingOrder, 'id' | 'address'> | null): string | null {
  // Covers both an order that was never loaded and one whose id was read as 0.
  if (!order?.id) return '订单错误,请重新刷新'
  // The contact stands for the whole address: without it the order is refused even if region and
  // street are filled in.
  if (!order.address?.contact) return '请填写地址'
  return null
}

export function useOrderCheckOrder(params: ModeParams) {
  // Read once per call of this function, so later changes to `params` do not switch the mode.
  const chosen = chooseMode(params)
  const calls = chosen ? CALLS[chosen.mode] : null
  const state = reactive({
    order: null as PendingOrder | null,
  })

  async function load() {
    if (!chosen || !calls) return fallbackPage()
    let answer: unknown
    try {
      answer = await api.call(calls.check, { orderId: Number(chosen.orderId) })
    } catch (failure) {
      // A lost login is told apart from other failures, which lead to the order list; either way
      // `state.order` keeps its former value.
      if (isNotLogined(failure)) return goLogin()
      return go('main.unionOrder')
    }
    const order = toPendingOrder(answer)
    if (!order.hasLists) return fallbackPage()
    // From here on `state.order` is read back as a reactive proxy, which is why the removals can
    // change the order they are handed and the screen follows.
    state.order = order
  }

  const openSub = (name: 'main.address' | 'main.chooseCoupon' | 'main.invoice') => {
    if (!chosen || !state.order?.id) return
    // Passes on the id the backend answered, not the one from the parameters. The invoice screen
    // compares `s` with 'mnOrder' to pick its call and sends it on as `status`.
    return go(name, { s: chosen.mode, orderId: state.order.id }, { reload: true })
  }
  const updateAddress = () => openSub('main.address')
  const updateCoupon = () => openSub('main.chooseCoupon')
  const updateInvoice = () => openSub('main.invoice')

  const couponRemoval = useAction(async (order: PendingOrder, mode: OrderMode, c: ModeCalls) => {
    // The cast only satisfies the shared input type; the value sent is the real mode.
    const answer = recordOf(await api.call(c.removeCoupon, { orderId: order.id, status: mode as 'order' }))
    // Reached only after the call succeeded, so a failed removal leaves coupon and amount as they
    // were. The current amount is the fallback when the answer brings no total.
    order.paymentAmount = numberOf(answer.totalPrice, order.paymentAmount)
    order.coupon = undefined
  })
  const invoiceRemoval = useAction(async (order: PendingOrder, mode: OrderMode, c: ModeCalls) => {
    await api.call(c.removeInvoice, { orderId: order.id, status: mode as 'order' })
    // Only the title is cleared; the answer is not read and the amounts stay.
    order.invoiceTitle = ''
  })
  const removeCoupon = () =>
    chosen && calls && state.order?.id ? couponRemoval.run(state.order, chosen.mode, calls) : undefined
  const removeInvoice = () =>
    chosen && calls && state.order?.id ? invoiceRemoval.run(state.order, chosen.mode, calls) : undefined

  // Returned to the screen under the name `checkText`. The cut text goes straight into the order,
  // from where the submission takes it as `memo`; before an order is loaded the input is dropped.
  function setRemark(text: string) {
    if (state.order) state.order.buyerMemo = checkText(text)
  }

  const submission = useAction(async (order: PendingOrder, c: ModeCalls) => {
    const { id, buyerMemo, userIntegral } = order
    const answer = recordOf(
      await api.call(c.create, { orderId: id, memo: buyerMemo, integral: userIntegral }),
    )
    // `idOf` turns a missing, negative or fractional value into 0, so only a positive whole number
    // opens the payment: 31 goes there with `orderId` 31, 0 goes to the order list.
    const mnPay = idOf(answer.mnPay)
    if (mnPay) return go('main.unionOrder.pay', { orderId: mnPay }, { reload: true })
    // submitted, but the answer names no payment: the order waits in the order list
    return go('main.unionOrder')
  })

  function createOrder() {
    const refusal = submitRefusal(state.order)
    // Once `load` has set an order and there is no refusal, `calls` and `state.order` are both
    // present; testing them again narrows their types for the call below.
    if (refusal || !calls || !state.order) {
      return alertService.msgAlert('exclamation-circle', refusal ?? '订单错误,请重新刷新')
    }
    return submission.run(state.order, calls)
  }

  // `busy` follows the submission alone; a coupon or invoice removal under way does not show in
  // it.
  return {
    state,
    busy: computed(() => submission.busy),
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
