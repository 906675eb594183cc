import type { CommentEntry, GoCommentAnswer } from '../../../contract/comment.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'
import { chinaTime } from './orders.js'
import { createOrderStates, type OrderRow, type OrderStates } from './orderStates.js'

/** the tags offered for an order's comment, by the side of the shop it belongs to */
export const OFFERED_TAGS = {
  retail: ['质量很好', '非常实惠', '被子很舒服', '物流很快', '服务态度好', '包装精美'],
  rent: ['配送准时', '被子干净', '服务态度好', '性价比高'],
} as const

/** what one line's comment says */
export interface LineComment {
  lineId: number
  content: string
  /** uploaded file ids, in their order */
  imgs: number[]
}

export interface NewComment {
  anonymous: boolean
  tags: string[]
  lines: LineComment[]
  /** a rental's ratings, 10 to 50 */
  speed?: number
  service?: number
}

/** How an anonymous comment names its writer: the first character, the rest hidden, as the shop shows others. */
export function anonymousName(name: string): string {
  const first = Array.from(name.trim())[0]
  return first ? `${first}**` : '匿名用户'
}

const specsOf = (json: string): Array<{ name: string; value: string }> => {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? (list as Array<{ name: string; value: string }>) : []
  } catch {
    return []
  }
}
const textsOf = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

interface LineRow {
  id: number
  skuId: number
  itemId: number
  title: string
  img: string
  specs: string
}

/**
 * Comments on received orders: one per order line, written once for all the order's lines, which moves the
 * order to "FINISHED". Each comment joins the item's comment list; pictures are the customer's own uploads.
 */
