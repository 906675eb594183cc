import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { STATUS_CODES } from 'node:http'
import fp from 'fastify-plugin'
import { fail } from './envelope.js'

/** control characters no form field or query value of this shop carries (tab and line breaks are fine) */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/

function holdsControl(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return CONTROL.test(value)
  if (depth > 8 || value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return false
  return Object.values(value).some((v) => holdsControl(v, depth + 1))
}

/** Refuses API input with control characters (a NUL in a search word) as bad input, in the envelope. */
export default fp(
  async (app: FastifyInstance) => {
    app.addHook('preValidation', async (request, reply) => {
      if (!request.url.startsWith('/mn/mall/api/')) return
      if (holdsControl(request.query) || holdsControl(request.body)) {
        return reply.status(400).send(fail('ERROR', '请求含有无效字符'))
      }
    })
  },
  { name: 'inputGuard' },
)

/**
 * Requests that Node's parser refuses before Fastify sees them (headers too large, a malformed or negative
 * Content-Length): answered in the envelope like every other refusal, then the connection is closed.
 */
export function envelopeClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const msg = status === 431 ? '请求头太大' : status === 408 ? '请求超时' : '请求有误'
  const body = JSON.stringify(fail('ERROR', msg))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
