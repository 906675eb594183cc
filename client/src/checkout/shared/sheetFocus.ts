/*
 * Manages keyboard focus for a dialog by watching `open`. Opening stores the focused element,
 * waits for the panel to render and listens for keys on it; closing removes the listener and
 * restores the focus.
 */
import { nextTick, watch, type Ref } from 'vue'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])'

/**
 * A sheet or full-screen dialog takes the focus when it opens, keeps Tab inside, closes on Escape and gives
 * the focus back to where it was.
 */
export function useSheetFocus(open: Ref<boolean>, panel: Ref<HTMLElement | undefined>, close: () => void) {
  let before: HTMLElement | null = null

  function onKey(event: KeyboardEvent) {
    const el = panel.value
    if (!el) return
    if (event.key === 'Escape') {
      // Keeps Escape from also reaching handlers further out, such as an enclosing sheet.
      event.stopPropagation()
      close()
      return
    }
    if (event.key !== 'Tab') return
    // Collected on each Tab, so content that changed while open is respected; elements without an
    // offsetParent, such as hidden ones, are skipped.
    const items = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (e) => e.offsetParent !== null,
    )
    const first = items[0]
    const last = items[items.length - 1]
    if (!first || !last) return event.preventDefault()
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault()
      first.focus()
    }
  }

  watch(open, async (isOpen) => {
    if (isOpen) {
      before = document.activeElement instanceof HTMLElement ? document.activeElement : null
      // The panel may not exist in the DOM until Vue has rendered the change.
      await nextTick()
      const el = panel.value
      if (!el) return
      el.addEventListener('keydown', onKey)
      const target = el.querySelector<HTMLElement>('[autofocus]') ?? el
      // A plain element cannot take focus without a tabindex.
      if (!target.hasAttribute('tabindex') && target === el) el.setAttribute('tabindex', '-1')
      target.focus()
    } else {
      panel.value?.removeEventListener('keydown', onKey)
      before?.focus()
      before = null
    }
  })
}
