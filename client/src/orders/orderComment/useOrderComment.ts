import { reactive } from 'vue'
import {
  COMMENT_MAX_PICTURES,
  orderComment,
  orderGoComment,
  rentOrderComment,
  rentOrderGoComment,
  type CommentBody,
} from '@contract/comment'
import { alertService } from '@/shell/alertService'
import { useAction } from '@/shell/action'
import { env } from '@/shell/env'
import { api, isNotLogined } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage, go, goLogin } from '@/shell/router/navigation'
import { stillUploading, type UploadedPicture } from '@/shell/widgets/useImageUploader'
import { wxService } from '@/shell/wxService'
import { idOf, specsOf } from '../shared/read'

export interface CommentLineState {
  /** the order line, sent back as `skuId` */
  id: number
  img: string
  title: string
  specs: string
  content: string
  imgs: UploadedPicture[]
}

export interface OfferedTag {
  tag: string
  selected: boolean
}

/** A failed entry load leaves for the order list after this long */
const LEAVE_MS = 100

/** Which side of the shop the order is on: a rental's id counts when both are given. */
export function commentTarget(params: { orderId?: string; rentOrder?: string }) {
  const rent = idOf(params.rentOrder)
  if (rent) return { rent: true, id: rent }
  const order = idOf(params.orderId)
  return order ? { rent: false, id: order } : null
}

export const specText = (specs: Array<{ name: string; value: string }>) =>
  specs.map((s) => `${s.name}：${s.value}；`).join('')

export function readCommentOrder(answer: unknown) {
  const a = recordOf(answer)
  return {
    orderId: idOf(a.orderId),
    lines: rowsOf(a.orderItems)
      .map((l): CommentLineState => ({
        id: idOf(l.id),
        img: textOf(l.img),
        title: textOf(l.title),
        specs: specText(specsOf(l.specs)),
        content: '',
        imgs: [],
      }))
      .filter((l) => l.id > 0),
    tags: rowsOf(a.tags)
      .map((t) => ({ tag: textOf(t.tag), selected: false }))
      .filter((t) => t.tag !== ''),
  }
}

/** The first line without text, or -1 when every line has some. */
export const firstLineWithoutText = (lines: ReadonlyArray<Pick<CommentLineState, 'content'>>) =>
  lines.findIndex((l) => l.content.trim() === '')

/** The publish body: the chosen tags in the offered order, one item per line in line order. */
export function commentBody(
  orderId: number,
  anonymous: boolean,
  tags: ReadonlyArray<OfferedTag>,
  lines: ReadonlyArray<CommentLineState>,
): CommentBody {
  return {
    orderId,
    anonymous,
    tags: tags.filter((t) => t.selected).map((t) => t.tag),
    items: lines.map((l) => ({ content: l.content, imgs: l.imgs.map((p) => p.id), skuId: l.id })),
  }
}

/** The comment screen: text and pictures per line, tags on offer, anonymity; one publish for the order. */
export function useOrderComment(params: { orderId?: string; rentOrder?: string }) {
  const target = commentTarget(params)
  const state = reactive({
    loaded: false,
    orderId: 0,
    lines: [] as CommentLineState[],
    tags: [] as OfferedTag[],
    anonymous: true,
    /** the line whose add control was tapped last: an answered upload goes there */
    remembered: 0,
  })

  async function enter() {
    window.scrollTo(0, 0)
    if (!target) return fallbackPage()
    if (env.isWeixinPhone()) void wxService.init()
    try {
      const answer = await api.call(target.rent ? rentOrderGoComment : orderGoComment, {
        orderId: target.id,
      })
      Object.assign(state, readCommentOrder(answer), { loaded: true })
    } catch (failure) {
      if (isNotLogined(failure)) return void goLogin()
      setTimeout(() => void go('main.unionOrder', undefined, { reload: true }), LEAVE_MS)
    }
  }

  const toggleTag = (index: number) => {
    const tag = state.tags[index]
    if (tag) tag.selected = !tag.selected
  }

  const remember = (index: number) => {
    state.remembered = index
  }

  /** An answered upload: onto the line tapped last, unless that one is full. */
  function receive(picture: UploadedPicture) {
    const line = state.lines[state.remembered]
    if (!line) return
    if (line.imgs.length >= COMMENT_MAX_PICTURES) {
      alertService.msgAlert('exclamation-circle', `最多上传${COMMENT_MAX_PICTURES}张`)
      return
    }
    line.imgs.push(picture)
  }

  const publishing = useAction(async () => {
    if (!target || !state.loaded) return
    if (firstLineWithoutText(state.lines) >= 0) {
      alertService.msgAlert('exclamation-circle', '请对商品进行评论')
      return
    }
    if (stillUploading()) return
    const body = commentBody(state.orderId, state.anonymous, state.tags, state.lines)
    await api.call(target.rent ? rentOrderComment : orderComment, body)
    alertService.msgAlert('success', '评价成功!')
    void fallbackPage()
  })

  return {
    state,
    enter,
    toggleTag,
    remember,
    receive,
    publish: publishing.run,
    get publishing() {
      return publishing.busy
    },
    fallbackPage,
  }
}
