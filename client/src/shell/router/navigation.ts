import type { LocationQueryRaw } from 'vue-router'
import { fullAddressOf, requestReload, router } from './index'
import type { ParamName, ScreenName } from './states'

type ParamValue = string | number | null | undefined

/** A screen's address parameters, checked against the state table: its own and its parents'. */
export type ScreenParams<N extends ScreenName> = { [K in ParamName<N>]?: ParamValue }

export interface GoOptions {
  /** resolve the prerequisites again and rebuild the screen, even when it is the one showing */
  reload?: boolean
  /** replace the history entry instead of adding one */
  replace?: boolean
}

type GoArgs<N extends ScreenName> = [ParamName<N>] extends [never]
  ? [params?: undefined, options?: GoOptions]
  : [params?: ScreenParams<N>, options?: GoOptions]

/** Opens a screen by its state name; `go('main.item', { itemId })` checks the name and the parameters. */
export function go<N extends ScreenName>(name: N, ...[params, options = {}]: GoArgs<N>) {
  if (options.reload) requestReload()
  const location = { name, query: params as LocationQueryRaw | undefined, force: options.reload }
  return options.replace ? router.replace(location) : router.push(location)
}

/** The login redirect: back to the current address after signing in. */
export function goLogin(backUrl = location.href) {
  return go('main.login', { backUrl })
}

/** The common back rule: a tab opened right at this screen goes home afresh, otherwise one step back. */
export function fallbackPage() {
  if (history.length <= 1) return go('main.index', undefined, { reload: true })
  router.back()
}

export { fullAddressOf }
