/*
 * Loads the offers of the coupon centre and lets the customer take one. An answer is turned into
 * typed offers that replace the list as a whole. A successful take marks its offer at once and
 * then starts a reload, which brings the backend's own counts. Requests are numbered, so
 * overlapping loads cannot overwrite a newer list.
 */
import { reactive } from 'vue'
import { couponCouponList, couponGetCoupon } from '@contract/coupon'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { appConfig } from '@/shell/appConfig'
import { api, isFailure, isNotLogined } from '@/shell/http'
import { numberOf, recordOf, rowsOf } from '@/shell/readers'
import { goLogin } from '@/shell/router/navigation'
import { dateText, yuanText } from '../shared/couponTexts'

export interface Offer {
  id: number
  reduceMoney: number
  requiredMoney: number
  leftCount: number
  userLimit: number
  /**
   * Kept as received; dateText reads it when the ticket is built.
   */
  startTime: unknown
  endTime: unknown
  getAlready: boolean
}

export const toOffer = (raw: Record<string, unknown>): Offer => ({
  id: numberOf(raw.id),
  reduceMoney: numberOf(raw.reduceMoney),
  requiredMoney: numberOf(raw.requiredMoney),
  leftCount: numberOf(raw.leftCount),
  userLimit: numberOf(raw.userLimit),
  startTime: raw.startTime,
  endTime: raw.endTime,
  getAlready: raw.getAlready === true,
})

/** The ticket texts of an offer, in yuan with two decimals. */
export function offerTicket(o: Offer) {
  return {
    amount: yuanText(o.reduceMoney),
    condition: o.requiredMoney === 0 ? '无门槛使用' : `满¥${yuanText(o.requiredMoney)}使用`,
    left: `剩余${o.leftCount}张`,
    limit: `每人限${o.userLimit}张`,
    period: `领用时间：${dateText(o.startTime)}~ ${dateText(o.endTime)}`,
  }
}

export function useMyAssetsGetCoupons() {
  const state = reactive({ offers: [] as Offer[], loaded: false })
  // Number of the latest list request; an answer with a lower number is out of date.
  let seq = 0

  async function queryGetCoupon(curPage = 1) {
    const mine = ++seq
    try {
      const answer = recordOf(await api.call(couponCouponList, { curPage, pageSize: appConfig.pageSize }))
      // If request 1 answers after request 2 has started, mine is 1 and seq is 2, so its offers
      // are dropped.
      if (mine !== seq) return
      // Replaces the list, whichever page was asked for. Offers without a positive id are left
      // out, as a take needs the id.
      state.offers = rowsOf(answer.coupons)
        .map(toOffer)
        .filter((o) => o.id > 0)
    } catch (failure) {
      if (isNotLogined(failure)) void goLogin()
      else if (!isFailure(failure)) console.error(failure)
    } finally {
      // finally also runs after the early return above, so the number is checked again.
      if (mine === seq) state.loaded = true
    }
  }

  // a refusal shows the backend's message and leaves the list as it is
  const taking = useAction(async (offer: Offer) => {
    // Throws on a refusal, so nothing below runs unless the coupon was taken.
    await api.call(couponGetCoupon, { id: offer.id })
    alertService.msgAlert('success', '您已成功领取！')
    // Marked before the reload, so the offer shows as taken without waiting for the new list.
    offer.getAlready = true
    // Not awaited, so the take is finished while the list is still loading.
    void queryGetCoupon(1)
  })

  // An offer already taken gives undefined and sends nothing.
  const ReceiveCoupons = (offer: Offer) => (offer.getAlready ? undefined : taking.run(offer))

  return {
    state,
    enter: () => queryGetCoupon(1),
    queryGetCoupon,
    ReceiveCoupons,
    get busy() {
      return taking.busy
    },
  }
}
