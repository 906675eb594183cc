import { reactive } from 'vue'
import {
  RENT_COMMENT_MAX_CHARS,
  RENT_TAG_MAX_CHARS,
  rentOrderCommentForm,
  rentOrderGoComment,
  type RentCommentForm,
} from '@contract/comment'
import { alertService } from '@/shell/alertService'
import { useAction } from '@/shell/action'
import { api, isNotLogined, uploadImg } from '@/shell/http'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { stillUploading, type SendPicture, type UploadedPicture } from '@/shell/widgets/useImageUploader'
import { idOf } from '../shared/read'
import { readCommentOrder, type CommentLineState } from '../orderComment/useOrderComment'

/** files above this are made smaller before they are sent */
export const COMPRESS_ABOVE_BYTES = 1_024_000
const FIT = 1024
const QUALITY = 0.9
const BACK_MS = 1000

/** The scale that fits a picture into 1024 × 1024, enlarging a small one too. */
export const fitScale = (w: number, h: number) => (w > 0 && h > 0 ? Math.min(FIT / w, FIT / h) : 1)

/** A large picture redrawn to fit 1024 × 1024 as a JPEG; a small one, or one the browser cannot draw, as it is. */
export async function fitForUpload(file: File): Promise<Blob> {
  if (file.size <= COMPRESS_ABOVE_BYTES || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = fitScale(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    return blob ?? file
  } catch {
    return file
  }
}

/** The rental comment's pictures travel as the raw body, marked as a customer's item picture. */
export const sendRentPicture: SendPicture = async (file, onProgress) =>
  uploadImg(await fitForUpload(file), { raw: true, imgType: 'ITEM_USER_SHOW', onProgress })

const signature = (f: File) => `${f.name}|${f.size}|${f.lastModified}`

/** Why a typed tag is not added: too long ('热门标签长度不能超6个字'), empty or already there (''), or null to add it. */
export function tagRefusal(tag: string, tags: readonly string[]): string | null {
  if (Array.from(tag).length > RENT_TAG_MAX_CHARS) return '热门标签长度不能超6个字'
  if (tag === '' || tags.includes(tag)) return ''
  return null
}

/** The first publish check that fails, in order: the text, then the two ratings. */
export function publishRefusal(content: string, speed: number, service: number): string {
  if (content.trim() === '') return '请提交本次评论内容'
  if (!speed || !service) return '请提交本次评分内容'
  return ''
}

export function rentCommentForm(
  orderId: number,
  f: { speed: number; service: number; tags: string[]; anonymous: boolean; content: string },
  pictures: readonly UploadedPicture[],
): RentCommentForm {
  return {
    orderId,
    speed: f.speed * 10,
    service: f.service * 10,
    tags: [...f.tags],
    anonymous: f.anonymous,
    imgs: pictures.map((p) => p.id),
    app: 'WAP',
    content: f.content.slice(0, RENT_COMMENT_MAX_CHARS),
  }
}

/** One comment for a whole rental order: two ratings, free tags, text, pictures and anonymity. */
export function useRentOrderComment(params: { orderId?: string }) {
  const orderId = idOf(params.orderId)
  const state = reactive({
    loaded: false,
    failed: false,
    lines: [] as CommentLineState[],
    speed: 5,
    service: 5,
    tags: [] as string[],
    tagText: '',
    content: '',
    anonymous: true,
    pictures: [] as UploadedPicture[],
  })
  const chosen = new Set<string>()

  async function enter() {
    window.scrollTo(0, 0)
    if (!orderId) return fallbackPage()
    try {
      state.lines = readCommentOrder(await api.call(rentOrderGoComment, { orderId })).lines
      state.loaded = true
    } catch (failure) {
      if (isNotLogined(failure)) return void goLogin()
      state.failed = true
    }
  }

  function addTag() {
    const tag = state.tagText.trim()
    const refusal = tagRefusal(tag, state.tags)
    if (refusal) return alertService.msgAlert('exclamation-circle', refusal)
    if (refusal === null) state.tags.push(tag)
    state.tagText = ''
  }

  const removeTag = (tag: string) => {
    state.tags = state.tags.filter((t) => t !== tag)
  }

  /** Pictures only, and each file once in a visit. */
  function admit(file: File): string {
    if (!file.type.startsWith('image/')) return '只能上传图片'
    if (chosen.has(signature(file))) return '请勿上传重复图片'
    chosen.add(signature(file))
    return ''
  }

  const publishing = useAction(async () => {
    const refusal = publishRefusal(state.content, state.speed, state.service)
    if (refusal) return alertService.msgAlert('exclamation-circle', refusal)
    if (stillUploading()) return
    await api.call(rentOrderCommentForm, rentCommentForm(orderId, state, state.pictures))
    alertService.msgAlert('success', '评论成功')
    setTimeout(() => void fallbackPage(), BACK_MS)
  })

  return {
    state,
    enter,
    addTag,
    removeTag,
    admit,
    publish: publishing.run,
    get publishing() {
      return publishing.busy
    },
  }
}
