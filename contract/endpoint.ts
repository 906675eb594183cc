import type { Static, TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST'

/**
 * How a call's input travels:
 * - query: GET with a query string
 * - postQuery: POST with its parameters in the query string and no body
 * - form: POST, application/x-www-form-urlencoded (lists repeat their name)
 * - json: POST with a JSON body
 * - multipart: POST, multipart/form-data (the picture upload)
 */
export type Encoding = 'query' | 'postQuery' | 'form' | 'json' | 'multipart'

/** What the client needs of a call at run time; the schemas stay on the server's side of the build. */
export interface EndpointRef {
  readonly method: Method
  /** under the API prefix, e.g. "/item/detail" */
  readonly path: string
  readonly encoding: Encoding
  /** a GET that changes state, guarded like a POST */
  readonly changesState?: boolean
}

/** One backend call, described once: both sides take their types from its two schemas. */
export interface Endpoint<I extends TSchema = TSchema, A extends TSchema = TSchema> extends EndpointRef {
  /** the input, as the server reads it after decoding the encoding */
  readonly input: I
  /** the payload beside the envelope's code, msg and raw on success */
  readonly answer: A
}

export function endpoint<I extends TSchema, A extends TSchema>(e: Endpoint<I, A>): Endpoint<I, A> {
  return e
}

export type InputOf<E> = E extends Endpoint<infer I, TSchema> ? Static<I> : never
export type PayloadOf<E> = E extends Endpoint<TSchema, infer A> ? Static<A> : never

export function isEndpoint(value: unknown): value is Endpoint {
  const v = value as Partial<Endpoint> | null
  return (
    !!v &&
    typeof v === 'object' &&
    (v.method === 'GET' || v.method === 'POST') &&
    typeof v.path === 'string' &&
    typeof v.encoding === 'string' &&
    typeof v.input === 'object' &&
    typeof v.answer === 'object'
  )
}
