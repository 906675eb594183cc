import dayjs from 'dayjs'
import { reactive } from 'vue'
import { unionOrderCommentDetail } from '@contract/comment'
import { api } from '@/shell/http'
import { isText, listOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage } from '@/shell/router/navigation'
import { wxService } from '@/shell/wxService'
import { idOf, specsOf } from '../shared/read'

export interface GivenComment {
  img: string
  tags: string[]
  content: string
  commentTime: string
  /** "name:value;" for each SKU property, with ASCII marks */
  specs: string
  imgs: string[]
}

/** The query: a rental's id when given, else the order's, else nothing at all. */
export function commentQuery(params: { orderId?: string; rentOrder?: string }) {
  const rent = idOf(params.rentOrder)
  if (rent) return { rentOrder: rent }
  const order = idOf(params.orderId)
  return order ? { orderId: order } : {}
}

const timeText = (v: unknown) => (typeof v === 'number' ? dayjs(v).format('YYYY-MM-DD HH:mm:ss') : textOf(v))

export const readGiven = (answer: unknown): GivenComment[] =>
  rowsOf(recordOf(answer).content).map((c) => ({
    img: textOf(c.img),
    tags: listOf(c.tags, isText).filter((t) => t !== ''),
    content: textOf(c.content),
    commentTime: timeText(c.commentTime),
    specs: specsOf(c.specs)
      .map((s) => `${s.name}:${s.value};`)
      .join(''),
    imgs: listOf(c.imgs, isText).filter((k) => k !== ''),
  }))

/** The comments given on an order; failures only show the API client's message, the list stays empty. */
export function useOrderCommentDetail(params: { orderId?: string; rentOrder?: string }) {
  const state = reactive({ loaded: false, comments: [] as GivenComment[] })

  async function enter() {
    window.scrollTo(0, 0)
    // the pictures open in WeChat's viewer, which needs its interface configured
    void wxService.init()
    try {
      state.comments = readGiven(await api.call(unionOrderCommentDetail, commentQuery(params)))
    } catch {
      state.comments = []
    } finally {
      state.loaded = true
    }
  }

  return { state, enter, fallbackPage }
}
