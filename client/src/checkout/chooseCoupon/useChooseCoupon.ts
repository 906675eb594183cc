/*
 * Loads the coupons for one pending order, split into usable and unusable, and puts a chosen
 * coupon or a typed code on that order. The parameter `s` picks the endpoints: 'mnOrder' goes to
 * the mnOrder calls, any other value to the unionOrder calls. Choosing a coupon and redeeming a
 * code share the helper `use`, and both call `back` only once the backend has accepted. A refused
 * code reloads the lists instead.
 */
import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import { COUPON_CODE_MIN } from '@contract/coupon'
import { mnOrderChooseCoupon, mnOrderUseCoupon } from '@contract/mnOrder'
import { unionOrderChooseCoupon, unionOrderUseCoupon } from '@contract/unionOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { num } from '@/shell/format'
import { api, isNotLogined } from '@/shell/http'
import { numberOf, recordOf, rowsOf } from '@/shell/readers'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { idOf } from '../shared/read'

export interface Coupon {
  couponId: number
  /** fen */
  reduceMoney: number
  /** fen; 0: no minimum */
  requireMoney: number
  startTime: unknown
  endTime: unknown
}

export const toCoupon = (raw: Record<string, unknown>): Coupon => ({
  couponId: idOf(raw.couponId),
  reduceMoney: numberOf(raw.reduceMoney),
  requireMoney: numberOf(raw.requireMoney),
  startTime: raw.startTime,
  endTime: raw.endTime,
})

const wholeYuan = (fen: number) => num(fen / 100, 0)

function day(value: unknown): string {
  // dayjs(undefined) means the current time, so without this check a missing date would show as
  // today.
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The texts of a coupon card: amount and condition in whole yuan, validity as dates. */
export function couponCard(c: Coupon) {
  return {
    amount: wholeYuan(c.reduceMoney),
    condition:
      c.requireMoney > 0 ? `满${wholeYuan(c.requireMoney)}减${wholeYuan(c.reduceMoney)}` : '无门槛使用',
    validity: `有效期：${day(c.startTime)} ~ ${day(c.endTime)}`,
  }
}

/** A code counts only from 6 characters on; surrounding spaces are not part of it. */
export const codeOf = (typed: string) => {
  // Trimmed before measuring: ' ABCDE ' has five characters left and gives '', the same result as
  // an empty field.
  const code = typed.trim()
  return code.length >= COUPON_CODE_MIN ? code : ''
}

export interface CouponParams {
  s?: string
  orderId?: string
}

export function useChooseCoupon(params: CouponParams, back: () => void) {
  // NaN when no order id was given; enter tests the raw parameter and leaves before loading.
  const orderId = Number(params.orderId)
  const state = reactive({
    useable: [] as Coupon[],
    unUseable: [] as Coupon[],
    code: '',
    /** 1: usable tab; 2: unusable tab */
    tab: 1 as 1 | 2,
    loaded: false,
  })

  async function load() {
    try {
      const a = recordOf(
        params.s === 'mnOrder'
          ? await api.call(mnOrderChooseCoupon, { orderId, status: params.s })
          : await api.call(unionOrderChooseCoupon, { orderId, status: params.s as 'order' }),
      )
      state.useable = rowsOf(a.useableCoupons).map(toCoupon)
      state.unUseable = rowsOf(a.unUseableCoupons).map(toCoupon)
    } catch (failure) {
      // Emptied so that coupons from an earlier load do not stay on screen when a reload fails.
      state.useable = []
      state.unUseable = []
      if (isNotLogined(failure)) void goLogin()
    } finally {
      // Also set after a failure, so an empty result can be told from a load still running.
      state.loaded = true
    }
  }

  function enter() {
    if (!params.orderId) return fallbackPage()
    return load()
  }

  // The body carries either couponId or code, spread next to the order id.
  const use = (body: { couponId?: number; code?: string }) =>
    params.s === 'mnOrder'
      ? api.call(mnOrderUseCoupon, { orderId, ...body, status: params.s })
      : api.call(unionOrderUseCoupon, { orderId, ...body, status: params.s as 'order' })

  const applying = useAction(async (coupon: Coupon) => {
    // A rejected call skips back(), so the screen stays open.
    await use({ couponId: coupon.couponId })
    back()
  })
  // a refused code leaves the screen as it is, with the lists read again
  const redeeming = useAction(
    async (code: string) => {
      await use({ code })
      back()
    },
    { onFailure: () => void load() },
  )

  const updateCouponOrder = (coupon: Coupon) => applying.run(coupon)

  function createCouponOrder() {
    const code = codeOf(state.code)
    if (!code) return alertService.msgAlert('exclamation-circle', '请输入兑换码')
    return redeeming.run(code)
  }

  const clickChange = (tab: 1 | 2) => (state.tab = tab)

  return {
    state,
    busy: computed(() => applying.busy || redeeming.busy),
    enter,
    load,
    updateCouponOrder,
    createCouponOrder,
    clickChange,
    fallbackPage,
  }
}
