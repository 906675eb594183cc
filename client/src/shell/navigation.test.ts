/*
 * Pins two address decisions as tables: when the page address gets a query put before its
 * fragment, and what following a link should lead to. Both functions take their whole context as
 * arguments, so no case has to change the browser's location or user agent.
 */
import { describe, expect, it } from 'vitest'
import { rewrittenAddress } from './addressRewrite'
import { urlBackAction } from './urlbackService'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
/**
 * Built on the iPhone string, whose plain case is rewritten, so a null result here can come only
 * from the added part.
 */
const WECHAT = `${IPHONE} MicroMessenger/8.0.50`
const SITE = 'https://shop.test/mn/mall/'

describe('address rewrite', () => {
  // A query after the # belongs to the fragment, so such an address still counts as having none.
  // In the iPhone case the address ends in #/ but the result ends in #/cart, so the fragment comes
  // from the third argument.
  it.each([
    ['desktop, no query', DESKTOP, `${SITE}#/cart`, '/cart', `${SITE}?showwxpaytitle=1#/cart`],
    ['iPhone, no query', IPHONE, `${SITE}#/`, '/cart', `${SITE}?showwxpaytitle=1#/cart`],
    [
      'a query after the fragment only',
      DESKTOP,
      `${SITE}#/item?itemId=1`,
      '/item?itemId=1',
      `${SITE}?showwxpaytitle=1#/item?itemId=1`,
    ],
    ['already has a query', DESKTOP, `${SITE}?showwxpaytitle=1#/cart`, '/cart', null],
    ['Android is left alone', ANDROID, `${SITE}#/cart`, '/cart', null],
    ['WeChat is left alone', WECHAT, `${SITE}#/cart`, '/cart', null],
    ['no fragment', DESKTOP, SITE, '/', null],
    ['case does not matter', DESKTOP.replace('Linux', 'ANDROID'), `${SITE}#/cart`, '/cart', null],
  ])('%s', (_case, ua, href, fragment, expected) => {
    expect(rewrittenAddress(ua, href, fragment)).toBe(expected)
  })
})

describe('urlBack', () => {
  const page = 'https://shop.test/mn/mall/?showwxpaytitle=1#/'
  // A client fragment replaces the page's own fragment and keeps its query. Containing "http" is
  // not enough for a link to be opened, whichever value the shell flag has.
  it.each([
    [
      'a client fragment stays in the client',
      '#/category?type=service',
      false,
      { kind: 'client', url: 'https://shop.test/mn/mall/?showwxpaytitle=1#/category?type=service' },
    ],
    [
      'a web address leaves the client in a browser',
      'https://x.test/a',
      false,
      { kind: 'leave', url: 'https://x.test/a' },
    ],
    [
      'a web address opens the embedded page in the app shell',
      'http://x.test/a',
      true,
      { kind: 'iframe', url: 'http://x.test/a' },
    ],
    ['javascript: containing "http" is never opened', 'javascript:alert("http")', false, { kind: 'ignore' }],
    ['javascript: containing "http" in the shell', 'javascript://http', true, { kind: 'ignore' }],
    ['an empty link does nothing', '', false, { kind: 'ignore' }],
  ])('%s', (_case, link, shell, expected) => {
    expect(urlBackAction(link, shell, page)).toEqual(expected)
  })
})
