/*
 * Registers the coupon calls for the wallet, the code exchange and the coupon centre, all open to
 * signed-in customers only. Handlers take the customer's id from `request.user`, not from the
 * input, and hand the current time to the repositories. The results of `redeem` and `take` are
 * ignored, so a refusal from them has to be thrown: reaching `ok()` counts as granted.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import * as calls from '../../../../contract/coupon.js'
import { COUPON_CODE_MIN, type WalletStatus } from '../../../../contract/coupon.js'
import { takePicCode } from '../../services/picCode.js'

const couponRoutes: FastifyPluginAsync = async (app) => {
  const { coupons, couponCentre } = app.repos
  const customer = { access: 'customer' } as const

  route(app, calls.couponCoupon, customer, async (request) => {
    const { status, curPage, pageSize } = request.query
    const page = couponCentre.wallet(request.user.id, status as WalletStatus, curPage, pageSize, Date.now())
    return ok({ curPage, pageSize, ...page })
  })

  route(app, calls.couponExchange, customer, async (request) => {
    const { code, check } = request.body
    // the exchange screen puts the code behind a picture; the wallet's own field relies on the daily limit
    if (check !== undefined && !takePicCode(request.session, check)) return fail('ERROR', '验证码错误')
    // Trimming comes first so that padding cannot pass the length check: two spaces become '' and
    // get the message for an empty field.
    const typed = code.trim()
    if (typed === '') return fail('ERROR', '请输入兑换码')
    if (typed.length < COUPON_CODE_MIN) return fail('ERROR', '兑换码无效')
    coupons.redeem(request.user.id, typed, Date.now())
    return ok()
  })

  route(app, calls.couponCouponList, customer, async (request) => {
    const { curPage, pageSize } = request.query
    return ok({ coupons: couponCentre.offers(request.user.id, curPage, pageSize, Date.now()) })
  })

  route(app, calls.couponGetCoupon, customer, async (request) => {
    couponCentre.take(request.user.id, request.query.id, Date.now())
    return ok()
  })
}

export default couponRoutes
