import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty, Id, Page, Paging } from './envelope'

export const IndexTile = Type.Object({ img: Type.String(), cnName: Type.String(), enName: Type.String() })
export type IndexTile = Static<typeof IndexTile>

export const IndexImgAnswer = Type.Object({ service: IndexTile, item: IndexTile, rent: IndexTile })
export type IndexImgAnswer = Static<typeof IndexImgAnswer>

export const Slide = Type.Object({ img: Type.String(), url: Type.String(), title: Type.String() })
export type Slide = Static<typeof Slide>

export const Launcher = Type.Object({
  /** a glyph of the icon font */
  icon: Type.String(),
  bgcolor: Type.String(),
  iconcolor: Type.String(),
  title: Type.String(),
  url: Type.String(),
})
export type Launcher = Static<typeof Launcher>

/** The home form answers the slides and the launchers, the "WELFARE" form only `recList`. */
export const ImgCarouselAnswer = Type.Object({
  carouselList: Type.Optional(Type.Array(Slide)),
  launcherList: Type.Optional(Type.Array(Launcher)),
  recList: Type.Optional(Type.Array(Slide)),
})
export type ImgCarouselAnswer = Static<typeof ImgCarouselAnswer>

/** A stored picture: `id` names the file in later calls, `avatar` is its image key. */
export const UploadedImage = Type.Object({ id: Type.Integer(), avatar: Type.String() })
export type UploadedImage = Static<typeof UploadedImage>

export const commonIndexImg = endpoint({
  method: 'GET',
  path: '/common/indexImg',
  encoding: 'query',
  input: Empty,
  answer: IndexImgAnswer,
})

export const commonImgCarousel = endpoint({
  method: 'GET',
  path: '/common/imgCarousel',
  encoding: 'query',
  input: Type.Object({ type: Type.Optional(Type.String({ maxLength: 20 })) }),
  answer: ImgCarouselAnswer,
})

/** The picture verification code, loaded as an image address; `s` only makes each address new. */
export const commonGeneratorToken = endpoint({
  method: 'GET',
  path: '/common/generatorToken',
  encoding: 'query',
  reply: 'image',
  input: Type.Object({ s: Type.Optional(Type.String()) }),
  answer: Empty,
})

/** One picture: a multipart form upload, or the raw file as the body with `imgType` in the query. */
export const commonUploadImgS = endpoint({
  method: 'POST',
  path: '/common/uploadImgS',
  encoding: 'multipart',
  input: Type.Object({ imgType: Type.Optional(Type.String({ maxLength: 30 })) }),
  answer: UploadedImage,
})

/** The picture a customer sent through WeChat, fetched by its media id and stored like an upload. */
export const commonUploadImage = endpoint({
  method: 'GET',
  path: '/common/uploadImage',
  encoding: 'query',
  changesState: true,
  input: Type.Object({ media_id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$' }) }),
  answer: UploadedImage,
})

export const ActivityPage = Type.Object({ id: Id, title: Type.String() })
export type ActivityPage = Static<typeof ActivityPage>

export const ActivityListAnswer = Type.Object({ ...Page.properties, cmsPage: Type.Array(ActivityPage) })
export type ActivityListAnswer = Static<typeof ActivityListAnswer>

/** The mall's activity pages, newest first; each opens as a content page. */
export const commonActivityList = endpoint({
  method: 'GET',
  path: '/common/activityList',
  encoding: 'query',
  input: Type.Object({ ...Paging.properties }),
  answer: ActivityListAnswer,
})

/** the step whose gift picture shows the gift taken */
export const GIFT_TAKEN_STEP = 2

/** The full-screen gift picture: the offer, or with `step` 2 the gift taken. */
export const commonIndexCouponImg = endpoint({
  method: 'GET',
  path: '/common/indexCouponImg',
  encoding: 'query',
  input: Type.Object({ step: Type.Optional(Type.Integer({ minimum: 1, maximum: 9 })) }),
  answer: Type.Object({ img: Type.String() }),
})

/** Gives the signed-in customer the new-customer gift, once. */
export const commonGetNewUserCoupon = endpoint({
  method: 'GET',
  path: '/common/getNewUserCoupon',
  encoding: 'query',
  changesState: true,
  input: Empty,
  answer: Empty,
})
