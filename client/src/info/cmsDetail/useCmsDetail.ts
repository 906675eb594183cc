import { reactive } from 'vue'
import { helpCenterPageDetail, helpCenterPageText } from '@contract/helpCenter'
import { api } from '@/shell/http'
import { activityCache } from '@/shell/caches'
import { imgService } from '@/shell/imgService'
import { recordOf, textOf } from '@/shell/readers'
import { fallbackPage } from '@/shell/router/navigation'
import { sanitizeDetail } from '@/catalogue/item/detailHtml'

/**
 * Lets the picture service scale plain-http pictures to the screen; other schemes (https included) are
 * served as they are, so their addresses stay untouched.
 */
export function prepareCmsText(html: string, width: number): string {
  return html.replace(/(\ssrc\s*=\s*")(http:[^"]*)(")/gi, (_m, head: string, url: string, tail: string) => {
    return `${head}${url}?imageView2/2/w/${width}${tail}`
  })
}

/** One content page: its header each time, its text only when the cached copy is of another date. */
export function useCmsDetail(params: { id?: string }) {
  const state = reactive({ title: '', content: '', loaded: false })

  async function enter() {
    window.scrollTo(0, 0)
    const id = Number(params.id)
    if (!Number.isInteger(id) || id < 1) return fallbackPage()
    let header: Record<string, unknown>
    try {
      header = recordOf(await api.call(helpCenterPageDetail, { id }))
    } catch {
      return
    }
    const key = textOf(header.id)
    state.title = textOf(header.title)
    // the version stamp is compared exactly as the backend sends it
    const date = typeof header.date === 'string' || typeof header.date === 'number' ? header.date : undefined
    const kept = key ? activityCache.get(key) : undefined
    if (kept && kept.date === date) {
      state.content = kept.content
      state.loaded = true
      return
    }
    if (!key) return
    try {
      const answer = recordOf(await api.call(helpCenterPageText, { id: Number(key) }))
      const prepared = prepareCmsText(textOf(answer.content), imgService.itemImg.w)
      activityCache.set(key, { date, content: prepared })
      state.content = prepared
      state.loaded = true
    } catch {
      // the title stays; the API client has shown why the text is missing
    }
  }

  /** sanitised at display, so a cached entry never holds markup the sanitizer has not seen */
  const html = () => sanitizeDetail(state.content)
  return { state, enter, html }
}
