/*
 * Checks the API client at three levels. The two decide functions are tested as pure tables of
 * flags, content type and body; the interceptor is then called directly with hand-made answers, to
 * see what it rejects with and which message it shows; last, `api.call` runs through the real
 * `http` instance with only the adapter replaced, so the config that would have gone out can be
 * inspected. The message spy and the `http` defaults are shared by the whole module, so tests that
 * count messages clear the spy first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse, SentConfig } from './httpClient'
import { Type } from '@sinclair/typebox'
import { endpoint, type Encoding } from '@contract/endpoint'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use a variable that
 * `vi.hoisted` creates equally early.
 */
const { errors } = vi.hoisted(() => ({ errors: vi.fn() }))
vi.mock('./errorService', () => ({ errorService: { errors, error: vi.fn() } }))

import {
  api,
  decideErrorBranch,
  decideSuccessBranch,
  http,
  myHttpInterceptor,
  type RequestFlags,
} from './http'

/**
 * The charset suffix matters: JSON is recognised by the start of the content type, not by
 * equality.
 */
const JSON_TYPE = 'application/json;charset=UTF-8'
const none: RequestFlags = {}
const quiet: RequestFlags = { notShowError: true }
const loud: RequestFlags = { showLoginError: true }
/**
 * For `NOT_LOGINED`, `notShowError` wins over `showLoginError`, so this pair stays silent.
 */
const both: RequestFlags = { notShowError: true, showLoginError: true }

describe('an answer with a 2xx status', () => {
  // Each row gives the flags, content type and body, then null for an answer that passes, or the
  // expected code, msg, rawMsg and show. A message is read only beside a usable code: `{ msg }`
  // alone and `{ code: 3, msg }` both fall back to ERROR with the default text.
  it.each([
    ['SUCCESS passes unchanged', none, JSON_TYPE, { code: 'SUCCESS', msg: 'x', raw: true }, null],
    ['not JSON (an HTML page) passes', none, 'text/html', '<html>', null],
    ['no content type passes', none, undefined, 'x', null],
    [
      'skipGlobalErrorHandler passes an ERROR',
      { skipGlobalErrorHandler: true },
      JSON_TYPE,
      { code: 'ERROR' },
      null,
    ],
    [
      'no code: default text, even with a msg',
      none,
      JSON_TYPE,
      { msg: '别显示' },
      ['ERROR', '服务器异常，请稍后重试', null, true],
    ],
    [
      'a number as code',
      none,
      JSON_TYPE,
      { code: 3, msg: 'm' },
      ['ERROR', '服务器异常，请稍后重试', null, true],
    ],
    ['an empty body', none, JSON_TYPE, '', ['ERROR', '服务器异常，请稍后重试', null, true]],
    ['a list as body', none, JSON_TYPE, [1], ['ERROR', '服务器异常，请稍后重试', null, true]],
    ['own code and msg', none, JSON_TYPE, { code: 'OUT', msg: '库存不足' }, ['OUT', '库存不足', null, true]],
    [
      'own code, empty msg keeps the default',
      none,
      JSON_TYPE,
      { code: 'OUT', msg: '' },
      ['OUT', '服务器异常，请稍后重试', null, true],
    ],
    [
      'raw msg goes aside',
      none,
      JSON_TYPE,
      { code: 'X', msg: 'NPE', raw: true },
      ['X', '服务器异常，请稍后重试', 'NPE', true],
    ],
    [
      'NOT_LOGINED is silent',
      none,
      JSON_TYPE,
      { code: 'NOT_LOGINED', msg: '请登录' },
      ['NOT_LOGINED', '请登录', null, false],
    ],
    [
      'NOT_LOGINED with showLoginError',
      loud,
      JSON_TYPE,
      { code: 'NOT_LOGINED', msg: '请登录' },
      ['NOT_LOGINED', '请登录', null, true],
    ],
    [
      'NOT_LOGINED with both flags',
      both,
      JSON_TYPE,
      { code: 'NOT_LOGINED', msg: '请登录' },
      ['NOT_LOGINED', '请登录', null, false],
    ],
    [
      'ERROR with notShowError is still shown',
      quiet,
      JSON_TYPE,
      { code: 'ERROR', msg: '坏' },
      ['ERROR', '坏', null, true],
    ],
    [
      'other code with notShowError is silent',
      quiet,
      JSON_TYPE,
      { code: 'OUT', msg: '坏' },
      ['OUT', '坏', null, false],
    ],
    [
      'other code with showLoginError is shown',
      loud,
      JSON_TYPE,
      { code: 'OUT', msg: '坏' },
      ['OUT', '坏', null, true],
    ],
  ] as const)('%s', (_case, flags, type, body, expected) => {
    const d = decideSuccessBranch(flags, type, body)
    if (expected === null) return expect(d).toBeNull()
    const [code, msg, rawMsg, show] = expected
    // `raw` is false in the envelope even when the body said true; a raw text is moved to `rawMsg`
    // and the default text takes its place in `msg`.
    expect(d).toEqual({ envelope: { code, msg, raw: false, rawMsg }, show })
  })
})

