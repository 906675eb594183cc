/*
 * Shows a payment found by the secret in its address and, once confirmed, records the money as
 * taken and settles it with the shop. The GET routes only look at the trade; the POST routes
 * change it through one shared helper. The WeChat page ends on a success text, the prepay route
 * answers in JSON for a caller without a page, and the Alipay cashier redirects to the shop's
 * return route with a signed trade number.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { BusinessError } from '../plugins/envelope.js'
import { aliPayKey, aliReturnSign } from '../routes/payment/index.js'
import type { PayTrade } from '../services/payments.js'
import { requestOrigin } from '../lib/returnAddress.js'
import { esc, simPage } from './page.js'

/**
 * Amounts are held in fen: 1990 becomes ￥19.90.
 */
const yuan = (fen: number) => `￥${(fen / 100).toFixed(2)}`
/**
 * Checked before a handler runs, so a secret of the wrong length or with other characters never
 * reaches the lookup.
 */
const secretParam = {
  type: 'object',
  required: ['secret'],
  properties: { secret: { type: 'string', minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } },
} as const
const STYLE = `.amount { font-size: 32px; font-weight: 600; text-align: center; margin: 8px 0 4px; }
.payee { text-align: center; color: #666; }
button { width: 100%; padding: 12px; border: 0; border-radius: 6px; font-size: 16px; color: #fff; margin-top: 16px; }
.wx { background: #07c160; } .ali { background: #1677ff; }
.done { color: #07c160; text-align: center; font-size: 18px; }
.warn { color: #a8553f; } .url { word-break: break-all; font: 13px monospace; background: #f5f5f5; padding: 8px; }
a.back { display: block; text-align: center; margin-top: 16px; color: #666; }`

/**
 * The payment parties' pages: WeChat Pay's page behind the QR code (opened on another device or tab, so it
 * knows the payment by the code's secret alone), its confirmation for the in-page and app roads, and
 * Alipay's cashier, which returns to the shop once paid. Each takes the money first and then tells the shop,
 * as the real parties send their notice.
 */
