/*
 * Checks where a shared link takes its visitor. The decision, landing, is tested as a plain
 * function from sign-in, browser and addresses to a next step, and withShareMark on its own for
 * placing the mark. useShare is then run with mocked navigation and a real cookie, to see the
 * decision carried out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { invitation } from '@/shell/invitation'

/**
 * Visitors are signed out by default; a test for a signed-in customer has to say so.
 */
const { go, isLogined } = vi.hoisted(() => ({ go: vi.fn(), isLogined: vi.fn(() => false) }))
vi.mock('@/shell/router/navigation', () => ({ go }))
vi.mock('@/shell/userService', () => ({ userService: { isLogined } }))

import { landing, useShare, withShareMark } from './useShare'

/**
 * PAGE and ITEM share one origin, which is what lets ITEM be accepted as a page to return to.
 */
const PAGE = 'http://shop.test/mn/mall/?showwxpaytitle=1#/share'
const ITEM = 'http://shop.test/mn/mall/#/item?itemId=3'

describe('landing', () => {
  it.each([
    [
      'signed in, with a shared page',
      { signedIn: true, backUrl: ITEM },
      { kind: 'page', url: `${ITEM}&s=fx` },
    ],
    ['signed in, without one', { signedIn: true }, { kind: 'home' }],
    [
      'signed in, with another site',
      { signedIn: true, backUrl: 'http://evil.test/#/item' },
      { kind: 'home' },
    ],
    [
      'signed out elsewhere',
      { backUrl: ITEM, inviterId: '15' },
      { kind: 'register', backUrl: encodeURIComponent(`${ITEM}&s=fx`), invite: '15' },
    ],
    ['signed out, nothing shared', {}, { kind: 'register', backUrl: '', invite: '' }],
    [
      'signed out, a script address',
      { backUrl: 'javascript:alert(1)', inviterId: '15' },
      { kind: 'register', backUrl: '', invite: '15' },
    ],
    [
      'signed out in WeChat',
      { weixin: true, backUrl: ITEM, inviterId: '15' },
      { kind: 'oauth', returnAddress: `${ITEM}&s=fx`, invite: '15' },
    ],
  ])('%s', (_case, over, step) => {
    // The overrides come last, so a case lists just what differs from a signed-out visitor outside
    // WeChat.
    expect(landing({ signedIn: false, weixin: false, pageHref: PAGE, ...over })).toEqual(step)
  })

  // The mark joins with & if the part it is added to already has a query, otherwise with ?. In an
  // address with a hash, a query before the # does not count: ?showwxpaytitle=1#/center gets
  // ?s=fx.
  it.each([
    [ITEM, `${ITEM}&s=fx`],
    ['http://shop.test/mn/mall/#/center', 'http://shop.test/mn/mall/#/center?s=fx'],
    [
      'http://shop.test/mn/mall/?showwxpaytitle=1#/center',
      'http://shop.test/mn/mall/?showwxpaytitle=1#/center?s=fx',
    ],
    ['http://shop.test/mn/mall/', 'http://shop.test/mn/mall/?s=fx'],
    ['http://shop.test/mn/mall/?a=1', 'http://shop.test/mn/mall/?a=1&s=fx'],
  ])('marks %s', (url, marked) => expect(withShareMark(url)).toBe(marked))
})

describe('useShare', () => {
  afterEach(() => {
    // The cookie outlives a test, and a kept '15' would break the next one, which expects no
    // invitation.
    document.cookie = 'inviterId=; path=/; max-age=0'
    go.mockReset()
  })

  it('keeps the invitation of a signed-out visitor and opens the registration in place of the landing', async () => {
    await useShare({ inviterId: '15', backUrl: '#/item?itemId=3' }).enter()
    expect(invitation()).toBe('15')
    // The shared address is just a hash, so it is completed with the current page's address before
    // it is marked.
    const back = `${location.href.split('#')[0]}#/item?itemId=3&s=fx`
    expect(go).toHaveBeenCalledWith(
      'main.register',
      { backUrl: encodeURIComponent(back), s: 'index', inviterId: '15' },
      { replace: true },
    )
  })

  it('sets no cookie for a signed-in customer', async () => {
    // Holds for a single call, after which the signed-out default is back for later tests.
    isLogined.mockReturnValueOnce(true)
    await useShare({ inviterId: '15' }).enter()
    expect(invitation()).toBe('')
    // Without a shared page the customer lands on the home page, which replaces the landing in the
    // history.
    expect(go).toHaveBeenCalledWith('main.index', undefined, { reload: true, replace: true })
  })
})
