/*
 * Mounts the real carousel under fake timers to check autoplay, dragging and shrinking slides,
 * then checks the pure functions of carouselMotion by themselves. The mounted tests read their
 * result from the active dot, so they depend on the indicator class names. The fake clock serves
 * both the autoplay interval and the length of a drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import UdCarousel from './UdCarousel.vue'
import { dragDirection, settledSlide } from './carouselMotion'

const WIDTH = 300

function carousel(items: string[], autoplay = 0) {
  const wrapper = mount(UdCarousel<string>, {
    props: { items, autoplay },
    slots: { default: ({ item }: { item: string }) => h('span', item) },
  })
  // settledSlide leaves the slide unchanged for a width of 0, so drags need a real number here; at
  // 300 px, half the width is 150.
  Object.defineProperty(wrapper.element, 'offsetWidth', { value: WIDTH })
  return wrapper
}

/**
 * Gives -1 when no dot is active or no dots are drawn.
 */
const activeDot = (w: ReturnType<typeof carousel>) =>
  w.findAll('.ud-carousel__indicator').findIndex((d) => d.classes('ud-carousel__indicator--active'))

const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

/** A drag from x0 to x1, `ms` long. */
async function drag(w: ReturnType<typeof carousel>, x0: number, x1: number, ms: number, y1 = 0) {
  const track = w.find('.ud-carousel__track')
  await track.trigger('touchstart', touch(x0))
  vi.advanceTimersByTime(ms)
  await track.trigger('touchmove', touch(x1, y1))
  await track.trigger('touchend')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('UdCarousel', () => {
  it('turns by itself and stops on the last slide', async () => {
    const w = carousel(['a', 'b', 'c'], 1000)
    expect(activeDot(w)).toBe(0)
    // The third tick expects 2 again: autoplay neither wraps to slide 0 nor runs past the end.
    for (const expected of [1, 2, 2]) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(activeDot(w)).toBe(expected)
    }
  })

  it.each([
    ['a slow drag past half the width', 250, 90, 2000, 0, 1],
    ['a slow short drag', 250, 200, 2000, 0, 0],
    ['a quick flick', 250, 200, 50, 0, 1],
    ['a drag beyond the first slide', 50, 280, 50, 0, 0],
    ['a drag along the page', 250, 230, 50, 80, 0],
  ])('after %s shows the right slide', async (_case, x0, x1, ms, y1, expected) => {
    // The slow drags cover 160 px and 50 px: only the first passes 150. The flick's 50 px in 50 ms
    // is 1 px per ms, above the 0.25 limit.
    const w = carousel(['a', 'b', 'c'])
    await drag(w, x0, x1, ms, y1)
    expect(activeDot(w)).toBe(expected)
  })

  it('shows no dots for a single slide, and goes back when the slides shrink', async () => {
    const w = carousel(['a', 'b', 'c'])
    await drag(w, 250, 50, 50)
    await drag(w, 250, 50, 50)
    expect(activeDot(w)).toBe(2)
    await w.setProps({ items: ['x', 'y'] })
    // Slide 2 no longer exists among two items, so the last one left, index 1, becomes active.
    expect(activeDot(w)).toBe(1)
    await w.setProps({ items: ['x'] })
    expect(w.find('.ud-carousel__indicators').exists()).toBe(false)
  })
})

describe('the motion of a drag', () => {
  it.each([
    ['still undecided', 8, 6, ''],
    ['across', 20, 5, 'across'],
    ['along', 5, 20, 'along'],
  ] as const)('a drag is %s', (_case, dx, dy, expected) => {
    expect(dragDirection('', dx, dy)).toBe(expected)
  })

  it('keeps the direction once known', () => {
    expect(dragDirection('along', 40, 0)).toBe('along')
  })

  it.each([
    [0, -200, 1],
    [0, -400, 2],
    [2, -400, 2],
    [1, 400, 0],
  ])('from slide %i a drag of %i px ends on %i', (active, dx, expected) => {
    // For -400 px the pace is 2, as -1.33 is rounded away from zero; from slide 2 that gives 4,
    // cut back to 2.
    expect(settledSlide(active, 3, dx, WIDTH, 1000)).toBe(expected)
  })
})
