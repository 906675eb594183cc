/*
 * Shapes the JSON answers of the API: route code builds successes and refusals with the helpers,
 * or throws, and the error handler turns the throw into the same refusal shape. The code and
 * message of a BusinessError reach the client as they are, while other errors get a general text
 * chosen by status. Requests that match no route go to a separate handler.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

declare const failure: unique symbol

/** A success: the payload beside the envelope. */
export type Ok<P extends object = object> = { code: 'SUCCESS'; msg: ''; raw: false } & P

/** A refusal: the envelope alone. Marked, so that a route's success cannot pass for one. */
export interface Failure {
  code: string
  msg: string
  raw: false
  readonly [failure]: true
}

export function ok<T extends object>(payload?: T): Ok<T> {
  // The payload is spread last, so a key named code, msg or raw in it would replace the envelope's
  // own.
  return { code: 'SUCCESS', msg: '', raw: false, ...(payload ?? ({} as T)) }
}

export function fail(code: string, msg: string): Failure {
  // The cast is needed because the marker exists only in the types; nothing of it is sent.
  return { code, msg, raw: false } as Failure
}

export const notLogined = (): Failure => fail('NOT_LOGINED', '请先登录')

/** Expected failures that a route can throw from deep inside a repository; answered as their envelope. */
export class BusinessError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly statusCode = 200,
  ) {
    super(message)
  }
}

export default fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof BusinessError)
        return reply.status(error.statusCode).send(fail(error.code, error.message))
      if (error.validation) {
        request.log.info({ validation: error.validation }, 'invalid request')
        return reply.status(400).send(fail('ERROR', '请求参数有误'))
      }
      // A missing status or one below 400 becomes 500, so an error carrying 302 is answered and
      // logged as a server error.
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      if (status >= 500) request.log.error(error)
      const msg =
        status === 413
          ? '上传的文件太大'
          : status === 415
            ? '不支持的内容类型'
            : status >= 500
              ? '服务器异常，请稍后重试'
              : '请求有误'
      return reply.status(status).send(fail('ERROR', msg))
    })
    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith('/mn/mall/api/'))
        return reply.status(404).send(fail('NOT_FOUND', '接口不存在'))
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    })
  },
  { name: 'envelope' },
)
