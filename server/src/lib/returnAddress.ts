import type { FastifyRequest } from 'fastify'
import { siteOrigin } from './origin.js'

/** where the built client is served; "#/…" return addresses are resolved against it */
export const CLIENT_BASE = '/mn/mall/'

/** the site's origin as the browser sees it (a default port left out, as URL does) */
export function requestOrigin(request: FastifyRequest): string {
  return siteOrigin(request) ?? `${request.protocol === 'https' ? 'https' : 'http'}://localhost`
}

/**
 * The address to send a browser to after a WeChat sign-in: the return address when it belongs to this site
 * (same origin, a path on it, or a client "#/" address), otherwise the client's home. Anything else would let
 * a link send a freshly signed-in customer to a foreign page.
 */
export function safeReturnUrl(backUrl: string | undefined, origin: string): string {
  const base = `${origin}${CLIENT_BASE}`
  const home = `${base}#/`
  if (!backUrl) return home
  if (backUrl.startsWith('#/')) return `${base}${backUrl}`
  let url: URL
  try {
    url = new URL(backUrl, base)
  } catch {
    return home
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) return home
  return url.href
}
