/*
 * Mounts a sheet beside an opener button and checks its dialog attributes, the Tab loop and the
 * return of focus. Each test opens the sheet through the host's ref, lets rendering settle, and
 * then reads document.activeElement. The host is attached to the document because focus works only
 * on connected elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Icon, Popup } from 'vant'
import UdSheet from './UdSheet.vue'

/**
 * One tick covers the host's render; the further ones let updates queued by that render finish
 * before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

function page() {
  const show = ref(false)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (show.value = true) }, '选择规格'),
          h(
            UdSheet,
            { show: show.value, title: '商品参数', 'onUpdate:show': (v: boolean) => (show.value = v) },
            () => [h('button', { id: 'a' }, '一'), h('button', { id: 'b' }, '二')],
          ),
        ]),
    }),
    { attachTo: document.body, global: { components: { VanPopup: Popup, VanIcon: Icon } } },
  )
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!
  // A synthetic Tab moves no focus by itself, so any move seen in the tests comes from a key
  // handler; bubbling lets the event reach handlers on ancestors.
  const key = (key: string, shiftKey = false) =>
    dialog().dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  return { show, wrapper, dialog, key }
}

describe('UdSheet', () => {
  let mounted: VueWrapper | undefined
  // Without unmounting, the attached host would stay in the body and its ids would exist twice for
  // the next test.
  afterEach(() => mounted?.unmount())

  it('is a modal dialog named by its title that takes focus when it opens', async () => {
    const p = page()
    mounted = p.wrapper
    document.getElementById('opener')!.focus()
    p.show.value = true
    await settle()
    const dialog = p.dialog()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('商品参数')
    expect(dialog.contains(document.activeElement)).toBe(true)
  })

  it('keeps Tab inside: past the last control back to the first, and back again', async () => {
    const p = page()
    mounted = p.wrapper
    p.show.value = true
    await settle()
    const close = p.dialog().querySelector<HTMLElement>('[aria-label="关闭"]')!
    document.getElementById('b')!.focus()
    p.key('Tab')
    expect(document.activeElement).toBe(close)
    p.key('Tab', true)
    expect(document.activeElement?.id).toBe('b')
  })

  it('closes on Escape and gives focus back to what opened it', async () => {
    const p = page()
    mounted = p.wrapper
    const opener = document.getElementById('opener')!
    // Setting the ref does not focus the button as a real click could, so it is focused here to be
    // the element that gets focus back.
    opener.focus()
    p.show.value = true
    await settle()
    p.key('Escape')
    await settle()
    expect(p.show.value).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})
