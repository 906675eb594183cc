/*
 * Replaces the global Image with a fake that records each loader, so a test decides when a load
 * ends by calling onload or onerror itself. Assertions look at the visible img, whose src and
 * class change only with the loader's outcome. The last cases switch the address mid-load and
 * finish both loads in either order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { imgHolder, LOADING_PLACEHOLDER, MISSING_PLACEHOLDER } from './imgHolder'

class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  fetchPriority = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

function holder(initial: string) {
  const src = ref(initial)
  const wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h('img'), [[imgHolder, src.value]]) }),
  )
  return { src, img: () => wrapper.find('img').element as HTMLImageElement }
}

const loaderFor = (src: string) => FakeImage.made.find((i) => i.src === src)!

describe('imgHolder', () => {
  beforeEach(() => {
    // The list is static and old.jpg occurs in two cases, so a leftover loader would be found
    // first.
    FakeImage.made = []
    vi.stubGlobal('Image', FakeImage)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows the loading placeholder, then the picture', () => {
    const { img } = holder('a.jpg')
    expect(img().getAttribute('src')).toBe(LOADING_PLACEHOLDER)
    expect(img().className).toBe('img-loading')
    loaderFor('a.jpg').onload!()
    expect(img().getAttribute('src')).toBe('a.jpg')
    expect(img().className).toBe('img-loaded')
  })

  it('shows the missing placeholder when the picture cannot be loaded', () => {
    const { img } = holder('broken.jpg')
    loaderFor('broken.jpg').onerror!()
    expect(img().getAttribute('src')).toBe(MISSING_PLACEHOLDER)
    expect(img().className).toBe('img-error')
  })

  it.each([
    ['the old load finishes last', ['old', 'new']],
    ['the new load finishes last', ['new', 'old']],
  ])('ends with the newest address when %s', async (_case, order) => {
    const { src, img } = holder('old.jpg')
    src.value = 'new.jpg'
    // The directive starts the second load in its updated hook, so new.jpg has no loader until the
    // re-render.
    await nextTick()
    for (const which of order) loaderFor(`${which}.jpg`).onload!()
    expect(img().getAttribute('src')).toBe('new.jpg')
    expect(img().className).toBe('img-loaded')
  })
})
