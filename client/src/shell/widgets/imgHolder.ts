import type { Directive } from 'vue'

// fully transparent 100×100: the picture's place stays empty while loading or when the load fails
const EMPTY = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"/>',
)}`
export const LOADING_PLACEHOLDER = EMPTY
export const MISSING_PLACEHOLDER = EMPTY

interface Holder {
  src: string
  loader?: HTMLImageElement
  observer?: IntersectionObserver
}

const holders = new WeakMap<HTMLImageElement, Holder>()

function setState(el: HTMLImageElement, state: 'loading' | 'loaded' | 'error') {
  el.classList.toggle('img-loading', state === 'loading')
  el.classList.toggle('img-loaded', state === 'loaded')
  el.classList.toggle('img-error', state === 'error')
}

function load(el: HTMLImageElement, holder: Holder, eager: boolean) {
  const loader = new Image()
  if (eager) loader.fetchPriority = 'high'
  holder.loader = loader
  // a load for an address that has since changed no longer touches the picture
  const stale = () => holders.get(el) !== holder || holder.loader !== loader
  loader.onload = () => {
    if (stale()) return
    setState(el, 'loaded')
    el.src = holder.src
  }
  loader.onerror = () => {
    if (stale()) return
    setState(el, 'error')
    el.src = MISSING_PLACEHOLDER
  }
  loader.src = holder.src
}

function start(el: HTMLImageElement, src: string, lazy: boolean, eager: boolean) {
  const previous = holders.get(el)
  previous?.observer?.disconnect()
  const holder: Holder = { src }
  holders.set(el, holder)
  setState(el, 'loading')
  el.src = LOADING_PLACEHOLDER
  if (!src) {
    setState(el, 'error')
    el.src = MISSING_PLACEHOLDER
    return
  }
  if (lazy && typeof IntersectionObserver !== 'undefined') {
    holder.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        holder.observer?.disconnect()
        if (holders.get(el) === holder) load(el, holder, false)
      },
      { rootMargin: '200px' },
    )
    holder.observer.observe(el)
  } else load(el, holder, eager)
}

/**
 * v-img-holder="address": shows a placeholder while the picture loads and when it cannot be loaded.
 * `.lazy` waits until the picture comes near the screen; `.eager` asks for it with high priority.
 */
export const imgHolder: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, binding) {
    start(el, binding.value ?? '', !!binding.modifiers.lazy, !!binding.modifiers.eager)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue)
      start(el, binding.value ?? '', !!binding.modifiers.lazy, !!binding.modifiers.eager)
  },
  unmounted(el) {
    const holder = holders.get(el)
    holder?.observer?.disconnect()
    if (holder) holder.loader = undefined
    holders.delete(el)
  },
}
