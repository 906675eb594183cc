/*
 * Checks where the login and registration screens lead after sign-in or on the back arrow, and
 * what account sign-in does with the stored user answer. The return rules are plain functions, so
 * their tables pass in the page address and history length instead of touching the browser. The
 * sign-in tests use a fake backend and watch the mocked clear function of the user service.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and needs
 * it there.
 */
const { clear } = vi.hoisted(() => ({ clear: vi.fn() }))
vi.mock('@/shell/userService', () => ({ userService: { clear } }))
vi.mock('@/shell/router/navigation', () => ({ go: vi.fn(), goLogin: vi.fn() }))

import { accountSignIn, loginReturn, registerReturn, returnsOneBack, safeReturnAddress } from './signIn'
import { signIn } from '@contract/auth'
import { fakeApi } from '@/test/fakeApi'

/**
 * Its origin is what return addresses are compared with, and the part before "#" is what a client
 * address is appended to.
 */
const PAGE = 'https://shop.test/mn/mall/#/login?backUrl=x'
const CART = 'https://shop.test/mn/mall/#/cart'

describe('safeReturnAddress', () => {
  // The origin is compared as a whole, so a host that merely begins with shop.test is refused. The
  // protocol-relative address and the bare path give null because they cannot be parsed as URLs
  // without a base.
  it.each([
    ['an address of this site', CART, CART],
    ['a client address', '#/item?itemId=3', 'https://shop.test/mn/mall/#/item?itemId=3'],
    ['another host', 'https://evil.test/mn/mall/#/cart', null],
    ['a look-alike host', 'https://shop.test.evil.test/', null],
    ['another scheme on this host', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil.test/x', null],
    ['a bare path', '/mn/mall/#/cart', null],
    ['nothing', '', null],
  ])('%s', (_case, backUrl, expected) => {
    expect(safeReturnAddress(backUrl, PAGE)).toBe(expected)
  })
})

describe('loginReturn', () => {
  // Five history entries are enough for a step back; rows that need a short history override the
  // number.
  const base = { pageHref: PAGE, historyLength: 5 }
  // With isLogin false the backUrl is ignored, so the back arrow rows that carry one still end at
  // home or one step back. A history of two entries counts as too short, since the limit is "at
  // most 2".
  it.each([
    [
      'signed in with backUrl: the page goes there',
      { isLogin: true, backUrl: CART },
      { kind: 'page', url: CART },
    ],
    [
      'a pre-encoded backUrl is decoded once more',
      { isLogin: true, backUrl: encodeURIComponent(CART) },
      { kind: 'page', url: CART },
    ],
    ['a foreign backUrl ends at home', { isLogin: true, backUrl: 'https://evil.test/' }, { kind: 'home' }],
    ['signed in without backUrl: home, however long the history', { isLogin: true }, { kind: 'home' }],
    ['signed in without backUrl and s = index', { isLogin: true, s: 'index' }, { kind: 'home' }],
    ['back arrow with s = index: home', { isLogin: false, s: 'index', backUrl: CART }, { kind: 'home' }],
    ['back arrow among the first two entries', { isLogin: false, historyLength: 2 }, { kind: 'home' }],
    ['back arrow with history', { isLogin: false, backUrl: CART, s: 'center' }, { kind: 'back' }],
  ])('%s', (_case, x, expected) => {
    expect(loginReturn({ ...base, ...x })).toEqual(expected)
  })
})

describe('registerReturn', () => {
  const base = { pageHref: PAGE, historyLength: 5, isLogin: false }
  // The first row also has s = index, which shows that the step rule is asked before the home
  // rule. Signed in without a backUrl leads to the centre here, whereas the login screen goes
  // home.
  it.each([
    ['step 2 before sign-in goes to step 1', { step: 2 as const, s: 'index' }, { kind: 'step1' }],
    [
      'signed in with a pre-encoded backUrl',
      { step: 2 as const, isLogin: true, backUrl: encodeURIComponent(CART) },
      { kind: 'page', url: CART },
    ],
    ['signed in without backUrl: the centre', { step: 2 as const, isLogin: true }, { kind: 'center' }],
    ['step 1 with s = index', { step: 1 as const, s: 'index' }, { kind: 'home' }],
    ['step 1, short history', { step: 1 as const, historyLength: 1 }, { kind: 'home' }],
    ['step 1 with history', { step: 1 as const }, { kind: 'back' }],
  ])('%s', (_case, x, expected) => {
    expect(registerReturn({ ...base, ...x })).toEqual(expected)
  })
})

describe('returnsOneBack', () => {
  // Carries a query before the "#", so the rows can tell a differing page part from a differing
  // screen.
  const page = 'https://shop.example/mn/mall/?showwxpaytitle=1#/login?backUrl=x'
  // Both halves must match exactly: the text before "#" with this page, the text after it with the
  // address the router noted. An additional skuId is therefore enough to make it another entry,
  // and a null address never matches.
  it.each([
    [
      'the entry before is the return address',
      'https://shop.example/mn/mall/?showwxpaytitle=1#/user/bindPhone',
      '/user/bindPhone',
      true,
    ],
    [
      'another screen came before',
      'https://shop.example/mn/mall/?showwxpaytitle=1#/user/bindPhone',
      '/',
      false,
    ],
    [
      'the same screen with other parameters',
      'https://shop.example/mn/mall/?showwxpaytitle=1#/item?itemId=1&skuId=2',
      '/item?itemId=1',
      false,
    ],
    ['the page part differs', 'https://shop.example/mn/mall/#/user/bindPhone', '/user/bindPhone', false],
    ['nothing came before', 'https://shop.example/mn/mall/?showwxpaytitle=1#/user', null, false],
  ])('%s', (_case, url, cameFrom, back) => {
    expect(returnsOneBack(url, page, cameFrom)).toBe(back)
  })
})

describe('sign-in roads', () => {
  it('account sign-in forgets the stored signed-out answer', async () => {
    const backend = fakeApi()
    backend.answer(signIn)
    expect(await accountSignIn('13800000001', ' secret ')).toBe(true)
    // The spaces around the password must arrive unchanged; trimming it would alter what the
    // customer typed.
    expect(backend.lastInput(signIn)).toEqual({ j_username: '13800000001', j_password: ' secret ' })
    expect(clear).toHaveBeenCalled()
  })

  it('a refused sign-in keeps the stored answer', async () => {
    const backend = fakeApi()
    backend.refuse(signIn, 'ERROR', '用户名或密码错误')
    // The successful sign-in above has already called this shared mock, so its record is emptied
    // before checking that no call follows.
    clear.mockClear()
    // The refusal is turned into false instead of a rejection; its message was already shown by
    // the API client.
    expect(await accountSignIn('13800000001', 'wrong')).toBe(false)
    expect(backend.shown).toEqual(['用户名或密码错误'])
    expect(clear).not.toHaveBeenCalled()
  })
})
