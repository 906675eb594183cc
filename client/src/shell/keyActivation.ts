/** Roles whose widgets the kit draws as plain elements that answer only to a tap. */
const TAPPABLE_ROLES = ['button', 'tab', 'link', 'menuitem', 'option', 'radio', 'checkbox', 'switch']
// native controls already answer to the keyboard, each in its own way
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

/** Whether Enter or Space on this element should act as a tap. */
export function actsOnKeys(el: Element): boolean {
  const role = el.getAttribute('role')
  return (
    !!role &&
    TAPPABLE_ROLES.includes(role) &&
    !el.matches(NATIVE) &&
    el.getAttribute('aria-disabled') !== 'true'
  )
}

/**
 * Enter and Space on a focused element with a control's role (rows, tabs, footer entries, the kit's action
 * icons) do what a tap does, as they would on a native button. Installed once for the whole page, so later
 * screens follow without doing anything.
 */
export function installKeyActivation(doc: Document = document) {
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target
    if (!(el instanceof HTMLElement) || !actsOnKeys(el)) return
    e.preventDefault() // Space would scroll the page
    el.click()
  })
}
