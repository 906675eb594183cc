import type { Envelope, FailureEnvelope } from '@contract/envelope'
import type { Endpoint, EndpointRef, InputOf, PayloadOf } from '@contract/endpoint'
import { commonUploadImgS } from '@contract/common'
import { appConfig } from './appConfig'
import { encodeForm } from './form'
import { errorService } from './errorService'
import { takeEarlyAnswers } from './early/claim'

import {
  createHttp,
  type HttpResponse,
  type QueryParams,
  type RequestFlags,
  type SentConfig,
} from './httpClient'

export type { RequestFlags }

/** A failed call: the answer with its body replaced by the failure envelope, the body as it came in `oldData`. */
export interface FailureRecord {
  status: number
  headers: Record<string, unknown>
  config: SentConfig | undefined
  data: FailureEnvelope
  oldData: unknown
}

export interface Decision {
  envelope: FailureEnvelope
  show: boolean
}

const SERVER_FAULT = '服务器异常，请稍后重试'
const SYSTEM_ERROR = '系统错误，请稍后重试'

const isJson = (contentType: string | undefined) =>
  !!contentType && contentType.startsWith('application/json')
const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)
const asRecord = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

function shouldShow(code: string, flags: RequestFlags, twoHundred: boolean): boolean {
  if (code === 'NOT_LOGINED') return !!flags.showLoginError && !flags.notShowError
  if (twoHundred) return flags.notShowError ? code === 'ERROR' : true
  return code !== 'UNKNOWN' && !flags.notShowError
}

/** A 2xx answer: null when it is a success, otherwise the failure envelope and whether to show it. */
export function decideSuccessBranch(
  flags: RequestFlags,
  contentType: string | undefined,
  body: unknown,
): Decision | null {
  if (flags.skipGlobalErrorHandler || !isJson(contentType)) return null
  const b = asRecord(body)
  if (b.code === 'SUCCESS') return null
  const envelope: FailureEnvelope = { code: 'ERROR', msg: SERVER_FAULT, raw: false, rawMsg: null }
  const code = textOf(b.code)
  if (code) {
    envelope.code = code
    // a technical text is kept aside, never shown
    if (b.raw === true) envelope.rawMsg = textOf(b.msg) ?? null
    else envelope.msg = textOf(b.msg) ?? envelope.msg
  }
  return { envelope, show: shouldShow(envelope.code, flags, true) }
}

/** An error status or no answer at all: the failure envelope and whether to show it (null: skip handling). */
export function decideErrorBranch(
  flags: RequestFlags,
  contentType: string | undefined,
  body: unknown,
): Decision | null {
  if (flags.skipGlobalErrorHandler) return null
  const envelope: FailureEnvelope = { code: 'ERROR', msg: SYSTEM_ERROR, raw: false, rawMsg: null }
  if (!contentType) {
    envelope.code = 'UNKNOWN'
    envelope.msg = ''
  } else if (isJson(contentType)) {
    const b = asRecord(body)
    envelope.code = textOf(b.code) ?? envelope.code
    if (b.raw === true) envelope.rawMsg = textOf(b.msg) ?? null
    else envelope.msg = textOf(b.msg) ?? envelope.msg
  }
  return { envelope, show: shouldShow(envelope.code, flags, false) }
}

function contentTypeOf(response: HttpResponse | undefined): string | undefined {
  const value = response?.headers?.['content-type']
  return typeof value === 'string' && value !== '' ? value : undefined
}

function failureOf(response: HttpResponse | undefined, config: SentConfig | undefined, d: Decision) {
  if (d.show) errorService.errors(d.envelope.msg)
  const record: FailureRecord = {
    status: response?.status ?? 0,
    headers: (response?.headers as Record<string, unknown>) ?? {},
    config,
    data: d.envelope,
    oldData: response?.data,
  }
  return Promise.reject(record)
}

export const myHttpInterceptor = {
  response(response: HttpResponse) {
    const d = decideSuccessBranch(response.config, contentTypeOf(response), response.data)
    return d ? failureOf(response, response.config, d) : response
  },
  responseError(error: unknown) {
    const err = error as { response?: HttpResponse; config?: SentConfig }
    const flags = err.config ?? {}
    const d = decideErrorBranch(flags, contentTypeOf(err.response), err.response?.data)
    return d ? failureOf(err.response, err.config, d) : Promise.reject(err.response ?? error)
  },
}