describe('an error status or no answer', () => {
  // Same columns as the 2xx table, but a missing content type now means UNKNOWN with an empty
  // message, and `notShowError` silences even ERROR.
  it.each([
    ['no answer at all', none, undefined, undefined, ['UNKNOWN', '', null, false]],
    ['no answer with showLoginError', loud, undefined, undefined, ['UNKNOWN', '', null, false]],
    ['an HTML error page', none, 'text/html', '<h1>502</h1>', ['ERROR', '系统错误，请稍后重试', null, true]],
    [
      'an HTML error page with notShowError',
      quiet,
      'text/html',
      '<h1>502</h1>',
      ['ERROR', '系统错误，请稍后重试', null, false],
    ],
    [
      'JSON ERROR with notShowError is silent',
      quiet,
      JSON_TYPE,
      { code: 'ERROR', msg: '坏' },
      ['ERROR', '坏', null, false],
    ],
    [
      'JSON own code and msg',
      none,
      JSON_TYPE,
      { code: 'LIMIT', msg: '太频繁' },
      ['LIMIT', '太频繁', null, true],
    ],
    // unlike the 2xx branch, the msg is read even without a code
    ['JSON msg without code', none, JSON_TYPE, { msg: '参数有误' }, ['ERROR', '参数有误', null, true]],
    [
      'JSON raw msg',
      none,
      JSON_TYPE,
      { code: 'E', msg: 'trace', raw: true },
      ['E', '系统错误，请稍后重试', 'trace', true],
    ],
    [
      'JSON NOT_LOGINED',
      none,
      JSON_TYPE,
      { code: 'NOT_LOGINED' },
      ['NOT_LOGINED', '系统错误，请稍后重试', null, false],
    ],
  ] as const)('%s', (_case, flags, type, body, [code, msg, rawMsg, show]) => {
    expect(decideErrorBranch(flags, type, body)).toEqual({
      envelope: { code, msg, raw: false, rawMsg },
      show,
    })
  })

  it('leaves the answer alone with skipGlobalErrorHandler', () => {
    expect(decideErrorBranch({ skipGlobalErrorHandler: true }, JSON_TYPE, { code: 'E' })).toBeNull()
  })
})

describe('myHttpInterceptor', () => {
  // Builds just the fields the interceptor reads; the cast covers the absent `statusText` and the
  // partial config.
  const answer = (status: number, data: unknown, type = JSON_TYPE, config = {}) =>
    ({ status, data, headers: { 'content-type': type }, config }) as unknown as HttpResponse

  it('fails with the envelope in place of the body, keeps the body as oldData and shows the message', async () => {
    errors.mockClear()
    const body = { code: 'OUT', msg: '库存不足', extra: 1 }
    // `toMatchObject` compares only the listed fields, so the record's headers and config are not
    // checked here.
    await expect(myHttpInterceptor.response(answer(200, body))).rejects.toMatchObject({
      status: 200,
      data: { code: 'OUT', msg: '库存不足', raw: false, rawMsg: null },
      oldData: body,
    })
    expect(errors).toHaveBeenCalledWith('库存不足')
  })

  it('passes a success through unchanged, msg and raw included', () => {
    const ok = answer(200, { code: 'SUCCESS', msg: '好', raw: true, n: 2 })
    // `toBe` demands the very same object: a success is returned directly, neither copied nor
    // wrapped in a promise.
    expect(myHttpInterceptor.response(ok)).toBe(ok)
  })

  it('turns a request without an answer into UNKNOWN, silently', async () => {
    // Without this the call recorded by the earlier failure test would still count and break the
    // check below.
    errors.mockClear()
    // With no `response` there is no content type, which selects UNKNOWN, and the record's status
    // falls back to 0.
    await expect(myHttpInterceptor.responseError({ config: {} })).rejects.toMatchObject({
      status: 0,
      data: { code: 'UNKNOWN', msg: '' },
    })
    expect(errors).not.toHaveBeenCalled()
  })

  it('fails with the untouched answer when skipGlobalErrorHandler is set', async () => {
    const res = answer(500, { code: 'E' }, JSON_TYPE, { skipGlobalErrorHandler: true })
    // The rejection is the response itself, not a failure record, so `isFailure` does not hold for
    // it unless its body happens to carry `rawMsg`.
    await expect(myHttpInterceptor.responseError({ response: res, config: res.config })).rejects.toBe(res)
  })
})

