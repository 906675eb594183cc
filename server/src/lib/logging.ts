import type { FastifyServerOptions } from 'fastify'

/** fields whose values never reach the log, wherever they appear in a logged object */
const SECRET_FIELDS = [
  'password',
  'j_password',
  'oldPassword',
  'password1',
  'password2',
  'code',
  'picCode',
  'imgCode',
  'phone',
  'account',
  'cookie',
  'authorization',
]

/**
 * An address as the log may hold it: the path, and of the query only the names. Query values carry codes,
 * picture answers, phone numbers and e-mail addresses.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const names = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? pair : `${pair.slice(0, eq)}=_`
    })
  return `${url.slice(0, q)}?${names.join('&')}`
}

/** The server's logger settings with the redaction every log needs. */
export function withRedaction(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return {
    ...base,
    redact: { paths: SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]), censor: '[redacted]' },
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url ?? ''),
        remoteAddress: req.ip,
      }),
    },
  }
}
