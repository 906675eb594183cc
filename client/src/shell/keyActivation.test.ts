/*
 * Runs the page-wide key handler against small pieces of HTML and counts the clicks that reach the
 * element. Each case goes through `press`, which renders the element, sends it one keydown and
 * reports both the clicks and whether the default action was prevented.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './keyActivation'

// One listener on the document serves every case, because `press` replaces only the body's
// content.
beforeAll(() => installKeyActivation())

function press(html: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const tap = vi.fn()
  el.addEventListener('click', tap)
  el.focus()
  // Without `bubbles` the event would not reach the listener on the document, and without
  // `cancelable` `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return { taps: tap.mock.calls.length, prevented: event.defaultPrevented }
}

describe('Enter and Space act as a tap', () => {
  // A scripted keydown does not set off a native button's own click, so 0 here shows that the
  // handler kept out.
  it.each([
    ['a row with the button role, Enter', '<div role="button" tabindex="0">头像</div>', 'Enter', 1],
    ['a row with the button role, Space', '<div role="button" tabindex="0">头像</div>', ' ', 1],
    ['a footer tab', '<div role="tab" tabindex="0">购物车</div>', 'Enter', 1],
    ['a radio row', '<div role="radio" tabindex="0">女</div>', ' ', 1],
    ['a native button (it clicks by itself)', '<button>提交</button>', 'Enter', 0],
    ['an input with a role', '<input role="checkbox" />', ' ', 0],
    ['a disabled control', '<div role="button" aria-disabled="true" tabindex="0">x</div>', 'Enter', 0],
    ['an element without a control role', '<div tabindex="0">text</div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', 0],
  ])('%s', (_case, html, key, taps) => {
    expect(press(html, key).taps).toBe(taps)
  })

  it('keeps Space from scrolling the page', () => {
    expect(press('<div role="tab" tabindex="0">商品评论</div>', ' ').prevented).toBe(true)
  })

  it('leaves keys with a modifier and held keys alone', () => {
    expect(press('<div role="button" tabindex="0">x</div>', 'Enter', { ctrlKey: true }).taps).toBe(0)
    expect(press('<div role="button" tabindex="0">x</div>', 'Enter', { repeat: true }).taps).toBe(0)
  })
})