export function createComments(db: Db, states: OrderStates = createOrderStates(db)) {
  const linesOf = db.prepare<[number], LineRow>(
    `SELECT id, sku_id AS skuId, item_id AS itemId, title, img, specs FROM order_lines
     WHERE order_id = ? ORDER BY id`,
  )
  const ownUpload = db.prepare<[number, number], { key: string }>(
    "SELECT key FROM files WHERE id = ? AND owner_id = ? AND key LIKE 'up/%'",
  )
  const writer = db.prepare<[number], { nickName: string; name: string | null; avatar: string }>(
    'SELECT nick_name AS nickName, name, avatar FROM users WHERE id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO item_comments (item_id, sku_id, user_id, user_name, user_avatar, content, imgs, created_at,
       order_line_id, tags, anonymous, speed, service)
     VALUES (@itemId, @skuId, @userId, @userName, @userAvatar, @content, @imgs, @createdAt, @lineId, @tags,
       @anonymous, @speed, @service)`,
  )
  const givenRows = db.prepare<
    [number],
    { img: string; tags: string; content: string; createdAt: number; specs: string; imgs: string }
  >(
    `SELECT l.img, c.tags, c.content, c.created_at AS createdAt, l.specs, c.imgs
     FROM item_comments c JOIN order_lines l ON l.id = c.order_line_id
     WHERE l.order_id = ? ORDER BY l.id`,
  )
  const latestRows = db.prepare<
    [number],
    { img: string; tags: string; content: string; createdAt: number; specs: string; imgs: string }
  >(
    `SELECT l.img, c.tags, c.content, c.created_at AS createdAt, l.specs, c.imgs
     FROM item_comments c JOIN order_lines l ON l.id = c.order_line_id JOIN orders o ON o.id = l.order_id
     WHERE c.user_id = ? AND o.deleted_at IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT 20`,
  )

  const tagsFor = (kinds: ReadonlyArray<OrderRow['kind']>): readonly string[] =>
    kinds.includes('RENT') ? OFFERED_TAGS.rent : OFFERED_TAGS.retail

  function mustOwn(userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>) {
    const order = states.get(orderId, { userId, kinds })
    if (!order) throw new BusinessError('ERROR', '订单不存在')
    return order
  }

  /** The order's lines and the tags on offer, while the order waits for its comment. */
  function toComment(
    userId: number,
    orderId: number,
    kinds: ReadonlyArray<OrderRow['kind']>,
  ): GoCommentAnswer {
    const order = mustOwn(userId, orderId, kinds)
    if (order.status !== 'UNCOMMENTED')
      throw new BusinessError('ERROR', order.status === 'FINISHED' ? '该订单已评价' : '确认收货后才能评价')
    return {
      orderId: order.id,
      orderItems: linesOf.all(order.id).map((l) => ({
        id: l.id,
        img: l.img,
        title: l.title,
        specs: specsOf(l.specs),
      })),
      tags: tagsFor(kinds).map((tag) => ({ tag })),
    }
  }

  /** The pictures' image keys, each the customer's own upload; anything else is not found. */
  function keysOf(userId: number, ids: number[]): string[] {
    if (new Set(ids).size !== ids.length) throw new BusinessError('ERROR', '同一张图片不能重复添加')
    return ids.map((id) => {
      const row = ownUpload.get(id, userId)
      if (!row) throw new BusinessError('ERROR', '图片不存在')
      return row.key
    })
  }

  /**
   * Writes one comment per line of the order, every line exactly once, and finishes the order, all in one
   * transaction: any refusal leaves nothing behind.
   */
  function publish(
    userId: number,
    orderId: number,
    kinds: ReadonlyArray<OrderRow['kind']>,
    comment: NewComment,
    options: { freeTags?: boolean; now?: number } = {},
  ) {
    const offered = tagsFor(kinds)
    const tags = [...new Set(comment.tags.map((t) => t.trim()).filter((t) => t !== ''))]
    if (!options.freeTags && tags.some((t) => !offered.includes(t)))
      throw new BusinessError('ERROR', '请选择提供的标签')
    const now = options.now ?? Date.now()
    states.apply(orderId, 'comment', {
      userId,
      kinds,
      now,
      then: (order) => {
        const lines = linesOf.all(order.id)
        const byLine = new Map(comment.lines.map((c) => [c.lineId, c]))
        if (byLine.size !== comment.lines.length) throw new BusinessError('ERROR', '同一件商品只能评价一次')
        if (comment.lines.some((c) => !lines.some((l) => l.id === c.lineId)))
          throw new BusinessError('ERROR', '订单商品不存在')
        if (lines.some((l) => !byLine.has(l.id))) throw new BusinessError('ERROR', '请对商品进行评论')
        const who = writer.get(userId)
        const shownName = who?.nickName || who?.name || '商城用户'
        for (const line of lines) {
          const c = byLine.get(line.id)!
          const content = c.content.trim()
          if (content === '') throw new BusinessError('ERROR', '请对商品进行评论')
          insert.run({
            itemId: line.itemId,
            skuId: line.skuId,
            userId,
            userName: comment.anonymous ? anonymousName(shownName) : shownName,
            userAvatar: comment.anonymous || !who?.avatar ? null : who.avatar,
            content,
            imgs: JSON.stringify(keysOf(userId, c.imgs)),
            createdAt: now,
            lineId: line.id,
            tags: JSON.stringify(tags),
            anonymous: comment.anonymous ? 1 : 0,
            speed: comment.speed ?? null,
            service: comment.service ?? null,
          })
        }
      },
    })
  }

  /** The lines of a rental order, for a comment on the whole order. */
  const lineIds = (userId: number, orderId: number, kinds: ReadonlyArray<OrderRow['kind']>) =>
    linesOf.all(mustOwn(userId, orderId, kinds).id).map((l) => l.id)

  const entry = (r: {
    img: string
    tags: string
    content: string
    createdAt: number
    specs: string
    imgs: string
  }): CommentEntry => ({
    img: r.img,
    tags: textsOf(r.tags),
    content: r.content,
    commentTime: chinaTime(r.createdAt),
    specs: specsOf(r.specs),
    imgs: textsOf(r.imgs),
  })

  /** The comments given on one of the customer's orders, or their latest ones when no order is named. */
  function given(userId: number, order?: { id: number; kinds: ReadonlyArray<OrderRow['kind']> }) {
    if (!order) return latestRows.all(userId).map(entry)
    return givenRows.all(mustOwn(userId, order.id, order.kinds).id).map(entry)
  }

  return { toComment, publish, lineIds, given }
}

export type Comments = ReturnType<typeof createComments>
