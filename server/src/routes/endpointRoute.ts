import type { FastifyRequest } from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import type { Endpoint } from '../../../contract/endpoint.js'
import type { Failure, Ok } from '../plugins/envelope.js'
import { route } from '../lib/route.js'

type Answer = Ok | Failure

export interface Caller<I> {
  input: I
  /** the signed-in customer */
  userId: number
  request: FastifyRequest
}

const inputOf = (ep: Endpoint, request: FastifyRequest) =>
  ep.encoding === 'form' || ep.encoding === 'json' ? (request.body ?? {}) : request.query

/** as `route` with access "customer", the handler taking the input and the customer's id */
// TODO(#7): the routes below move to `route` itself
export function customerRoute<I extends TSchema, A extends TSchema>(
  app: FastifyInstance,
  prefix: string,
  ep: Endpoint<I, A>,
  handler: (caller: Caller<Static<I>>) => Answer | Promise<Answer>,
) {
  if (!ep.path.startsWith(`${prefix}/`)) throw new Error(`${ep.path} is not under ${prefix}`)
  route(app, ep as Endpoint, { access: 'customer' }, async (request) =>
    handler({ input: inputOf(ep, request) as Static<I>, userId: request.user.id, request }),
  )
}

/** as `customerRoute`, for a call that needs no customer */
export function publicRoute<I extends TSchema, A extends TSchema>(
  app: FastifyInstance,
  prefix: string,
  ep: Endpoint<I, A>,
  handler: (input: Static<I>, request: FastifyRequest) => Answer | Promise<Answer>,
) {
  if (!ep.path.startsWith(`${prefix}/`)) throw new Error(`${ep.path} is not under ${prefix}`)
  route(app, ep as Endpoint, { access: 'none' }, async (request) =>
    handler(inputOf(ep, request) as Static<I>, request),
  )
}
