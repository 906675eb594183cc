/**
 * Outside WeChat and Android the page address must carry a query before its fragment (the payment pages
 * rely on it). Answers the address to load instead, or null when none is needed. The fragment is the one
 * being opened, so the customer lands where they were going.
 */
export function rewrittenAddress(userAgent: string, href: string, fragment: string): string | null {
  const ua = userAgent.toLowerCase()
  if (ua.includes('android') || ua.includes('micromessenger')) return null
  const hash = href.indexOf('#')
  if (hash < 1) return null
  const query = href.indexOf('?')
  if (query !== -1 && query < hash) return null
  return `${href.slice(0, hash)}?showwxpaytitle=1#${fragment}`
}
