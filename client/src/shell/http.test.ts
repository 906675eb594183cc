import { describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'

const { errors } = vi.hoisted(() => ({ errors: vi.fn() }))
vi.mock('./errorService', () => ({ errorService: { errors, error: vi.fn() } }))

import { decideErrorBranch, decideSuccessBranch, myHttpInterceptor, type RequestFlags } from './http'

const JSON_TYPE = 'application/json;charset=UTF-8'
const none: RequestFlags = {}
const quiet: RequestFlags = { notShowError: true }
const loud: RequestFlags = { showLoginError: true }
const both: RequestFlags = { notShowError: true, showLoginError: true }

describe('an answer with a 2xx status', () => {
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
    expect(d).toEqual({ envelope: { code, msg, raw: false, rawMsg }, show })
  })
})

describe('an error status or no answer', () => {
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
  const answer = (status: number, data: unknown, type = JSON_TYPE, config = {}) =>
    ({ status, data, headers: { 'content-type': type }, config }) as unknown as AxiosResponse

  it('fails with the envelope in place of the body, keeps the body as oldData and shows the message', async () => {
    errors.mockClear()
    const body = { code: 'OUT', msg: '库存不足', extra: 1 }
    await expect(myHttpInterceptor.response(answer(200, body))).rejects.toMatchObject({
      status: 200,
      data: { code: 'OUT', msg: '库存不足', raw: false, rawMsg: null },
      oldData: body,
    })
    expect(errors).toHaveBeenCalledWith('库存不足')
  })

  it('passes a success through unchanged, msg and raw included', () => {
    const ok = answer(200, { code: 'SUCCESS', msg: '好', raw: true, n: 2 })
    expect(myHttpInterceptor.response(ok)).toBe(ok)
  })

  it('turns a request without an answer into UNKNOWN, silently', async () => {
    errors.mockClear()
    await expect(myHttpInterceptor.responseError({ config: {} })).rejects.toMatchObject({
      status: 0,
      data: { code: 'UNKNOWN', msg: '' },
    })
    expect(errors).not.toHaveBeenCalled()
  })

  it('fails with the untouched answer when skipGlobalErrorHandler is set', async () => {
    const res = answer(500, { code: 'E' }, JSON_TYPE, { skipGlobalErrorHandler: true })
    await expect(myHttpInterceptor.responseError({ response: res, config: res.config })).rejects.toBe(res)
  })
})
