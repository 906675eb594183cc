import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { IdIn } from './envelope'

/**
 * Alipay for a payment record (`out_trade_no`): `uri` is the cashier page the browser goes to, which
 * returns to the shop once paid. "AMOUNT_ZERO": nothing to pay (the orders count as paid).
 */
export const paymentAliPay = endpoint({
  method: 'GET',
  path: '/payment/aliPay',
  encoding: 'query',
  changesState: true,
  input: Type.Object({
    out_trade_no: IdIn,
    /** where the payment screen was opened from; any value, or none */
    type: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  answer: Type.Object({ uri: Type.String() }),
})

/**
 * Where Alipay's cashier sends the browser back once paid: the shop checks the party's signature, settles
 * the payment (once, whatever else reported it) and goes on to the order list.
 */
export const paymentAliPayReturn = endpoint({
  method: 'GET',
  path: '/payment/aliPayReturn',
  encoding: 'query',
  reply: 'redirect',
  input: Type.Object({
    out_trade_no: Type.String({ minLength: 1, maxLength: 64 }),
    sign: Type.String({ minLength: 1, maxLength: 128 }),
  }),
  answer: Type.Object({}),
})
