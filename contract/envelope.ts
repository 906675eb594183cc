import { Type, type Static } from '@sinclair/typebox'

/** The frame of every backend answer; the payload fields travel beside it. */
export const Envelope = Type.Object({
  code: Type.String(),
  msg: Type.String(),
  raw: Type.Boolean(),
})
export type Envelope = Static<typeof Envelope>

/** What a failed call carries in place of the answer body (the client's own record). */
export const FailureEnvelope = Type.Object({
  code: Type.String(),
  msg: Type.String(),
  raw: Type.Literal(false),
  rawMsg: Type.Union([Type.String(), Type.Null()]),
})
export type FailureEnvelope = Static<typeof FailureEnvelope>

/** A page of results; the list itself travels under a per-call name. */
export const Page = Type.Object({
  curPage: Type.Integer(),
  pageSize: Type.Integer(),
  totalCount: Type.Integer(),
})
export type Page = Static<typeof Page>

/** The paging fields of a request (spread its `properties`): pages count from 1. */
export const Paging = Type.Object({
  curPage: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
})

/** Ids travel as numbers or as texts; the client compares them as text. */
export const Id = Type.Union([Type.Integer(), Type.String()])
export type Id = Static<typeof Id>

/** An id sent to the server: a positive whole number (a text of digits is read as one). */
export const IdIn = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** No input, or no payload beside the envelope. */
export const Empty = Type.Object({})
