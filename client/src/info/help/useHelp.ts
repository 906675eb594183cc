import { reactive } from 'vue'
import { helpCenterPageList } from '@contract/helpCenter'
import { api } from '@/shell/http'
import { appConfig } from '@/shell/appConfig'
import { recordOf, rowsOf, textOf } from '@/shell/readers'

export interface HelpEntry {
  key: string
  text: string
  kind: 'category' | 'article'
}

/** Categories first, then articles, in one list; rows without a text are left out. */
export function readHelpPage(answer: unknown): HelpEntry[] {
  const a = recordOf(answer)
  const categories = rowsOf(a.subCategories).map((c, i) => ({
    key: `c${textOf(c.id) || i}`,
    text: textOf(c.name),
    kind: 'category' as const,
  }))
  const articles = rowsOf(a.cmsPages).map((p, i) => ({
    key: `a${textOf(p.id) || i}`,
    text: textOf(p.title),
    kind: 'article' as const,
  }))
  return [...categories, ...articles].filter((e) => e.text !== '')
}

/** The help centre shows its first page only: there is no pager to reach the others. */
export function useHelp() {
  const state = reactive({ entries: [] as HelpEntry[], loaded: false })

  async function enter() {
    window.scrollTo(0, 0)
    try {
      state.entries = readHelpPage(
        await api.call(helpCenterPageList, { curPage: 1, pageSize: appConfig.pageSize }),
      )
    } catch {
      // the API client has shown the failure; the list stays empty
    }
    state.loaded = true
  }

  return { state, enter }
}
