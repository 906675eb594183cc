/*
 * Plants early answers on window under the key a cart or search call produces, makes that call
 * through api, and checks whether the planted answer or the fake backend served it. The cart tests
 * plant num 3 and let the backend answer 5, so the number received tells which side replied. Each
 * planted entry can be taken once, which is why a repeated call moves on to the backend. The last
 * group checks the key function alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cartCartNum } from '@contract/cart'
import { itemSearch } from '@contract/item'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import { api } from '../http'
import { appConfig } from '../appConfig'
import { EARLY_FRESH_MS, requestKey, type EarlyAnswer } from './earlyCalls'

const JSON_TYPE = 'application/json;charset=UTF-8'
/**
 * The interceptor passes a JSON body as a success only with code SUCCESS, so it is filled in here;
 * the payload is spread last and can override it.
 */
const body = (payload: object) => JSON.stringify({ code: 'SUCCESS', msg: '', raw: false, ...payload })
const numKey = requestKey('GET', `${appConfig.apiPath}/cart/cartNum`)

/**
 * `at` must come from performance.now(), the clock takeEarly compares it with; a null answer still
 * occupies its key, as a fetch that failed does.
 */
function startedEarly(calls: Record<string, EarlyAnswer | null>, at = performance.now()) {
  window.__velmoraEarly = {
    at,
    calls: Object.fromEntries(Object.entries(calls).map(([k, v]) => [k, Promise.resolve(v)])),
  }
}

let backend: FakeApi
beforeEach(() => (backend = fakeApi()))
afterEach(() => delete window.__velmoraEarly)

describe('calls the page started before the app', () => {
  it('answer the same call once; the next one asks the backend', async () => {
    startedEarly({ [numKey]: { status: 200, contentType: JSON_TYPE, text: body({ num: 3 }) } })
    backend.answer(cartCartNum, { num: 5 })
    expect((await api.call(cartCartNum)).num).toBe(3)
    expect(backend.calls).toHaveLength(0)
    expect((await api.call(cartCartNum)).num).toBe(5)
    expect(backend.callsTo(cartCartNum)).toHaveLength(1)
  })

  it('hand an answer already in over in a task of its own, so the screen paints before its data', async () => {
    startedEarly({ [numKey]: { status: 200, contentType: JSON_TYPE, text: body({ num: 3 }) } })
    let answered = false
    const answer = api.call(cartCartNum).then((a) => ((answered = true), a))
    // Fifty microtask turns let promise callbacks run but no timer, so an answer handed over
    // through setTimeout is still pending afterwards.
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(answered).toBe(false)
    expect((await answer).num).toBe(3)
  })

  it('answer a form call whose fields came in another order', async () => {
    // Both sides sort to curPage, keyWord, pageSize, prop, sort. The empty keyWord and sort must
    // be present, because encodeForm drops only null and undefined.
    const form = 'pageSize=10&curPage=1&keyWord=&prop=itemStatus%3ANORMAL%3B&sort='
    startedEarly({
      [requestKey('POST', `${appConfig.apiPath}/item/search`, form)]: {
        status: 200,
        contentType: JSON_TYPE,
        text: body({ items: [{ itemId: 1 }], curPage: 1, pageSize: 10, totalCount: 1 }),
      },
    })
    const answer = await api.call(itemSearch, {
      sort: '',
      prop: 'itemStatus:NORMAL;',
      keyWord: '',
      curPage: 1,
      pageSize: 10,
    })
    expect(answer.items).toEqual([{ itemId: 1 }])
    expect(backend.calls).toHaveLength(0)
  })

  it.each([
    [
      'a refusal',
      { status: 200, contentType: JSON_TYPE, text: JSON.stringify({ code: 'OUT', msg: '没有了' }) },
      'OUT',
      '没有了',
    ],
    [
      'an error page',
      { status: 502, contentType: 'text/html', text: '<html>bad gateway</html>' },
      'ERROR',
      '系统错误，请稍后重试',
    ],
  ])('go through the interceptor like any answer: %s', async (_name, early, code, shown) => {
    // The 200 refusal takes the interceptor's success branch and keeps its own code and message;
    // the 502 is rejected first, and being no JSON it gets the general ERROR text.
    startedEarly({ [numKey]: early })
    await expect(api.call(cartCartNum)).rejects.toMatchObject({ data: { code } })
    expect(backend.shown).toEqual([shown])
    // An early failure counts as the call's answer, so it is not retried.
    expect(backend.calls).toHaveLength(0)
  })

  // A null answer is claimed and the adapter then falls back to the transport; a stale one is
  // discarded by takeEarly, so the request goes out unchanged.
  it.each([
    ['no answer came to the page', () => startedEarly({ [numKey]: null })],
    [
      'the page started it too long ago',
      () =>
        startedEarly(
          { [numKey]: { status: 200, contentType: JSON_TYPE, text: body({ num: 3 }) } },
          performance.now() - EARLY_FRESH_MS - 1,
        ),
    ],
  ])('leave the call to the backend when %s', async (_name, start) => {
    // Started inside the test rather than in the table, so that performance.now() is read when the
    // test runs and not when the table is built.
    start()
    backend.answer(cartCartNum, { num: 5 })
    expect((await api.call(cartCartNum)).num).toBe(5)
    expect(backend.callsTo(cartCartNum)).toHaveLength(1)
  })
})

describe('the key of a call', () => {
  // Values are decoded and encoded again before comparing, so %E8%A2%AB equals 被; an empty field
  // still counts, so x=1 and x=1&y= differ.
  it.each([
    ['the query in another order', ['GET', '/a?x=1&y=2'], ['GET', '/a?y=2&x=1'], true],
    ['an encoded and a plain value', ['GET', '/a?k=%E8%A2%AB'], ['GET', '/a?k=被'], true],
    ['another value', ['GET', '/a?x=1'], ['GET', '/a?x=2'], false],
    ['another path', ['GET', '/a'], ['GET', '/b'], false],
    ['another method', ['GET', '/a'], ['POST', '/a'], false],
    ['another form field', ['POST', '/a', 'x=1'], ['POST', '/a', 'x=1&y='], false],
  ] as const)('%s: same call %s', (_name, a, b, same) => {
    expect(requestKey(a[0], a[1], a[2]) === requestKey(b[0], b[1], b[2])).toBe(same)
  })
})
