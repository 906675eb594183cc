/*
 * Runs earlyStart against a stubbed fetch and judges it by the requests recorded. The cases turn
 * on its third argument: a record or null means the app already knows the user, while undefined
 * makes the script ask. Since some calls start only after another has answered, the tests wait
 * before they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@contract/user'
import { earlyStart } from './earlyStart'

/** The page's fetch, answering every call with an empty success; the addresses asked are kept. */
function pageFetch(userInfo?: Partial<UserInfo>) {
  const asked: string[] = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    // Cuts everything up to the last "/api" and appends any form body after a space, giving
    // entries such as "GET /item/detail?itemId=101".
    asked.push(`${init.method} ${url.replace(/^.*\/api/, '')}${init.body ? ` ${String(init.body)}` : ''}`)
    const body = url.endsWith('/user/userInfo') && userInfo ? { userInfo } : {}
    // A response body can be read only once, so each call gets a new Response.
    return Promise.resolve(
      new Response(JSON.stringify({ code: 'SUCCESS', msg: '', raw: false, ...body }), {
        headers: { 'content-type': 'application/json' },
      }),
    )
  })
  vi.stubGlobal('fetch', fetch)
  return asked
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__velmoraEarly
})

describe('the early start of a screen the app changes to', () => {
  it('asks for the user only when the app does not know the answer', async () => {
    // The empty detail answer carries no sku, so the item screen's chain stops there, with no
    // picture or sku text requested.
    const asked = pageFetch()
    earlyStart(window, '/item?itemId=101', null)
    await settle()
    expect(asked.some((a) => a.includes('/user/userInfo'))).toBe(false)
    expect(asked).toContain('GET /item/detail?itemId=101')
    earlyStart(window, '/item?itemId=101')
    await settle()
    // `asked` holds both runs; the first added no user call, so the one counted here belongs to
    // the second.
    expect(asked.filter((a) => a.includes('/user/userInfo'))).toHaveLength(1)
  })

  it.each([
    ['a signed-out visitor', null, 0],
    ['a customer the app does not know yet', undefined, 1],
  ])("asks for the cart's first page at once for %s", async (_case, known, userCalls) => {
    const asked = pageFetch({ userId: 1 })
    earlyStart(window, '/cart', known as UserInfo | null | undefined)
    await settle()
    expect(asked).toContain('GET /cart/cart?curPage=1&pageSize=10')
    expect(asked.filter((a) => a.includes('/user/userInfo'))).toHaveLength(userCalls)
  })

  it.each([
    ['a known customer who may rent', { org: 'north' }, undefined, 'type=ALL'],
    ['a known signed-out visitor', null, undefined, 'type=all'],
    ['a customer the user call says may rent', undefined, { org: 'north' }, 'type=ALL'],
  ])('searches the kinds %s may see', async (_case, known, answered, kind) => {
    const asked = pageFetch(answered)
    earlyStart(window, '/category', known as UserInfo | null | undefined)
    // With an unknown user, the category call starts only after the user answer has been read and
    // parsed, so this polls instead of waiting one timer turn.
    await vi.waitFor(() => expect(asked.some((a) => a.startsWith('GET /item/category'))).toBe(true))
    expect(asked.find((a) => a.startsWith('GET /item/category'))).toContain(kind)
    // The search starts right after the category call, so its POST key is already stored by now.
    expect(Object.keys(window.__velmoraEarly!.calls).some((k) => k.startsWith('POST'))).toBe(true)
  })
})
