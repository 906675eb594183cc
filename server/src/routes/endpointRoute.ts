import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import type { Endpoint } from '../../../contract/endpoint.js'
import { notLogined, type Answer } from '../plugins/envelope.js'
import { currentUserId } from '../plugins/session.js'

export interface Caller<I> {
  input: I
  /** the signed-in customer */
  userId: number
  request: FastifyRequest
}

/**
 * Registers a contract endpoint inside its resource's plugin (mounted at `prefix`) for a signed-in customer:
 * the input schema by the endpoint's encoding, "NOT_LOGINED" for anyone else.
 */
// TODO(#7): move to the shared route helper once it lands
export function customerRoute<I extends TSchema, A extends TSchema>(
  app: FastifyInstance,
  prefix: string,
  ep: Endpoint<I, A>,
  handler: (caller: Caller<Static<I>>) => Answer | Promise<Answer>,
) {
  publicRoute(app, prefix, ep, async (input, request) => {
    const userId = currentUserId(request)
    if (userId === null) return notLogined()
    return handler({ input, userId, request })
  })
}

/** as `customerRoute`, for a call that needs no customer */
export function publicRoute<I extends TSchema, A extends TSchema>(
  app: FastifyInstance,
  prefix: string,
  ep: Endpoint<I, A>,
  handler: (input: Static<I>, request: FastifyRequest) => Answer | Promise<Answer>,
) {
  if (!ep.path.startsWith(`${prefix}/`)) throw new Error(`${ep.path} is not under ${prefix}`)
  const inQuery = ep.encoding === 'query' || ep.encoding === 'postQuery'
  app.route({
    method: ep.method,
    url: ep.path.slice(prefix.length),
    schema: inQuery ? { querystring: ep.input } : { body: ep.input },
    config: { stateChanging: ep.changesState === true },
    handler: async (request) =>
      handler((inQuery ? request.query : (request.body ?? {})) as Static<I>, request),
  })
}
