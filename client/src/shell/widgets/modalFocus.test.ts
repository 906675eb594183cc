/*
 * Checks the focus trap on plain DOM, without Vue. Every test builds a panel with an opener, calls
 * holdFocus, and sends keys or moves focus by hand. The trap listens on the document, so a hold
 * that is not released would go on reacting in later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdFocus, type ModalFocus } from './modalFocus'

const key = (k: string, shiftKey = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

describe('holdFocus', () => {
  let opener: HTMLButtonElement
  let panel: HTMLElement
  let held: ModalFocus
  const onEscape = vi.fn()

  beforeEach(() => {
    document.body.innerHTML = `
      <button id="opener">立即购买</button>
      <div id="panel" role="dialog">
        <button id="close">关闭</button>
        <button id="disabled" disabled>不可用</button>
        <input id="num" />
        <button id="ok">确定</button>
      </div>
      <button id="behind">加入购物车</button>`
    opener = document.querySelector('#opener')!
    panel = document.querySelector('#panel')!
    // Must come before holdFocus, which takes the element focused at the time of the call as its
    // opener.
    opener.focus()
    onEscape.mockClear()
    held = holdFocus(panel, onEscape)
  })
  // Release does nothing the second time, so the test that releases by itself can share this hook.
  afterEach(() => held.release())

  const focused = () => document.activeElement?.id

  it('moves focus to the first control of the panel', () => {
    expect(focused()).toBe('close')
  })

  // The stops are close, num and ok, as the disabled button is skipped. Tab from ok, index 2 of 3,
  // goes to index 0; Shift+Tab from index 0 goes to index 2.
  it.each([
    ['Tab on the last control', 'ok', false, 'close'],
    ['Shift+Tab on the first control', 'close', true, 'ok'],
  ])('%s goes round inside the panel', (_case, from, shift, to) => {
    document.getElementById(from)!.focus()
    key('Tab', shift)
    expect(focused()).toBe(to)
  })

  it('pulls focus back when it lands outside the panel', () => {
    // The focusin handler runs during this call, so the next line already sees focus back in the
    // panel.
    document.getElementById('behind')!.focus()
    expect(panel.contains(document.activeElement)).toBe(true)
  })

  it('asks the panel to close on Escape', () => {
    key('Escape')
    expect(onEscape).toHaveBeenCalledOnce()
  })

  it('gives focus back to the opener on release and then lets the keyboard go', () => {
    held.release()
    expect(focused()).toBe('opener')
    key('Escape')
    document.getElementById('behind')!.focus()
    expect(onEscape).not.toHaveBeenCalled()
    expect(focused()).toBe('behind')
  })
})

describe('holdFocus on a panel without controls', () => {
  it('focuses the panel itself and keeps Tab there', () => {
    document.body.innerHTML = `<button id="opener">x</button><div id="panel"><p>暂无参数</p></div>`
    // A plain div takes focus only because holdFocus gives it tabindex -1.
    const panel = document.getElementById('panel')!
    const held = holdFocus(panel, () => {})
    expect(document.activeElement).toBe(panel)
    key('Tab')
    expect(document.activeElement).toBe(panel)
    held.release()
  })
})
