import { vi } from 'vitest'
import type { HttpResponse, SentConfig } from '@/shell/httpClient'
import type { Endpoint, EndpointRef, PayloadOf } from '@contract/endpoint'
import { http } from '@/shell/http'
import { errorService } from '@/shell/errorService'
import { encodeForm } from '@/shell/form'

/** What the backend answers: status, content type and body as they come over the wire. */
export interface WireAnswer {
  status?: number
  type?: string
  body: unknown
}

type Wire = string | string[]
/** A call as the backend reads it: query, form and multipart fields as texts (a repeated name as a list). */
export interface SeenCall {
  method: string
  path: string
  input: Record<string, unknown>
  flags: { skipGlobalErrorHandler?: boolean; notShowError?: boolean; showLoginError?: boolean }
}

type Reply = WireAnswer | ((call: SeenCall) => WireAnswer | Promise<WireAnswer>)

const JSON_TYPE = 'application/json;charset=UTF-8'
const key = (e: { method: string; path: string }) => `${e.method} ${e.path}`

function fieldsOf(pairs: Iterable<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, Wire | unknown> = {}
  for (const [name, value] of pairs) {
    const kept = out[name]
    if (kept === undefined) out[name] = value
    else out[name] = Array.isArray(kept) ? [...kept, value] : [kept, value]
  }
  return out
}

function inputOf(config: SentConfig): Record<string, unknown> {
  const query = config.params ? fieldsOf(new URLSearchParams(encodeForm(config.params))) : {}
  const data: unknown = config.data
  if (data instanceof FormData) return { ...query, ...fieldsOf(data.entries()) }
  if (typeof data !== 'string' || data === '') return query
  const type = String(config.headers['Content-Type'] ?? '')
  if (type.startsWith('application/json'))
    return { ...query, ...(JSON.parse(data) as Record<string, unknown>) }
  return { ...query, ...fieldsOf(new URLSearchParams(data)) }
}

/** A success envelope with the payload beside it. */
export const success = (payload: object = {}): WireAnswer => ({
  body: { code: 'SUCCESS', msg: '', raw: false, ...payload },
})

/** A refusal as the backend sends it: status 200 with its own code. */
export const refusal = (code: string, msg = ''): WireAnswer => ({ body: { code, msg, raw: false } })

/** Malformed answers that every screen must survive. */
export const malformed = {
  htmlPage: { type: 'text/html; charset=utf-8', body: '<!doctype html><html><body>维护中</body></html>' },
  noPayload: success(),
  stringForEveryField: (fields: string[]) => success(Object.fromEntries(fields.map((f) => [f, 'oops']))),
} satisfies Record<string, WireAnswer | ((fields: string[]) => WireAnswer)>

/**
 * The one fake backend of the client's unit tests. It answers at the HTTP client's transport, so every
 * call goes through the real `api.call`, encodings and interceptor: a test states what the backend
 * answers, per endpoint, and reads what was sent and which failure messages the API client showed.
 * Calls nobody answered fail as if no answer came.
 */
export function fakeApi() {
  const replies = new Map<string, Reply[]>()
  const calls: SeenCall[] = []
  const shown: string[] = []
  vi.spyOn(errorService, 'errors').mockImplementation((message: string) => void shown.push(message))

  http.defaults.adapter = async (config) => {
    const call: SeenCall = {
      method: String(config.method).toUpperCase(),
      path: String(config.url),
      input: inputOf(config),
      flags: {
        skipGlobalErrorHandler: config.skipGlobalErrorHandler,
        notShowError: config.notShowError,
        showLoginError: config.showLoginError,
      },
    }
    calls.push(call)
    const queue = replies.get(key(call))
    // the last reply stays for later calls; earlier ones are used once each
    const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0]
    if (!reply) return Promise.reject(Object.assign(new Error('no answer'), { config }))
    const wire = typeof reply === 'function' ? await reply(call) : reply
    const response: HttpResponse = {
      status: wire.status ?? 200,
      statusText: '',
      headers: { 'content-type': wire.type ?? JSON_TYPE },
      config,
      data: wire.body,
    }
    if (response.status >= 200 && response.status < 300) return response
    return Promise.reject(Object.assign(new Error(`status ${response.status}`), { config, response }))
  }

  const add = (endpoint: EndpointRef, reply: Reply) => {
    const queue = replies.get(key(endpoint)) ?? []
    queue.push(reply)
    replies.set(key(endpoint), queue)
  }

  return {
    /** answers the endpoint with success and this payload (in turn, when called several times) */
    answer<E extends Endpoint>(endpoint: E, payload: Partial<PayloadOf<E>> = {}) {
      add(endpoint, success(payload as object))
    },
    /** answers with a refusal, status 200 and the given code */
    refuse(endpoint: EndpointRef, code: string, msg = '') {
      add(endpoint, refusal(code, msg))
    },
    /** answers exactly as given: any status, content type and body */
    reply(endpoint: EndpointRef, reply: Reply) {
      add(endpoint, reply)
    },
    /** the endpoint waits, in its turn, until the test lets it answer */
    hold(endpoint: EndpointRef) {
      let release!: (wire: WireAnswer) => void
      const wait = new Promise<WireAnswer>((r) => (release = r))
      add(endpoint, () => wait)
      return {
        answer: (payload: object = {}) => release(success(payload)),
        refuse: (code: string, msg = '') => release(refusal(code, msg)),
      }
    },
    /** the calls made to one endpoint, oldest first */
    callsTo: (endpoint: EndpointRef) => calls.filter((c) => key(c) === key(endpoint)),
    /** the input of the latest call to the endpoint */
    lastInput: (endpoint: EndpointRef) => calls.filter((c) => key(c) === key(endpoint)).at(-1)?.input,
    calls,
    /** lets calls already made reach the backend and their answers run through the client */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    /** the failure messages the API client showed */
    shown,
  }
}

export type FakeApi = ReturnType<typeof fakeApi>
