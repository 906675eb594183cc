import { endpoint } from './endpoint'
import { CheckInput, PendingOrder, SubmitAnswer, SubmitInput } from './order'

/** An existing rental order not yet submitted. */
export const rentOrderCheck = endpoint({
  method: 'GET',
  path: '/rentOrder/check',
  encoding: 'query',
  input: CheckInput,
  answer: PendingOrder,
})

export const rentOrderCreate = endpoint({
  method: 'POST',
  path: '/rentOrder/create',
  encoding: 'form',
  input: SubmitInput,
  answer: SubmitAnswer,
})