describe('api.call', () => {
  const input = Type.Object({ skuIds: Type.Array(Type.String()), name: Type.Optional(Type.String()) })
  const answer = Type.Object({ n: Type.Number() })
  const at = (method: 'GET' | 'POST', encoding: Encoding) =>
    endpoint({ method, path: '/thing/act', encoding, input, answer })

  // Puts in an adapter that records each config and answers with a success. It stays on the shared
  // `http` afterwards, so every test calls this anew to get its own list.
  function capture() {
    const seen: SentConfig[] = []
    http.defaults.adapter = async (config) => {
      seen.push(config)
      return {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        config,
        data: { code: 'SUCCESS', msg: '', raw: false, n: 1 },
      }
    }
    return seen
  }

  // Rebuilds the address from the recorded config with the client's own serializer, as the query
  // is kept in `params` and not in `url`.
  const url = (c: SentConfig) => http.getUri(c)

  it.each([
    ['query', 'GET', 'get', '/thing/act?skuIds=a&skuIds=b&name=%E8%A2%AB', undefined, undefined],
    ['postQuery', 'POST', 'post', '/thing/act?skuIds=a&skuIds=b&name=%E8%A2%AB', undefined, undefined],
    [
      'form',
      'POST',
      'post',
      '/thing/act',
      'skuIds=a&skuIds=b&name=%E8%A2%AB',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ],
    ['json', 'POST', 'post', '/thing/act', '{"skuIds":["a","b"],"name":"被"}', 'application/json'],
  ] as const)('%s: sends as the endpoint says', async (encoding, method, verb, address, body, type) => {
    const seen = capture()
    const result = await api.call(at(method, encoding), { skuIds: ['a', 'b'], name: '被' })
    expect(result.n).toBe(1)
    const [config] = seen
    expect(config?.method).toBe(verb)
    // `toContain`, because the address begins with the configured base path.
    expect(url(config!)).toContain(address)
    // Both query encodings send no body, `postQuery` included although it is a POST.
    expect(config?.data).toBe(body)
    if (type) expect(config?.headers['Content-Type']).toBe(type)
    // Headers merge by name, so a call that sets its own `Content-Type` keeps this default.
    expect(config?.headers['X-Requested-With']).toBe('XMLHttpRequest')
  })

  it('multipart: each field a part, a file as itself', async () => {
    const seen = capture()
    const upload = endpoint({
      method: 'POST',
      path: '/common/up',
      encoding: 'multipart',
      input: Type.Object({ file: Type.Unsafe<Blob>(), note: Type.Optional(Type.String()) }),
      answer,
    })
    const file = new Blob(['png'], { type: 'image/png' })
    await api.call(upload, { file, note: undefined })
    const form = seen[0]?.data as FormData
    expect(form).toBeInstanceOf(FormData)
    // `note` is undefined and gets no part; appended blindly it would travel as the text
    // "undefined".
    expect([...form.keys()]).toEqual(['file'])
    // Three bytes, the length of "png", show that the blob was appended as it is and not turned
    // into text.
    expect((form.get('file') as Blob).size).toBe(3)
  })

  it('carries the request flags to the interceptor', async () => {
    const seen = capture()
    await api.call(at('GET', 'query'), { skuIds: [] }, { notShowError: true })
    // Flags travel inside the request config, and the interceptor reads them back from
    // `response.config`.
    expect(seen[0]?.notShowError).toBe(true)
  })
})
