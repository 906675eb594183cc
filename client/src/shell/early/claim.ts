import { xhrTransport, type HttpClient, type HttpResponse, type SentConfig } from '../httpClient'
import { requestKey, takeEarly, type EarlyAnswer } from './earlyCalls'

const FORM = 'application/x-www-form-urlencoded'

/** The call's key when the page may have started it: a GET, or a POST with a form body. */
function keyOf(instance: HttpClient, config: SentConfig): string | undefined {
  if (config.method === 'get') return requestKey('GET', instance.getUri(config))
  const type = config.headers['Content-Type'] ?? ''
  if (typeof config.data === 'string' && type.startsWith(FORM))
    return requestKey('POST', instance.getUri(config), config.data)
  return undefined
}

/** The early answer as the transport would have delivered it: an error status fails, as any would. */
function responseOf(config: SentConfig, answer: EarlyAnswer): Promise<HttpResponse> {
  const response: HttpResponse = {
    data: answer.text,
    status: answer.status,
    statusText: '',
    headers: { 'content-type': answer.contentType },
    config,
  }
  if (!config.validateStatus || config.validateStatus(answer.status)) return Promise.resolve(response)
  return Promise.reject({ message: `Request failed with status code ${answer.status}`, config, response })
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Calls that the page started before the app loaded are answered from there, once, instead of asking the
 * backend again; everything after the transport (the interceptor, its messages) runs as for any answer.
 */
export function takeEarlyAnswers(instance: HttpClient) {
  instance.interceptors.request.use((config) => {
    const key = keyOf(instance, config)
    const early = key ? takeEarly(key) : undefined
    if (!early) return config
    const transport = config.adapter ?? xhrTransport
    // no answer came to the page: ask as usual
    // An answer already in is handed over in a task of its own: otherwise the screen that mounts and
    // the rendering of its data run as one long task, and nothing paints in between.
    return {
      ...config,
      adapter: (c) => early.then((a) => (a ? nextTask().then(() => responseOf(c, a)) : transport(c))),
    }
  })
}