export function registerSimPay(app: FastifyInstance) {
  const { payments } = app.repos
  // The key and the signature both come from the payment routes' module, so a change to the scheme
  // there reaches the cashier's return link too.
  const returnKey = aliPayKey(app.config.wxJsSecret)
  const html = (reply: FastifyReply, title: string, body: string, status = 200) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(simPage(title, body, STYLE))

  // Three outcomes: undefined means it can be paid, a blank text means it is already paid, any
  // other text is the problem to show. The blank one is falsy, so callers must compare with it
  // before testing for a problem.
  const payable = (t: PayTrade | undefined) => {
    if (!t) return '支付单不存在或已失效'
    const p = payments.payment(t.paymentId)
    // Either mark is enough: a payment already PAID counts as done even if this particular trade
    // has no paidAt.
    if (t.paidAt !== null || p?.status === 'PAID') return ''
    // A payment that is not found lands here too and reads as closed.
    if (p?.status !== 'UNPAID') return '该支付已关闭'
    return undefined
  }

  /** the party takes the money and sends the shop its notice */
  function pay(secret: string) {
    // Taking the money comes first and throws when it is refused, so settle is not reached for a
    // payment that was not taken.
    const trade = payments.partyPay(secret)
    payments.settle(trade.paymentId)
    return trade
  }

  // Returns a page only for a business refusal and rethrows the rest, so callers can treat their
  // code after the catch as the paid case.
  const refused = (reply: FastifyReply, title: string, e: unknown) => {
    if (e instanceof BusinessError)
      return html(reply, title, `<div class="card warn">${esc(e.message)}</div>`, 409)
    throw e
  }

  // ---- WeChat Pay

  app.get<{ Params: { secret: string } }>(
    '/pay/wx/:secret',
    { schema: { params: secretParam } },
    async (request, reply) => {
      const trade = payments.tradeBySecret(request.params.secret)
      const problem = payable(trade)
      if (problem === '') return html(reply, '微信支付', '<div class="card done">支付成功</div>')
      // The test for a missing trade adds no new case, as payable already reports it; it lets the
      // compiler know the trade exists below.
      if (problem || !trade)
        return html(reply, '微信支付', `<div class="card warn">${esc(problem)}</div>`, 404)
      // The form has no action, so it posts to the page's own address and the secret goes along in
      // the path.
      return html(
        reply,
        '微信支付',
        `<h1>微信支付（模拟）</h1><div class="card"><div class="payee">付款给 Marnell 官方商城</div>
<div class="amount">${yuan(trade.amount)}</div>
<form method="post"><button class="wx" type="submit">确认支付</button></form></div>`,
      )
    },
  )

  app.post<{ Params: { secret: string } }>(
    '/pay/wx/:secret',
    { schema: { params: secretParam } },
    async (request, reply) => {
      // The page may have been open for a while, so the post relies on the errors of the payment
      // service and not on what the GET saw.
      try {
        pay(request.params.secret)
      } catch (e) {
        return refused(reply, '微信支付', e)
      }
      return html(reply, '微信支付', '<div class="card done">支付成功</div><p class="payee">可以关闭本页</p>')
    },
  )

  // the WeChat app's pay sheet (in WeChat's page or through the app's plug-in) confirmed this prepay id
  app.post<{ Body: { prepayid?: string } }>(
    '/pay/wx/prepay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['prepayid'],
          properties: { prepayid: { type: 'string', minLength: 8, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      try {
        // The prepay id takes the place of the secret in the lookup, so this road ends in the same
        // two steps as the page.
        pay(request.body.prepayid ?? '')
      } catch (e) {
        if (e instanceof BusinessError) return reply.status(409).send({ paid: false, msg: e.message })
        throw e
      }
      return { paid: true }
    },
  )

  // ---- Alipay

  const cashierReturn = (trade: PayTrade) =>
    `/mn/mall/api/payment/aliPayReturn?${new URLSearchParams({
      out_trade_no: trade.id,
      sign: aliReturnSign(returnKey, trade.id),
    }).toString()}`

  app.get<{ Params: { secret: string } }>(
    '/pay/ali/:secret',
    { schema: { params: secretParam } },
    async (request, reply) => {
      const trade = payments.tradeBySecret(request.params.secret)
      const problem = payable(trade)
      // Opening the cashier again after paying leads on to the shop instead of asking for the
      // money twice.
      if (problem === '' && trade) return reply.redirect(cashierReturn(trade))
      if (problem || !trade) return html(reply, '支付宝', `<div class="card warn">${esc(problem)}</div>`, 404)
      return html(
        reply,
        '支付宝收银台',
        `<h1>支付宝收银台（模拟）</h1><div class="card"><div class="payee">Marnell 官方商城</div>
<div class="amount">${yuan(trade.amount)}</div>
<form method="post"><button class="ali" type="submit">确认付款</button></form>
<a class="back" href="/mn/mall/#/unionOrder">取消付款，返回商城</a></div>`,
      )
    },
  )

  app.post<{ Params: { secret: string } }>(
    '/pay/ali/:secret',
    { schema: { params: secretParam } },
    async (request, reply) => {
      // Declared outside the try because the redirect needs it; the catch leaves the handler
      // either way, so it is set by then.
      let trade: PayTrade
      try {
        trade = pay(request.params.secret)
      } catch (e) {
        return refused(reply, '支付宝', e)
      }
      // 303 turns the confirmed post into a GET of the return route, and a reload does not confirm
      // again.
      return reply.redirect(cashierReturn(trade), 303)
    },
  )

  app.get<{ Params: { secret: string } }>(
    '/pay/ali/:secret/wechat',
    { schema: { params: secretParam } },
    async (request, reply) => {
      const trade = payments.tradeBySecret(request.params.secret)
      // Only the trade's existence is tested here; whether it can still be paid is decided when
      // the copied address is opened.
      if (!trade) return html(reply, '支付宝', '<div class="card warn">支付单不存在或已失效</div>', 404)
      // Absolute, because the customer carries it to another browser. It is built on the origin of
      // this request, so it names the host by which the shop was reached.
      const address = `${requestOrigin(request)}/mn/mall/sim/pay/ali/${trade.secret}`
      return html(
        reply,
        '请在浏览器中打开',
        `<h1>请在浏览器中打开</h1><div class="card"><p>微信内无法使用支付宝。请点击右上角「…」，选择「在浏览器打开」，或复制下面的地址到手机浏览器中完成付款：</p>
<div class="url">${esc(address)}</div></div>`,
      )
    },
  )
}
