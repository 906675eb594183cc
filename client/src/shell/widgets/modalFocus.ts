const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls inside a panel that Tab can reach, in document order; hidden ones are left out. */
export function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [aria-hidden="true"], [inert]') && el.getClientRects().length > 0,
  )
}

export interface ModalFocus {
  /** stops holding focus and gives it back to whatever had it when the panel opened */
  release(): void
}

/**
 * Makes an open panel behave as a modal dialog for the keyboard: focus moves into it, Tab and Shift+Tab
 * go round inside it, Escape asks it to close, and releasing it returns focus to the control that opened it.
 */
export function holdFocus(
  panel: HTMLElement,
  onEscape: () => void,
  opener: Element | null = document.activeElement,
): ModalFocus {
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1
  const first = focusables(panel).find((el) => el !== panel)
  ;(first ?? panel).focus()

  const onKeydown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault()
      e.stopPropagation()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const stops = focusables(panel)
    if (!stops.length) {
      e.preventDefault()
      panel.focus()
      return
    }
    const at = stops.indexOf(document.activeElement as HTMLElement)
    const outside = !panel.contains(document.activeElement)
    if (e.shiftKey && (at <= 0 || outside)) {
      e.preventDefault()
      stops[stops.length - 1]?.focus()
    } else if (!e.shiftKey && (at === stops.length - 1 || outside)) {
      e.preventDefault()
      stops[0]?.focus()
    }
  }
  // focus that escapes by a click or a script is pulled back in
  const onFocusin = (e: FocusEvent) => {
    if (e.target instanceof Node && !panel.contains(e.target)) (focusables(panel)[0] ?? panel).focus()
  }
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusin)

  let released = false
  return {
    release() {
      if (released) return
      released = true
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusin)
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus()
    },
  }
}

/**
 * Overlay attributes for the widget kit's sheets and dialogs: the dimmed backdrop closes on a tap but is
 * no control of its own, so it stays out of the Tab order and out of the accessibility tree.
 */
export const quietOverlay: Record<string, unknown> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
}
