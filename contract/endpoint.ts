import { Type, type Static, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox'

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

/** What a call answers when it is not the JSON envelope: a picture, or a redirect of the browser. */
export type Reply = 'image' | 'redirect'

/** One backend call, described once: both sides take their types from its two schemas. */
export interface Endpoint<I extends TSchema = TSchema, A extends TSchema = TSchema> extends EndpointRef {
  /** the input, as the server reads it after decoding the encoding */
  readonly input: I
  /** the payload beside the envelope's code, msg and raw on success */
  readonly answer: A
  /** set when the call does not answer the JSON envelope; its `answer` is then empty */
  readonly reply?: Reply
}

/**
 * Keeps the literal method, encoding and reply in the endpoint's type, so the server knows where its input
 * travels; the path stays a plain text, so that the calls of the several order modes share one type.
 */
export function endpoint<const E extends Endpoint>(e: E): Omit<E, 'path'> & { readonly path: string } {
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

/** A schema for one of a list of texts, typed as their union; the list itself stays a plain constant. */
export function literals<const T extends readonly [string, ...string[]]>(
  values: T,
): TUnion<Array<TLiteral<T[number]>>> {
  return Type.Union(values.map((v) => Type.Literal(v))) as unknown as TUnion<Array<TLiteral<T[number]>>>
}
