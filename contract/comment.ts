import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty, IdIn } from './envelope'
import { SpecPair } from './cart'

/** the most a comment text holds, and pictures per line */
export const COMMENT_MAX_CHARS = 500
export const COMMENT_MAX_PICTURES = 5
/** the rental comment screen's own limits */
export const RENT_COMMENT_MAX_CHARS = 200
export const RENT_COMMENT_MAX_PICTURES = 50
export const RENT_TAG_MAX_CHARS = 6

/** A line of a received order to comment on: `id` comes back as the comment's `skuId`. */
export const CommentLine = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  title: Type.String(),
  specs: Type.Array(SpecPair),
})
export type CommentLine = Static<typeof CommentLine>

export const GoCommentAnswer = Type.Object({
  orderId: Type.Integer(),
  orderItems: Type.Array(CommentLine),
  tags: Type.Array(Type.Object({ tag: Type.String() })),
})
export type GoCommentAnswer = Static<typeof GoCommentAnswer>

const GoCommentInput = Type.Object({ orderId: IdIn })

/** One comment per line: its text, the ids of uploaded pictures and the line's `id` as `skuId`. */
export const CommentItem = Type.Object({
  content: Type.String({ maxLength: COMMENT_MAX_CHARS }),
  imgs: Type.Array(IdIn, { maxItems: COMMENT_MAX_PICTURES }),
  skuId: IdIn,
})
export type CommentItem = Static<typeof CommentItem>

export const CommentBody = Type.Object({
  orderId: IdIn,
  anonymous: Type.Boolean(),
  tags: Type.Array(Type.String({ maxLength: 20 }), { maxItems: 20 }),
  items: Type.Array(CommentItem, { minItems: 1, maxItems: 50 }),
})
export type CommentBody = Static<typeof CommentBody>

/** The rental comment screen's form: one comment for the whole order, ratings sent × 10, free tags. */
export const RentCommentForm = Type.Object({
  orderId: IdIn,
  speed: Type.Integer({ minimum: 10, maximum: 50 }),
  service: Type.Integer({ minimum: 10, maximum: 50 }),
  tags: Type.Optional(Type.Array(Type.String({ maxLength: RENT_TAG_MAX_CHARS }), { maxItems: 20 })),
  anonymous: Type.Boolean(),
  imgs: Type.Optional(Type.Array(IdIn, { maxItems: RENT_COMMENT_MAX_PICTURES })),
  app: Type.Optional(Type.String({ maxLength: 10 })),
  content: Type.String({ maxLength: RENT_COMMENT_MAX_CHARS }),
})
export type RentCommentForm = Static<typeof RentCommentForm>

export const orderGoComment = endpoint({
  method: 'GET',
  path: '/order/goComment',
  encoding: 'query',
  input: GoCommentInput,
  answer: GoCommentAnswer,
})

export const orderComment = endpoint({
  method: 'POST',
  path: '/order/comment',
  encoding: 'json',
  input: CommentBody,
  answer: Empty,
})

export const rentOrderGoComment = endpoint({
  method: 'GET',
  path: '/rentOrder/goComment',
  encoding: 'query',
  input: GoCommentInput,
  answer: GoCommentAnswer,
})

/** A rental's comment from the comment screen: the same body as a retail order's. */
export const rentOrderComment = endpoint({
  method: 'POST',
  path: '/rentOrder/comment',
  encoding: 'json',
  input: CommentBody,
  answer: Empty,
})

/** A rental's comment from the rental comment screen's form. */
export const rentOrderCommentForm = endpoint({
  method: 'POST',
  path: '/rentOrder/comment',
  encoding: 'form',
  input: RentCommentForm,
  answer: Empty,
})

export const CommentEntry = Type.Object({
  img: Type.String(),
  tags: Type.Array(Type.String()),
  content: Type.String(),
  /** "yyyy-MM-dd HH:mm:ss", China's time */
  commentTime: Type.String(),
  specs: Type.Array(SpecPair),
  imgs: Type.Array(Type.String()),
})
export type CommentEntry = Static<typeof CommentEntry>

/** The comments given on one order; with neither id, the customer's latest comments. */
export const unionOrderCommentDetail = endpoint({
  method: 'GET',
  path: '/unionOrder/commentDetail',
  encoding: 'query',
  input: Type.Object({ orderId: Type.Optional(IdIn), rentOrder: Type.Optional(IdIn) }),
  answer: Type.Object({ content: Type.Array(CommentEntry) }),
})
