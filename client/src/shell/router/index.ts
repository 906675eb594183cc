import { createRouter, createWebHashHistory, type LocationQueryRaw, type RouteRecordRaw } from 'vue-router'
import { ref } from 'vue'
import { states, type ScreenName, type StateDef } from './states'
import { resolvePrerequisites } from './prerequisites'
import { userService } from '../userService'
import { intervalStop } from '../intervalStop'
import { rewrittenAddress } from '../addressRewrite'
import { isNotLogined } from '../http'
import { prefetch } from '../prefetch'

declare module 'vue-router' {
  interface RouteMeta {
    state: StateDef
  }
}

const routes: RouteRecordRaw[] = states
  .filter(
    (s): s is StateDef & { path: string; screen: NonNullable<StateDef['screen']> } => !!s.path && !!s.screen,
  )
  .map((s) => ({ name: s.name, path: s.path, component: s.screen, meta: { state: s } }))
routes.push({ path: '/:pathMatch(.*)*', redirect: '/' })

export const router = createRouter({
  history: createWebHashHistory(),
  routes,
  scrollBehavior: (to, from, saved) => {
    // an address the showing screen took on itself keeps the page where it is
    if (screenKeys.has(to.fullPath) && screenKey(to.fullPath) === screenKey(from.fullPath)) return false
    return to.meta.state?.keepScroll ? saved || false : { top: 0 }
  },
})

/** Bumped when a screen is opened afresh, so it is rebuilt even when it is the one showing. */
export const screenGeneration = ref(0)
let reloadNext = false
// changes asked as reloads; the screen is rebuilt only once the change is confirmed: bumping earlier
// rebuilds the screen being left, and one that moves on from its mount would start the change again, for ever
const reloading = new WeakSet<object>()

// addresses that the showing screen took on itself, mapped to the address it was built for
const screenKeys = new Map<string, string>()

/** The address a screen is built for: a change made by `updateAddress` keeps the screen that made it. */
export function screenKey(fullPath: string): string {
  return screenKeys.get(fullPath) ?? fullPath
}

/**
 * Brings the showing screen's address in step with what it shows, replacing the history entry and
 * without rebuilding the screen, so a reload or a return after signing in comes back to the same view.
 */
export function updateAddress(query: LocationQueryRaw) {
  const current = router.currentRoute.value
  const target = router.resolve({ path: current.path, query: { ...current.query, ...query } })
  if (target.fullPath === current.fullPath) return Promise.resolve()
  screenKeys.set(target.fullPath, screenKey(current.fullPath))
  return router.replace(target)
}

/** Marks the next change of screen as a reload: every prerequisite is resolved again. */
export function requestReload() {
  reloadNext = true
}

/** The browser's full address of a client location. */
export function fullAddressOf(fragment: string): string {
  return `${location.href.split('#')[0]}#${fragment}`
}

router.beforeEach(async (to, from) => {
  const target = rewrittenAddress(navigator.userAgent, location.href, to.fullPath)
  if (target) {
    // replace, so the back button does not return to the address that would rewrite again
    location.replace(target)
    return false
  }
  intervalStop.stop()
  const reload = reloadNext
  reloadNext = false
  const state = to.meta.state
  if (!state) return true
  // within the app, the screen's first calls start beside its code, as the page starts them for its own
  // screen; the user record goes along when it is known, so the user call is not made twice. An address
  // the showing screen takes on itself opens nothing.
  if (from.matched.length && !screenKeys.has(to.fullPath))
    window.__velmoraStartEarly?.(
      to.fullPath,
      userService.answered() ? (userService.userInfo() ?? null) : undefined,
    )
  // the screen's code and first calls load while the user call is under way
  const screen = state.screen?.()
  state.prefetch?.forEach(prefetch)
  const fromName = typeof from.name === 'string' ? from.name : undefined
  try {
    await resolvePrerequisites(userService, state.name, fromName, reload)
  } catch (failure) {
    if (isNotLogined(failure))
      return { name: 'main.login' satisfies ScreenName, query: { backUrl: fullAddressOf(to.fullPath) } }
    // the message is shown already; stay where we were, or at home when there is nowhere to stay
    return from.matched.length ? false : { name: 'main.index' satisfies ScreenName }
  }
  await screen?.catch(() => undefined)
  if (reload) reloading.add(to)
  return true
})

router.afterEach((to, _from, failure) => {
  if (failure) return
  for (const address of screenKeys.keys()) if (address !== to.fullPath) screenKeys.delete(address)
  if (reloading.delete(to)) screenGeneration.value += 1
  warmNext(to.meta.state)
})

/** How long after the page's load event the next screens' code is fetched: the first pictures come first. */
const SETTLE_MS = 1000

declare global {
  interface Window {
    /** each address path's files beyond the entry's, written into the page at build time */
    __velmoraScreenFiles?: Record<string, string[]>
  }
}

/**
 * Fetches the files of the screens usually opened next into the browser's cache, once the page has loaded
 * and settled, so that opening one waits only for its data. Only fetched, not run: a fetch that fails
 * leaves the screen to load its code when it opens, as it would have anyway.
 */
function warmNext(state: StateDef | undefined) {
  const table = window.__velmoraScreenFiles
  const files = states
    .filter((s) => s.path && state?.next?.includes(s.name))
    .flatMap((s) => table?.[s.path!] ?? [])
  if (!files.length) return
  const warm = () => {
    for (const file of new Set(files)) {
      const href = `./${file}`
      if (document.head.querySelector(`link[href="${href}"]`)) continue
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
  }
  const idle = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: SETTLE_MS })
      else warm()
    }, SETTLE_MS)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
