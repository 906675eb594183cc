import DOMPurify from 'dompurify'

// an instance of our own, so its hook does not reach other users of the sanitizer
const purifier = DOMPurify(window)
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  if (node.nodeName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** Backend detail HTML without scripts, event handlers or style attributes; its pictures load when near. */
export function sanitizeDetail(html: string): string {
  // a browser the sanitizer cannot work in gets no markup at all rather than unsanitized markup
  if (!html || !purifier.isSupported) return ''
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style'],
  })
}
