/*
 * Holds the form for refunding one retail order line and sends it. Entering loads the line and
 * fills the amount and count with their maxima; the clamp functions then keep typed values against
 * those same maxima. Submitting checks the fields, then the line and pending uploads, then asks
 * the customer, and only after that calls the backend. Amounts are yuan in the form and fen in the
 * calls, so both ends of the conversion must change together.
 */
import { computed, reactive } from 'vue'
import { orderOrderItemDetail, orderRefund, REFUND_REASONS } from '@contract/refund'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { numberOf, recordOf } from '@/shell/readers'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { stillUploading } from '@/shell/widgets/useImageUploader'
import { wxService } from '@/shell/wxService'
import { idOf } from '../shared/read'
import { clampAmount, clampNum, plainNumber, retailProblem, toFen } from '../shared/refundRules'
import { imgsOf, type AttachedPicture } from '../shared/refundPictures'

/**
 * The refund detail compares typeName with 'GOOGS_AND_MONEY' letter by letter, so the spelling
 * must stay the same in both places.
 */
export const REFUND_TYPES = [
  { value: 'GOOGS_AND_MONEY', label: '退货退款' },
  { value: 'MONEY_ONLY', label: '退款' },
] as const
export type RetailType = (typeof REFUND_TYPES)[number]['value']

export const REASONS = REFUND_REASONS
/**
 * The memo is cut to this length when it is sent; the state itself may hold a longer text.
 */
export const MEMO_MAX = 400

/** What the line's refund is sent back with. */
interface Line {
  orderId: number
  skuId: number
  no: number
  logistics: number
}

/** The refund or return request for one retail line. */
export function useOrderRefund(params: { orderId?: string; no?: string }) {
  // line stays null until the load succeeds, and submit sends nothing without it. num and amount
  // are texts because they mirror input fields.
  const state = reactive({
    line: null as Line | null,
    type: 'GOOGS_AND_MONEY' as RetailType,
    reason: '',
    num: '',
    amount: '',
    memo: '',
    maxNum: 0,
    /** yuan */
    maxAmount: 0,
    pictures: [] as AttachedPicture[],
  })

  async function enter() {
    window.scrollTo(0, 0)
    void wxService.init()
    const orderId = idOf(params.orderId)
    const no = idOf(params.no)
    if (!orderId || !no) return fallbackPage()
    try {
      const a = recordOf(await api.call(orderOrderItemDetail, { orderId, no }))
      // The answer is in fen: 999 gives a maximum of 9.99 yuan.
      state.maxAmount = numberOf(a.price) / 100
      state.maxNum = numberOf(a.applyedNum)
      state.amount = plainNumber(state.maxAmount)
      state.num = String(state.maxNum)
      // The ids in the answer win; the order and line number from the parameters fill in when it
      // has none.
      state.line = {
        orderId: idOf(a.orderId) || orderId,
        skuId: idOf(a.skuId),
        no: idOf(a.no) || no,
        logistics: idOf(a.logistics),
      }
    } catch (failure) {
      // Other failures leave line as it was, null on a first visit, so nothing can be submitted
      // from it.
      if (isNotLogined(failure)) return goLogin()
    }
  }

  // applied by the fields as the customer types
  const clampedAmount = (text: string) => clampAmount(text, state.maxAmount)
  const clampedNum = (text: string) => clampNum(text, state.maxNum)

  // Takes the line as an argument because submit has already ruled out null. An empty memo and a
  // zero logistics become undefined rather than being sent as values.
  const submitting = useAction(async (line: Line) => {
    await api.call(orderRefund, {
      type: state.type,
      reason: state.reason as (typeof REASONS)[number],
      applyedNum: Number(state.num),
      orderId: line.orderId,
      skuId: line.skuId,
      no: line.no,
      price: toFen(state.amount),
      imgs: imgsOf(state.pictures),
      memo: state.memo.slice(0, MEMO_MAX) || undefined,
      logistics: line.logistics || undefined,
    })
    // Reached only once the call has succeeded, so a refused request keeps the page and its
    // fields.
    return fallbackPage()
  })

  async function submit(event?: Event) {
    const problem = retailProblem({ ...state })
    if (problem) return alertService.msgAlert('exclamation-circle', problem)
    const line = state.line
    // Tested before the question, so the customer is not asked to confirm a request that cannot go
    // out yet.
    if (!line || stillUploading()) return
    if (await alertService.confirm(event, '确认提交并返回等待员工审核')) return submitting.run(line)
  }

  return {
    state,
    enter,
    clampedAmount,
    clampedNum,
    submit,
    /** "(最多￥9.9,含邮费￥0)": the maximum as a plain decimal */
    maxText: computed(() => `(最多￥${plainNumber(state.maxAmount)},含邮费￥0)`),
    busy: computed(() => submitting.busy),
  }
}
