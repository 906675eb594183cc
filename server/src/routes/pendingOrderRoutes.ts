/*
 * Adds the coupon, invoice and address calls for an order that is still being filled in. The
 * caller hands in the route definitions and `modeOf`, which turns the `status` of a request into a
 * checkout mode, so one set of handlers serves two route families. Each handler loads the draft
 * for the signed-in customer first and then reads or changes it through the repos.
 */
import type { FastifyInstance } from 'fastify'
import type { MnOrderMode, pendingOrderCalls } from '../../../contract/order.js'
import { BusinessError, fail, ok } from '../plugins/envelope.js'
import { checkAddress } from '../services/addressRules.js'
import type { Mode } from '../services/checkout.js'
import { totals } from '../services/pricing.js'
import { route } from '../lib/route.js'

/** both families read `status` as a text at most; the "/unionOrder" schemas narrow it to "order" or "rent" */
export type PendingOrderCalls = ReturnType<
  typeof pendingOrderCalls<'/mnOrder' | '/unionOrder', typeof MnOrderMode>
>

/**
 * The address, coupon and invoice calls of a pending order, the same under "/mnOrder" (new pending orders)
 * and "/unionOrder" (orders not yet submitted, "order" or "rent" by `status`).
 */
export function registerPendingOrderCalls(
  app: FastifyInstance,
  calls: PendingOrderCalls,
  modeOf: (status: string | undefined) => Mode,
) {
  const { checkout, coupons, regions, invoices } = app.repos
  // The customer's id goes into the lookup with the order id. Handlers use the result unchecked,
  // so `mustLoad` has to end the request itself when there is no such draft.
  const draftOf = (userId: number, input: { orderId: number; status?: string }) =>
    checkout.mustLoad(userId, modeOf(input.status), input.orderId)

  route(app, calls.chooseCoupon, { access: 'customer' }, async ({ query: input, user: { id: userId } }) => {
    const draft = draftOf(userId, input)
    const now = Date.now()
    // Coupons are sorted by the price of the draft's present lines and by one point in time, so
    // both lists agree with each other.
    const { useable, unUseable } = coupons.split(userId, totals(draft.lines).orderPrice, now)
    // Copies just the fields named here, so whatever else a coupon holds stays out of the reply.
    const wire = (list: typeof useable) =>
      list.map(({ couponId, reduceMoney, requireMoney, startTime, endTime }) => ({
        couponId,
        reduceMoney,
        requireMoney,
        startTime,
        endTime,
      }))
    return ok({ useableCoupons: wire(useable), unUseableCoupons: wire(unUseable) })
  })

  route(app, calls.useCoupon, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    const draft = draftOf(userId, input)
    const now = Date.now()
    // A coupon id wins over a code: when both are sent, the code is not redeemed.
    if (input.couponId !== undefined) {
      checkout.useCoupon(draft, input.couponId, now)
      return ok()
    }
    if (input.code === undefined) return fail('ERROR', '请选择优惠券')
    // The draft is loaded before this point, so a wrong order id does not use up the code.
    const couponId = coupons.redeem(userId, input.code, now)
    try {
      checkout.useCoupon(draft, couponId, now)
    } catch (e) {
      // the code is redeemed all the same: the coupon waits in the customer's list
      if (e instanceof BusinessError) return fail('ERROR', `兑换成功，但${e.message}`)
      // Anything but a business refusal is passed on, so that a real failure is not reported as a
      // coupon problem.
      throw e
    }
    return ok()
  })

  route(app, calls.removeCoupon, { access: 'customer' }, async ({ body: input, user: { id: userId } }) =>
    ok({ totalPrice: checkout.removeCoupon(draftOf(userId, input)) }),
  )

  route(app, calls.useInvoice, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    const draft = draftOf(userId, input)
    const title = input.invoice.trim()
    // The order gets the title as text, not by number, so the text must match one the customer has
    // saved.
    if (!invoices.has(userId, title)) return fail('ERROR', '发票抬头不存在')
    checkout.setInvoice(draft, title)
    return ok()
  })

  route(app, calls.removeInvoice, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    checkout.setInvoice(draftOf(userId, input), null)
    return ok()
  })

  route(app, calls.updateAddress, { access: 'customer' }, async ({ body: input, user: { id: userId } }) => {
    const draft = draftOf(userId, input)
    // `checkAddress` reads the region code as `adc`, while this call receives it as `adcId`.
    checkout.setAddress(draft, checkAddress(regions, { ...input, adc: input.adcId }))
    return ok()
  })
}
