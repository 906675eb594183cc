/**
 * The HTTP client under the API client: request defaults, a transport and interceptors, in the shape of
 * the common promise-based clients but with only what the shell uses, so the first screen's code does not
 * carry a general-purpose client (about a quarter of it otherwise).
 */

export interface RequestFlags {
  /** leave the answer alone: no envelope, no message */
  skipGlobalErrorHandler?: boolean
  /** no failure message (a 2xx "ERROR" is still shown) */
  notShowError?: boolean
  /** show the message of a "NOT_LOGINED" failure, otherwise silent */
  showLoginError?: boolean
}

export type QueryParams = Record<string, string | number | boolean | null | undefined | object>

export interface HttpConfig extends RequestFlags {
  method?: 'get' | 'post'
  /** relative to `baseURL` */
  url?: string
  baseURL?: string
  params?: QueryParams
  /** sent as it is: a text, a FormData or a Blob */
  data?: unknown
  headers?: Record<string, string>
  withCredentials?: boolean
  paramsSerializer?: { serialize: (params: QueryParams) => string }
  /** true for the statuses that are a success */
  validateStatus?: (status: number) => boolean
  /** sends the request; by default an XMLHttpRequest */
  adapter?: Transport
  /** the share of the body sent so far, from 0 to 1, while it goes out */
  onUploadProgress?: (sent: number) => void
}

/** A config after the defaults are merged in: headers and method are always there. */
export type SentConfig = HttpConfig & { headers: Record<string, string>; method: 'get' | 'post' }

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  statusText: string
  /** by lower-case name */
  headers: Record<string, string>
  config: SentConfig
}

/** A failed request: an answer with an error status, or none at all. */
export interface HttpError {
  message: string
  config: SentConfig
  response?: HttpResponse
}

export type Transport = (config: SentConfig) => Promise<HttpResponse>

type OnRequest = (config: SentConfig) => SentConfig | Promise<SentConfig>
type OnAnswer = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>
type OnFailure = (error: unknown) => unknown

const isSuccess = (status: number) => status >= 200 && status < 300

/** The full address of a request: base, path and the serialized query. */
export function addressOf(config: HttpConfig): string {
  const url = config.url ?? ''
  const base = /^https?:\/\//.test(url) ? url : `${config.baseURL ?? ''}${url}`
  const query = config.params ? (config.paramsSerializer?.serialize(config.params) ?? '') : ''
  return query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base
}

function headersOf(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return headers
}

/** The browser's XMLHttpRequest: the body comes back as text; an error status or no answer fails. */
export const xhrTransport: Transport = (config) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(config.method.toUpperCase(), addressOf(config), true)
    xhr.withCredentials = !!config.withCredentials
    for (const [name, value] of Object.entries(config.headers)) xhr.setRequestHeader(name, value)
    xhr.onload = () => {
      const response: HttpResponse = {
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headersOf(xhr.getAllResponseHeaders()),
        config,
      }
      if ((config.validateStatus ?? isSuccess)(xhr.status)) resolve(response)
      else
        reject({
          message: `Request failed with status code ${xhr.status}`,
          config,
          response,
        } satisfies HttpError)
    }
    const fail = () => reject({ message: 'Network Error', config } satisfies HttpError)
    xhr.onerror = fail
    xhr.onabort = fail
    xhr.ontimeout = fail
    const progress = config.onUploadProgress
    if (progress)
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) progress(event.loaded / event.total)
      }
    xhr.send((config.data ?? null) as XMLHttpRequestBodyInit | null)
  })

/** A body that is JSON text becomes its value; anything else (an HTML page, say) stays as it came. */
function parsed(response: HttpResponse): HttpResponse {
  if (typeof response.data !== 'string' || response.data === '') return response
  try {
    return { ...response, data: JSON.parse(response.data) as unknown }
  } catch {
    return response
  }
}

export function createHttp(defaults: HttpConfig) {
  const onRequest: OnRequest[] = []
  const onAnswer: Array<[OnAnswer | undefined, OnFailure | undefined]> = []

  const instance = {
    defaults: { validateStatus: isSuccess, ...defaults } as HttpConfig,
    interceptors: {
      request: { use: (fn: OnRequest) => void onRequest.push(fn) },
      response: { use: (ok?: OnAnswer, fail?: OnFailure) => void onAnswer.push([ok, fail]) },
    },
    getUri: (config: HttpConfig = {}) => addressOf({ ...instance.defaults, ...config }),
    request<T = unknown>(config: HttpConfig): Promise<HttpResponse<T>> {
      const { defaults: d } = instance
      const merged: SentConfig = {
        ...d,
        ...config,
        method: config.method ?? 'get',
        headers: { ...d.headers, ...config.headers },
      }
      // the last interceptor added runs first, as in the usual clients
      let sent: Promise<SentConfig> = Promise.resolve(merged)
      for (const fn of [...onRequest].reverse()) sent = sent.then(fn)
      let answer: Promise<HttpResponse> = sent
        .then((c) => (c.adapter ?? d.adapter ?? xhrTransport)(c))
        .then(parsed, (error: HttpError) =>
          Promise.reject(error?.response ? { ...error, response: parsed(error.response) } : error),
        )
      for (const [ok, fail] of onAnswer) answer = answer.then(ok, fail) as Promise<HttpResponse>
      return answer as Promise<HttpResponse<T>>
    },
    get: <T = unknown>(url: string, config: HttpConfig = {}) =>
      instance.request<T>({ ...config, method: 'get', url }),
    post: <T = unknown>(url: string, data?: unknown, config: HttpConfig = {}) =>
      instance.request<T>({ ...config, method: 'post', url, data }),
  }
  return instance
}

export type HttpClient = ReturnType<typeof createHttp>
