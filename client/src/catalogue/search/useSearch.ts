import { reactive } from 'vue'
import { api } from '@/shell/http'
import { itemHotSearch } from '@contract/item'
import { isText, listOf, recordOf } from '@/shell/readers'
import { go } from '@/shell/router/navigation'

export const LOCATES_KEY = 'locates'
export const MAX_LOCATES = 5

/** The recent searches as stored: the texts joined by ","; an absent key is an empty list. */
export function readLocates(storage: Pick<Storage, 'getItem'>): string[] {
  const stored = storage.getItem(LOCATES_KEY)
  return stored ? stored.split(',').filter((t) => t !== '') : []
}

export function writeLocates(storage: Pick<Storage, 'setItem'>, list: string[]) {
  storage.setItem(LOCATES_KEY, list.join(','))
}

/** Puts a new text in front; a text already there keeps its place; at most five are kept. */
export function remembered(list: string[], text: string): string[] {
  if (text === '' || list.includes(text)) return list
  return [text, ...list].slice(0, MAX_LOCATES)
}

/** Local storage can be missing or refuse writes (private browsing); the list then lives only in memory. */
function safeStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  try {
    return window.localStorage
  } catch {
    return { getItem: () => null, setItem: () => undefined }
  }
}

export function useSearch() {
  const storage = safeStorage()
  const state = reactive({
    hot: [] as string[],
    text: '',
    locates: [] as string[],
  })

  const store = (list: string[]) => {
    state.locates = list
    try {
      writeLocates(storage, list)
    } catch {
      // the list is still shown for this visit
    }
  }

  function enter() {
    state.locates = readLocates(storage)
    api.call(itemHotSearch).then(
      (answer) => (state.hot = listOf(recordOf(answer).recList, isText).filter((t) => t !== '')),
      () => undefined,
    )
  }

  const openCategory = (keyWord: string) => go('main.category', { keyWord })

  function searchText(text: string) {
    const next = remembered(state.locates, text)
    if (next !== state.locates) store(next)
    void openCategory(text)
  }

  const removeLocate = (text: string) => store(state.locates.filter((t) => t !== text))
  const clearLocates = () => store([])

  return { state, enter, searchText, openCategory, removeLocate, clearLocates }
}
