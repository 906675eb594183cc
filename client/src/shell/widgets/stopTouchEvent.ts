import type { Directive } from 'vue'

const stop = (e: Event) => e.stopPropagation()

/** Scrolling inside a sheet does not reach the page behind it. */
export const stopTouchEvent: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('touchmove', stop, { passive: true })
  },
  unmounted(el) {
    el.removeEventListener('touchmove', stop)
  },
}
