import type { LocationQueryRaw } from 'vue-router'
import { fullAddressOf, requestReload, router } from './index'

/** Opens a screen; `reload` resolves its prerequisites again and rebuilds it, even when it is showing. */
export function go(
  name: string,
  query?: LocationQueryRaw,
  options: { reload?: boolean; replace?: boolean } = {},
) {
  if (options.reload) requestReload()
  const location = { name, query, force: options.reload }
  return options.replace ? router.replace(location) : router.push(location)
}

/** The login redirect: back to the current address after signing in. */
export function goLogin(backUrl = location.href) {
  return router.push({ name: 'main.login', query: { backUrl } })
}

/** The common back rule: a tab opened right at this screen goes home afresh, otherwise one step back. */
export function fallbackPage() {
  if (history.length <= 1) return go('main.index', undefined, { reload: true })
  router.back()
}

export { fullAddressOf }
