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
