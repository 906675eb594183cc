/*
 * Connects the comment calls of the contract to the comments repository, which holds the rules.
 * The retail and rental paths share the same repository methods and differ in the kinds of order
 * they pass, so an order sent to the other side's path is not found. The customer's id comes from
 * the signed-in user, never from the request's fields. Most of the code serves the rental path,
 * which accepts two body formats and checks them itself.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import {
  CommentBody,
  orderComment,
  orderGoComment,
  RentCommentForm,
  rentOrderComment,
  rentOrderGoComment,
  unionOrderCommentDetail,
} from '../../../../contract/comment.js'
import { fail, ok } from '../../plugins/envelope.js'
import { route } from '../../lib/route.js'
import { RENT_KINDS, RETAIL_KINDS } from '../../services/orders.js'
import type { NewComment } from '../../services/comments.js'

/**
 * The screen's skuId is really the id of an order line, so it becomes lineId here. No ratings are
 * set, as this body has none.
 */
const fromBody = (body: CommentBody): NewComment => ({
  anonymous: body.anonymous,
  tags: body.tags,
  lines: body.items.map((i) => ({ lineId: i.skuId, content: i.content, imgs: i.imgs })),
})

/** A form's repeated field arrives as a text when it was sent once. */
const listed = (value: unknown) => (Array.isArray(value) ? value : [value])

/** Comments on received orders, on the retail and the rental side, and the comments given. */
const commentRoutes: FastifyPluginAsync = async (app) => {
  const { comments } = app.repos

  route(app, orderGoComment, { access: 'customer' }, async ({ query, user }) =>
    ok(comments.toComment(user.id, query.orderId, RETAIL_KINDS)),
  )

  route(app, rentOrderGoComment, { access: 'customer' }, async ({ query, user }) =>
    ok(comments.toComment(user.id, query.orderId, RENT_KINDS)),
  )

  route(app, orderComment, { access: 'customer' }, async ({ body, user }) => {
    // The result is not looked at: a refusal has to be thrown, or the customer would be told that
    // it succeeded.
    comments.publish(user.id, body.orderId, RETAIL_KINDS, fromBody(body))
    return ok()
  })

  // one path for two forms: the comment screen's JSON body, or the rental comment screen's form
  const either = { ...rentOrderComment, input: Type.Object({}) }
  // The contract's input is replaced by an empty object schema, as neither format would fit the
  // other's; the handler therefore has to check the body before using it.
  route(app, either, { access: 'customer' }, async (request) => {
    const userId = request.user.id
    // A missing body becomes an empty object, which ends in the ordinary refusal for missing text.
    const raw: unknown = request.body ?? {}
    if (String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      if (!Value.Check(CommentBody, raw)) return fail('ERROR', '评价内容不正确')
      comments.publish(userId, raw.orderId, RENT_KINDS, fromBody(raw))
      return ok()
    }
    const fields = raw as Record<string, unknown>
    // Only fields that were sent are wrapped. Wrapping an absent one would give [undefined]
    // instead of leaving it out.
    const lists = Object.fromEntries(
      (['tags', 'imgs'] as const).filter((k) => fields[k] !== undefined).map((k) => [k, listed(fields[k])]),
    )
    // Convert turns form texts into the schema's types, such as '50' into 50 and 'false' into
    // false. It does not refuse anything, so the check must follow.
    const form: unknown = Value.Convert(RentCommentForm, { ...fields, ...lists })
    if (!Value.Check(RentCommentForm, form)) {
      if (typeof fields.content !== 'string' || fields.content.trim() === '')
        return fail('ERROR', '请提交本次评论内容')
      return fail('ERROR', '评价内容不正确')
    }
    // Catches a text of blanks only, which the schema may let through.
    if (form.content.trim() === '') return fail('ERROR', '请提交本次评论内容')
    const imgs = form.imgs ?? []
    // The form rates the order as a whole, so the same text and pictures go to every line of it.
    comments.publish(
      userId,
      form.orderId,
      RENT_KINDS,
      {
        anonymous: form.anonymous,
        tags: form.tags ?? [],
        speed: form.speed,
        service: form.service,
        lines: comments
          .lineIds(userId, form.orderId, RENT_KINDS)
          .map((lineId) => ({ lineId, content: form.content, imgs })),
      },
      { freeTags: true },
    )
    return ok()
  })

  route(app, unionOrderCommentDetail, { access: 'customer' }, async ({ query, user }) => {
    // a rental's id counts when both are given, as the screen sends it
    const order =
      query.rentOrder !== undefined
        ? { id: query.rentOrder, kinds: RENT_KINDS }
        : query.orderId !== undefined
          ? { id: query.orderId, kinds: RETAIL_KINDS }
          : undefined
    // Without an order this lists the customer's own comments from all orders.
    return ok({ content: comments.given(user.id, order) })
  })
}

export default commentRoutes