export const http = createHttp({
  baseURL: appConfig.apiPath,
  withCredentials: true,
  headers: { 'X-Requested-With': 'XMLHttpRequest' },
  paramsSerializer: { serialize: (params: QueryParams) => encodeForm(params) },
})
http.interceptors.response.use(myHttpInterceptor.response, myHttpInterceptor.responseError)
takeEarlyAnswers(http)

export type Params = Record<string, string | number | boolean | null | undefined | object>

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/** The answer of a call: the envelope with the endpoint's payload beside it. */
export type AnswerOf<E> = Envelope & PayloadOf<E>

/** An endpoint whose input may be left out: every field of it is optional. */
type CallArgs<E> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "all fields optional" test
  {} extends InputOf<E>
    ? [input?: InputOf<E>, flags?: RequestFlags]
    : [input: InputOf<E>, flags?: RequestFlags]

function multipartOf(input: Params | undefined): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(input ?? {})) {
    if (value === undefined || value === null) continue
    if (value instanceof Blob) form.append(name, value)
    else form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form
}

/** Sends one call as its endpoint says: method, path and how the input travels. */
function send(ref: EndpointRef, input: Params | undefined, flags: RequestFlags): Promise<HttpResponse> {
  switch (ref.encoding) {
    case 'query':
      return ref.method === 'GET'
        ? http.get(ref.path, { ...flags, params: input })
        : http.post(ref.path, undefined, { ...flags, params: input })
    case 'postQuery':
      return http.post(ref.path, undefined, { ...flags, params: input })
    case 'form':
      return http.post(ref.path, encodeForm(input), { ...flags, headers: { 'Content-Type': FORM_TYPE } })
    case 'json':
      return http.post(ref.path, JSON.stringify(input ?? {}), {
        ...flags,
        headers: { 'Content-Type': 'application/json' },
      })
    case 'multipart':
      // the browser sets the multipart boundary itself
      return http.post(ref.path, multipartOf(input), flags)
  }
}

/**
 * Calls one backend endpoint of the contract; resolves to the answer body, fails with a failure record
 * whose message the interceptor has shown already (or kept silent, by the flags).
 */
function call<E extends Endpoint>(endpoint: E, ...[input, flags]: CallArgs<E>): Promise<AnswerOf<E>> {
  return send(endpoint, input as Params | undefined, flags ?? {}).then((r) => objectOf<AnswerOf<E>>(r.data))
}

/** A success that is no object (a page that is not JSON) reads as an answer without payload fields. */
const objectOf = <T>(body: unknown): T =>
  (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as T

/**
 * Sends one file to a multipart endpoint, beside the endpoint's other fields; with `raw` the file is the
 * whole body and the fields go in the query.
 */
function upload<E extends Endpoint>(
  endpoint: E,
  file: Blob,
  input?: InputOf<E>,
  options: RequestFlags & { raw?: boolean; onUploadProgress?: (sent: number) => void } = {},
): Promise<AnswerOf<E>> {
  const { raw, ...flags } = options
  const fields = input as Params | undefined
  const sent = raw
    ? http.post(endpoint.path, file, {
        ...flags,
        params: fields,
        headers: { 'Content-Type': file.type || 'application/octet-stream' },
      })
    : http.post(endpoint.path, multipartOf({ ...fields, file }), flags)
  return sent.then((r) => objectOf<AnswerOf<E>>(r.data))
}

/** The one way the client talks to the backend: by an endpoint of the contract. */
export const api = { call, upload }

export function isFailure(value: unknown): value is FailureRecord {
  const data = (value as FailureRecord | undefined)?.data
  return !!data && typeof data === 'object' && typeof data.code === 'string' && 'rawMsg' in data
}

export const isNotLogined = (value: unknown) => isFailure(value) && value.data.code === 'NOT_LOGINED'

/**
 * Sends one picture to the upload endpoint; bypasses the interceptor (any 2xx is a success, failures show
 * nothing), so callers decide what to say.
 */
export function uploadImg(
  file: Blob,
  options: { raw?: boolean; imgType?: string; onProgress?: (sent: number) => void } = {},
) {
  const input = options.imgType ? { imgType: options.imgType } : {}
  return api.upload(commonUploadImgS, file, input, {
    skipGlobalErrorHandler: true,
    raw: options.raw,
    onUploadProgress: options.onProgress,
  })
}
