import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { WX_PAY_TYPES, weiXinBuy, weiXinFindBuy } from '../../../../contract/weiXin.js'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { signParams } from '../../services/payments.js'
import { requestOrigin } from '../../lib/returnAddress.js'
import { SIM_PAY_PATH } from '../../sim/payPaths.js'

/** the merchant number the simulated WeChat Pay knows this shop by */
const PARTNER_ID = '1900000001'

/** WeChat Pay through the simulated party: the app's plug-in, WeChat's page, or a QR code elsewhere. */
export function registerWxPay(app: FastifyInstance) {
  const { payments, wx } = app.repos
  const key = `${app.config.wxJsSecret}:pay`
  const nonce = () => randomBytes(12).toString('hex')

  route(app, weiXinBuy, { access: 'customer' }, async (request) => {
    const { orderId, wxType } = request.query
    // every WeChat road pays from the customer's own WeChat
    if (!wx.byUser(request.user.id)) return fail('NOT_WEIXIN', '请先用微信登录')
    if (!app.config.simulators) return fail('ERROR', '微信支付暂未开通')
    const channel =
      wxType === WX_PAY_TYPES.scan ? 'WX_SCAN' : wxType === WX_PAY_TYPES.app ? 'WX_APP' : 'WX_JS'
    const trade = payments.startTrade(request.user.id, orderId, channel)
    if (channel === 'WX_SCAN')
      return ok({ code_url: `${requestOrigin(request)}${SIM_PAY_PATH}/wx/${trade.secret}`, id: trade.id })
    const timestamp = Math.floor(Date.now() / 1000)
    if (channel === 'WX_APP') {
      const p = {
        appid: app.config.wxAppId,
        partnerid: PARTNER_ID,
        prepayid: trade.secret,
        package: 'Sign=WXPay',
        noncestr: nonce(),
        timestamp: String(timestamp),
      }
      return ok({ payParams: { ...p, sign: signParams(key, p) } })
    }
    const p = {
      appId: app.config.wxAppId,
      timestamp,
      nonceStr: nonce(),
      package: `prepay_id=${trade.secret}`,
      signType: 'HMAC-SHA256',
    }
    return ok({ payParams: { ...p, paySign: signParams(key, p) } })
  })

  // asks the party, as a real poll asks WeChat Pay's order query: a payment its notice has not reached yet
  // settles here
  route(app, weiXinFindBuy, { access: 'customer' }, async (request) => {
    const trade = payments.ownTrade(request.user.id, request.query.id)
    return ok({ pay: payments.checkTrade(trade) })
  })
}
