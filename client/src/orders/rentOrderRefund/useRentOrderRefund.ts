/*
 * Holds the state of the rental return form and sends the request. `enter` loads the rental's
 * dates and prices, and from then on each date choice runs through `estimate`, which may correct
 * the date as well as price it. `submit` checks the form, asks for confirmation and only then runs
 * the call, leaving the screen once it has succeeded.
 */
import { computed, reactive } from 'vue'
import { RENT_REFUND_REASONS, rentOrderRefund, rentOrderRefundItemDetail } from '@contract/refund'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { yuan } from '@/shell/format'
import { api, isNotLogined } from '@/shell/http'
import { numberOf, recordOf } from '@/shell/readers'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { stillUploading } from '@/shell/widgets/useImageUploader'
import { wxService } from '@/shell/wxService'
import { idOf } from '../shared/read'
import {
  dateOf,
  dateText,
  dayOf,
  firstReturnDate,
  rentEstimate,
  type RentalTerms,
} from '../shared/refundRules'
import { imgsOf, type AttachedPicture } from '../shared/refundPictures'
import { MEMO_MAX } from '../orderRefund/useOrderRefund'

export const RENT_REASONS = RENT_REFUND_REASONS

/** The early return of one rented item, with an estimate of the rent paid back. */
export function useRentOrderRefund(params: { id?: string; rentOrder?: string }, today = () => new Date()) {
  const state = reactive({
    terms: null as RentalTerms | null,
    rentItemId: 0,
    reason: '',
    /** the chosen return date, "yyyy-MM-dd"; empty when the field was cleared */
    date: dateText(firstReturnDate(today())),
    /** fen, null while no date is chosen */
    estimate: null as number | null,
    memo: '',
    pictures: [] as AttachedPicture[],
  })

  // Without terms nothing changes, so a date chosen before loading is kept and priced when `enter`
  // calls this again. An empty or impossible date sets the estimate to null, shown as "--".
  function estimate() {
    const chosen = dateOf(state.date)
    if (!state.terms) return
    if (!chosen) {
      state.estimate = null
      return
    }
    const e = rentEstimate(chosen, state.terms)
    // The date is written back because rentEstimate may move it: with a begin of 26 December, a
    // chosen 23 December becomes the 26th, and that is what submit sends.
    state.date = dateText(e.chosen)
    state.estimate = e.fen
  }

  async function enter() {
    window.scrollTo(0, 0)
    void wxService.init()
    const id = idOf(params.id)
    if (!id) return fallbackPage()
    try {
      const a = recordOf(await api.call(rentOrderRefundItemDetail, { id }))
      // The NaN default makes an unreadable date come out of dayOf as null. Terms are then not
      // set, instead of counting from 1970.
      const begin = dayOf(numberOf(a.beginDate, Number.NaN))
      const end = dayOf(numberOf(a.endDate, Number.NaN))
      state.rentItemId = idOf(a.orderId) || id
      if (begin && end) state.terms = { begin, end, price: numberOf(a.price), payment: numberOf(a.payment) }
      estimate()
    } catch (failure) {
      if (isNotLogined(failure)) return goLogin()
    }
  }

  function chooseDate(text: string) {
    state.date = text
    estimate()
  }

  const submitting = useAction(async () => {
    const rentOrderId = idOf(params.rentOrder)
    await api.call(rentOrderRefund, {
      reason: state.reason as (typeof RENT_REASONS)[number],
      endDate: state.date,
      rentItemId: state.rentItemId,
      rentOrderId: rentOrderId || undefined,
      imgs: imgsOf(state.pictures),
      memo: state.memo.slice(0, MEMO_MAX) || undefined,
    })
    // Reached only when the call succeeded; a rejected call keeps the user on the form with the
    // entries intact.
    return fallbackPage()
  })

  async function submit(event?: Event) {
    if (!state.reason) return alertService.msgAlert('exclamation-circle', '请填写退货原因')
    if (!dateOf(state.date)) return alertService.msgAlert('exclamation-circle', '请选择退租时间')
    // Stops without a message while no item id is known or a picture is still uploading, since the
    // request takes its picture ids from the state when it is sent.
    if (!state.rentItemId || stillUploading()) return
    if (await alertService.confirm(event, '确认提交并返回等待员工审核')) return submitting.run()
  }

  return {
    state,
    enter,
    chooseDate,
    submit,
    estimateText: computed(() => (state.estimate === null ? '--' : yuan(state.estimate))),
    maxText: computed(() => `(最多￥${yuan(state.terms?.payment ?? 0)},含邮费￥0)`),
    busy: computed(() => submitting.busy),
  }
}
