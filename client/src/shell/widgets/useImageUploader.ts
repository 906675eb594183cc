import { reactive, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { alertService } from '../alertService'
import { uploadImg } from '../http'
import { isRow, numberOf, recordOf, textOf } from '../readers'
import { wxService } from '../wxService'

/** A stored picture: `id` goes back to the backend, `avatar` is its image key. */
export interface UploadedPicture {
  id: number
  avatar: string
}

/** A chosen file on its way, or one whose upload failed and waits to be tried again or removed. */
export interface PendingUpload {
  key: number
  file: File
  /** the local picture, shown until the backend's copy exists */
  preview: string
  status: 'uploading' | 'failed'
  /** share of the file sent, 0 to 1 */
  progress: number
  /** why the last try failed */
  message: string
}

export const fullMessage = (max: number) => `最多上传${max}张`

export const UPLOADING_MESSAGE = '图片上传中，请稍候'

/** files on their way from the screen shown, over all its uploaders */
const inFlight = ref(0)

/**
 * Whether a chosen picture is still on its way; says so when it is. A form sent meanwhile would go without
 * the picture, and its late answer would find the screen gone.
 */
export function stillUploading(): boolean {
  if (inFlight.value === 0) return false
  alertService.msgAlert('exclamation-circle', UPLOADING_MESSAGE)
  return true
}

const UPLOAD_FAILED = '上传失败'

/** The picture an upload answered; null when the answer lacks a file id or an image key. */
export function pictureOf(answer: unknown): UploadedPicture | null {
  const row = recordOf(answer)
  const id = numberOf(row.id, NaN)
  const avatar = textOf(row.avatar)
  return Number.isInteger(id) && id > 0 && avatar !== '' ? { id, avatar } : null
}

/** What to say on a failed thumbnail: the backend's short reason (not a picture, too large) or a plain word. */
export function failureText(failure: unknown): string {
  const body = isRow(failure) ? recordOf(failure.data) : {}
  const msg = textOf(body.msg)
  return msg !== '' && msg.length <= 12 ? msg : UPLOAD_FAILED
}

export type SendPicture = (file: File, onProgress: (sent: number) => void) => Promise<unknown>

const sendToBackend: SendPicture = (file, onProgress) => uploadImg(file, { onProgress })

export interface ImageUploaderOptions {
  /** the uploaded pictures, in their order (the widget's v-model) */
  pictures: Ref<UploadedPicture[]>
  max: MaybeRefOrGetter<number>
  /**
   * Takes an answered picture; by default it is appended to `pictures`, or dropped with the "at most"
   * message when they are full. A screen that files pictures elsewhere passes its own.
   */
  place?: (picture: UploadedPicture) => void
  send?: SendPicture
  /** a screen's own check of a chosen file: the message that refuses it, or '' */
  admit?: (file: File) => string
}

const objectUrl = (file: File) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '')
const releaseUrl = (url: string) => {
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}

/**
 * Pictures chosen by the customer go out at once, one request per file; each shows its progress and, when
 * it fails, stays as a thumbnail that can be tried again or removed. Inside WeChat on a phone the pictures
 * come through WeChat's own picker and upload instead of the file chooser (the screen configures WeChat's
 * interface on entry).
 */
export function useImageUploader(options: ImageUploaderOptions) {
  const { pictures } = options
  const send = options.send ?? sendToBackend
  const pending = reactive<PendingUpload[]>([])
  let nextKey = 1
  let disposed = false
  /** keys of this uploader's files on their way, each counted once in `inFlight` */
  const sending = new Set<number>()
  const track = (key: number) => {
    if (sending.has(key)) return
    sending.add(key)
    inFlight.value++
  }
  const untrack = (key: number) => {
    if (sending.delete(key)) inFlight.value--
  }

  const max = () => toValue(options.max)
  const occupied = () => pictures.value.length + pending.length
  const full = () => occupied() >= max()

  function appendPicture(picture: UploadedPicture) {
    if (pictures.value.length >= max()) {
      alertService.msgAlert('exclamation-circle', fullMessage(max()))
      return
    }
    pictures.value = [...pictures.value, picture]
  }
  const place = options.place ?? appendPicture

  const entryOf = (key: number) => pending.find((p) => p.key === key)

  function dropEntry(key: number) {
    const at = pending.findIndex((p) => p.key === key)
    if (at < 0) return
    releaseUrl(pending[at]!.preview)
    pending.splice(at, 1)
  }

  async function start(key: number) {
    const entry = entryOf(key)
    if (!entry) return
    entry.status = 'uploading'
    entry.progress = 0
    entry.message = ''
    track(key)
    let picture: UploadedPicture | null
    try {
      picture = pictureOf(
        await send(entry.file, (sent) => {
          const live = entryOf(key)
          if (live) live.progress = Math.min(1, Math.max(0, sent))
        }),
      )
      if (!picture) throw new Error('no picture in the answer')
    } catch (failure) {
      untrack(key)
      // removed while on its way: nothing is left to show
      const live = entryOf(key)
      if (!live || disposed) return
      live.status = 'failed'
      live.message = failureText(failure)
      return
    }
    untrack(key)
    // a thumbnail removed while its upload was on its way stays removed
    if (!entryOf(key) || disposed) return
    dropEntry(key)
    place(picture)
  }

  /** Whether another picture fits; says "at most N" when it does not. */
  function canAdd(): boolean {
    if (!full()) return true
    alertService.msgAlert('exclamation-circle', fullMessage(max()))
    return false
  }

  /** Sends each chosen file at once; files beyond the free places are refused with the message. */
  function choose(files: Iterable<File>) {
    let refused = false
    let refusal = ''
    for (const file of files) {
      if (full()) {
        refused = true
        continue
      }
      const why = options.admit?.(file) ?? ''
      if (why) {
        refusal ||= why
        continue
      }
      const key = nextKey++
      pending.push({ key, file, preview: objectUrl(file), status: 'uploading', progress: 0, message: '' })
      void start(key)
    }
    if (refused) alertService.msgAlert('exclamation-circle', fullMessage(max()))
    else if (refusal) alertService.msgAlert('exclamation-circle', refusal)
  }

  /** Tries a failed upload again with the same file. */
  function retry(key: number) {
    if (entryOf(key)?.status === 'failed') void start(key)
  }

  /** Removes a thumbnail that is still on its way or has failed; a late answer is then ignored. */
  function discard(key: number) {
    untrack(key)
    dropEntry(key)
  }

  /** Removes an uploaded picture by its file id. */
  function remove(id: number) {
    pictures.value = pictures.value.filter((p) => p.id !== id)
  }

  /** WeChat's road: one picture, picked and stored through WeChat; a cancel leaves everything as it was. */
  async function addFromWeixin() {
    const picture = pictureOf(await wxService.wxUploadImg())
    if (picture && !disposed) place(picture)
  }

  function dispose() {
    disposed = true
    for (const key of [...sending]) untrack(key)
    for (const p of pending) releaseUrl(p.preview)
  }

  return { pending, canAdd, choose, retry, discard, remove, addFromWeixin, dispose, full }
}
