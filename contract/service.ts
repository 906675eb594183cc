import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Id, IdIn, Page, Paging } from './envelope'
import { SpecPair } from './cart'

/** A printed anti-counterfeit code as typed; spaces around it are dropped by both sides. */
export const VERIFY_CODE_MAX = 40

/** Times travel as milliseconds since the epoch. */
const Time = Type.Integer()

export const ItemVerifyAnswer = Type.Object({ id: Id })
export type ItemVerifyAnswer = Static<typeof ItemVerifyAnswer>

export const VerifyRecord = Type.Object({
  id: Id,
  code: Type.String(),
  img: Type.String(),
  title: Type.String(),
  dateCreated: Time,
})
export type VerifyRecord = Static<typeof VerifyRecord>

export const ItemVerifyListAnswer = Type.Object({ ...Page.properties, verifyList: Type.Array(VerifyRecord) })
export type ItemVerifyListAnswer = Static<typeof ItemVerifyListAnswer>

/** `propertys` is spelled so on the wire. */
export const VerifySkuDetailAnswer = Type.Object({
  brandName: Type.String(),
  propertys: Type.Array(SpecPair),
  specs: Type.Array(SpecPair),
})
export type VerifySkuDetailAnswer = Static<typeof VerifySkuDetailAnswer>

export const TrackEntry = Type.Object({
  date: Time,
  addr: Type.String(),
  event: Type.String(),
  result: Type.String(),
  director: Type.String(),
})
export type TrackEntry = Static<typeof TrackEntry>

/** The production track, oldest entry first. */
export const ProductTrackAnswer = Type.Object({ ...Page.properties, trackList: Type.Array(TrackEntry) })
export type ProductTrackAnswer = Static<typeof ProductTrackAnswer>

/** Checks a code; a known one makes a verification record, kept for the customer when signed in. */
export const serviceItemVerify = endpoint({
  method: 'POST',
  path: '/service/itemVerify',
  encoding: 'form',
  input: Type.Object({ code: Type.String({ maxLength: VERIFY_CODE_MAX }) }),
  answer: ItemVerifyAnswer,
})

export const serviceItemVerifyList = endpoint({
  method: 'GET',
  path: '/service/itemVerifyList',
  encoding: 'query',
  input: Type.Object({ ...Paging.properties }),
  answer: ItemVerifyListAnswer,
})

export const serviceVerifySkuDetail = endpoint({
  method: 'GET',
  path: '/service/verifySkuDetail',
  encoding: 'query',
  input: Type.Object({ logId: IdIn }),
  answer: VerifySkuDetailAnswer,
})

export const serviceProductTrack = endpoint({
  method: 'GET',
  path: '/service/productTrack',
  encoding: 'query',
  input: Type.Object({ logId: IdIn, ...Paging.properties }),
  answer: ProductTrackAnswer,
})
