import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { requestKey, takeEarly, type EarlyAnswer } from './earlyCalls'

const FORM = 'application/x-www-form-urlencoded'

/** The call's key when the page may have started it: a GET, or a POST with a form body. */
function keyOf(instance: AxiosInstance, config: InternalAxiosRequestConfig): string | undefined {
  const method = (config.method ?? 'get').toUpperCase()
  if (method === 'GET') return requestKey(method, instance.getUri(config))
  const type = String(config.headers?.['Content-Type'] ?? '')
  if (method === 'POST' && typeof config.data === 'string' && type.startsWith(FORM))
    return requestKey(method, instance.getUri(config), config.data)
  return undefined
}

/** The early answer as the transport would have delivered it: an error status fails, as any would. */
function responseOf(config: InternalAxiosRequestConfig, answer: EarlyAnswer): Promise<AxiosResponse> {
  const response: AxiosResponse = {
    data: answer.text,
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from({ 'content-type': answer.contentType }),
    config,
  }
  if (!config.validateStatus || config.validateStatus(answer.status)) return Promise.resolve(response)
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  return Promise.reject(
    new AxiosError(`Request failed with status code ${answer.status}`, code, config, null, response),
  )
}

/**
 * Calls that the page started before the app loaded are answered from there, once, instead of asking the
 * backend again; everything after the transport (the interceptor, its messages) runs as for any answer.
 */
export function takeEarlyAnswers(instance: AxiosInstance) {
  instance.interceptors.request.use((config) => {
    const key = keyOf(instance, config)
    const early = key ? takeEarly(key) : undefined
    if (!early) return config
    const transport = config.adapter ?? instance.defaults.adapter
    // no answer came to the page: ask as usual
    config.adapter = (c) => early.then((a) => (a ? responseOf(c, a) : axios.getAdapter(transport)(c)))
    return config
  })
}
