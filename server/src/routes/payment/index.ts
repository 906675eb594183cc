import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { paymentAliPay, paymentAliPayReturn } from '../../../../contract/payment.js'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { signParams } from '../../services/payments.js'
import { CLIENT_BASE, requestOrigin } from '../../lib/returnAddress.js'
import { SIM_PAY_PATH } from '../../sim/payPaths.js'

/** the key the Alipay party signs its returns with */
export const aliPayKey = (secret: string) => `${secret}:alipay`

/** what the party signs on a return: the attempt and that it was paid */
export const aliReturnSign = (key: string, tradeId: string) =>
  signParams(key, { out_trade_no: tradeId, trade_status: 'TRADE_SUCCESS' })

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** Alipay through the simulated party's cashier page. */
const paymentRoutes: FastifyPluginAsync = async (app) => {
  const { payments } = app.repos
  const key = aliPayKey(app.config.wxJsSecret)

  route(app, paymentAliPay, { access: 'customer' }, async (request) => {
    if (!app.config.simulators) return fail('ERROR', '支付宝支付暂未开通')
    const trade = payments.startTrade(request.user.id, request.query.out_trade_no, 'ALIPAY')
    const cashier = `${requestOrigin(request)}${SIM_PAY_PATH}/ali/${trade.secret}`
    // WeChat's browser blocks Alipay's pages: real deployments lead to a page that asks for another browser
    const inWeChat = /MicroMessenger/i.test(request.headers['user-agent'] ?? '')
    return ok({ uri: inWeChat ? `${cashier}/wechat` : cashier })
  })

  route(app, paymentAliPayReturn, { access: 'none' }, async (request, reply) => {
    const { out_trade_no: tradeId, sign } = request.query
    const list = `${CLIENT_BASE}#/unionOrder`
    if (!sameText(sign, aliReturnSign(key, tradeId))) return reply.redirect(list)
    const trade = payments.tradeById(tradeId)
    if (trade) payments.checkTrade(trade)
    return reply.redirect(list)
  })
}

export default paymentRoutes
