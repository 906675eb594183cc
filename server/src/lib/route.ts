import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteHandlerMethod,
} from 'fastify'
import { Type, TypeGuard, type TObject, type TSchema } from '@sinclair/typebox'
import type { Endpoint, InputOf, PayloadOf } from '../../../contract/endpoint.js'
import { Envelope } from '../../../contract/envelope.js'
import { BusinessError, type Failure, type Ok } from '../plugins/envelope.js'
import { customerOf, type Customer } from '../services/customer.js'
import { API_PREFIX } from './paths.js'

/** Who may call: anybody without a look at the session, anybody with the customer when signed in, or only a customer. */
export type Access = 'none' | 'optional' | 'customer'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the contract's description of the route */
    endpoint?: Endpoint
  }
}

export interface RouteOptions<A extends Access> {
  access: A
  /** the status of the "NOT_LOGINED" refusal, for callers that read the status rather than the code */
  refusalStatus?: number
  bodyLimit?: number
}

type InputSlot<E extends Endpoint> = E['encoding'] extends 'form' | 'json'
  ? { Body: InputOf<E> }
  : { Querystring: InputOf<E> }

export type RouteRequest<E extends Endpoint, A extends Access> = FastifyRequest<InputSlot<E>> & {
  user: A extends 'customer' ? Customer : A extends 'optional' ? Customer | null : null
}

type HandlerResult<E extends Endpoint> = E['reply'] extends string
  ? FastifyReply
  : Ok<PayloadOf<E> & object> | Failure | FastifyReply

export type RouteHandler<E extends Endpoint, A extends Access> = (
  request: RouteRequest<E, A>,
  reply: FastifyReply,
) => Promise<HandlerResult<E>>

const objectSchema = (schema: TSchema): TObject => {
  if (!TypeGuard.IsObject(schema)) throw new Error('an endpoint input or answer is an object schema')
  return schema
}

/** The objects an answer may be: itself, or each member of a union of forms. */
export const answerForms = (answer: TSchema): TObject[] =>
  TypeGuard.IsUnion(answer) ? answer.anyOf.flatMap(answerForms) : [objectSchema(answer)]

/**
 * The envelope with the payload beside it, every payload field optional: refusals travel through the same
 * serializer, and so do all forms of an answer. Fields that the contract does not name are dropped on the way
 * out.
 */
export const answerSchema = (endpoint: Endpoint): TObject =>
  Type.Object(
    Object.assign(
      { ...Envelope.properties },
      ...answerForms(endpoint.answer).map((form) => Type.Partial(form).properties),
    ),
  )

function schemaOf(endpoint: Endpoint): FastifySchema {
  const input = objectSchema(endpoint.input)
  const schema: FastifySchema = {}
  if (endpoint.encoding === 'form' || endpoint.encoding === 'json') {
    // a call without fields may come with no body at all
    if (Object.keys(input.properties).length > 0) schema.body = input
  } else {
    schema.querystring = input
  }
  if (!endpoint.reply) schema.response = { 200: answerSchema(endpoint) }
  return schema
}

/**
 * Registers the route of a contract endpoint in a resource's route module (mounted under the API prefix and
 * its resource): the input schema where the encoding puts the input, the answer schema, the cross-site guard
 * of a GET that changes state, and for `access: 'customer'` one "NOT_LOGINED" refusal before the handler,
 * which then gets the customer as `request.user`.
 */
export function route<E extends Endpoint, A extends Access>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions<A>,
  handler: RouteHandler<E, A>,
): void {
  const full = `${API_PREFIX}${endpoint.path}`
  if (!full.startsWith(app.prefix)) throw new Error(`${endpoint.path} does not belong under ${app.prefix}`)
  const { access, refusalStatus = 200 } = options
  app.route({
    method: endpoint.method,
    url: full.slice(app.prefix.length),
    schema: schemaOf(endpoint),
    config: { endpoint, stateChanging: endpoint.changesState === true },
    ...(options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit }),
    preHandler:
      access === 'none'
        ? undefined
        : async (request) => {
            request.user = customerOf(request)
            if (access === 'customer' && !request.user)
              throw new BusinessError('NOT_LOGINED', '请先登录', refusalStatus)
          },
    handler: handler as unknown as RouteHandlerMethod,
  })
}
