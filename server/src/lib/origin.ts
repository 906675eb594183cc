import type { FastifyRequest } from 'fastify'

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

/**
 * The site's origin as the customers' browsers see it: the configured public origin when there is one,
 * otherwise the request's scheme and host (forwarded ones only from a trusted proxy, see buildApp). Null
 * when the host is not a plain name or address, so no markup or path can ride in on it.
 */
export function siteOrigin(request: FastifyRequest): string | null {
  const configured = request.server.config?.publicOrigin
  if (configured) return configured
  if (!HOST.test(request.host)) return null
  const scheme = request.protocol === 'https' ? 'https' : 'http'
  try {
    return new URL(`${scheme}://${request.host}`).origin
  } catch {
    return null
  }
}

/** Base address of the picture service as the client reached this server; stored HTML needs absolute sources. */
export function imgBase(request: FastifyRequest): string {
  const origin = siteOrigin(request)
  return origin ? `${origin}/mn/mall/img/` : '/mn/mall/img/'
}
