import { reactive } from 'vue'
import dayjs from 'dayjs'
import { alertService } from '@/shell/alertService'
import { num } from '@/shell/format'
import { api, isNotLogined } from '@/shell/http'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { idOf, listOf, numberOf, recordOf } from '../shared/read'
import { familyOf } from '../shared/orderMode'

export interface Coupon {
  couponId?: string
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

export const CODE_MIN = 6
/** A code counts only from 6 characters on; surrounding spaces are not part of it. */
export const codeOf = (typed: string) => {
  const code = typed.trim()
  return code.length >= CODE_MIN ? code : ''
}

export interface CouponParams {
  s?: string
  orderId?: string
}

export function useChooseCoupon(params: CouponParams, back: () => void) {
  const prefix = familyOf(params.s)
  const state = reactive({
    useable: [] as Coupon[],
    unUseable: [] as Coupon[],
    code: '',
    /** 1: usable tab; 2: unusable tab */
    tab: 1 as 1 | 2,
    loaded: false,
    busy: false,
  })

  function onFailure(failure: unknown) {
    if (isNotLogined(failure)) goLogin()
  }

  async function load() {
    try {
      const a = recordOf(
        await api.get(`${prefix}/chooseCoupon`, { params: { orderId: params.orderId, status: params.s } }),
      )
      state.useable = listOf(a.useableCoupons).map(toCoupon)
      state.unUseable = listOf(a.unUseableCoupons).map(toCoupon)
    } catch (failure) {
      state.useable = []
      state.unUseable = []
      onFailure(failure)
    } finally {
      state.loaded = true
    }
  }

  function enter() {
    if (!params.orderId) return fallbackPage()
    return load()
  }

  async function apply(body: Record<string, string | undefined>) {
    if (state.busy) return false
    state.busy = true
    try {
      await api.postForm(`${prefix}/useCoupon`, { orderId: params.orderId, ...body, status: params.s })
      back()
      return true
    } catch (failure) {
      onFailure(failure)
      return false
    } finally {
      state.busy = false
    }
  }

  const updateCouponOrder = (coupon: Coupon) => apply({ couponId: coupon.couponId })

  async function createCouponOrder() {
    const code = codeOf(state.code)
    if (!code) return alertService.msgAlert('exclamation-circle', '请输入兑换码')
    if (!(await apply({ code }))) await load()
  }

  const clickChange = (tab: 1 | 2) => (state.tab = tab)

  return { state, enter, load, updateCouponOrder, createCouponOrder, clickChange, fallbackPage }
}
