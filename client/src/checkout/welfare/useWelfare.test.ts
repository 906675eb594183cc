/*
 * Checks the pure helpers of the welfare screen with fixed inputs, then the whole composable
 * against a fake backend and a fake clock. The screen tests share one order: register the answers,
 * await `enter`, and only then advance the time, since the countdown starts when a slot is chosen.
 * Navigation is replaced by a spy, so opening an item is judged by the recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commonImgCarousel } from '@contract/common'
import { itemQueryBoon, itemQuerySku } from '@contract/item'
import { fakeApi, malformed, type FakeApi } from '@/test/fakeApi'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go: h.go }))

import { chooseSlot, countdownOf, readSaleSkus, readSlots, slotTime, useWelfare } from './useWelfare'

const SECOND = 1000
const HOUR = 3_600_000
const DAY = 24 * HOUR

describe('countdown', () => {
  const now = Date.UTC(2026, 11, 24, 3, 30)
  it.each([
    ['1 day, 2 hours and 3 minutes: the day is left out', now + DAY + 2 * HOUR + 3 * 60 * SECOND, [2, 3, 0]],
    ['just under an hour', now + HOUR - SECOND, [0, 59, 59]],
    ['a fraction of the target second is dropped', now + 5 * SECOND + 999, [0, 0, 5]],
    ['reached', now, null],
    ['passed', now - SECOND, null],
  ])('%s', (_case, target, expected) => {
    const left = countdownOf(target, now)
    // The `&&` lets null through unchanged, so one expectation serves both the running and the
    // finished cases.
    expect(left && [left.hours, left.minutes, left.seconds]).toEqual(expected)
  })
})

describe('the slot chosen on arrival', () => {
  it.each([
    ['the first selling one', ['END', 'USED', 'USED', 'BEGIN'], 1],
    ['the last one when none sells', ['END', 'END', 'BEGIN'], 2],
    ['the last one, ended too', ['END', 'END'], 1],
    ['none of none', [], -1],
  ])('%s', (_case, types, index) => {
    // Each slot carries its position, because `chooseSlot` returns the slot itself; -1 stands for
    // no slot at all.
    const slots = types.map((type, i) => ({ type, i }))
    expect(chooseSlot(slots)?.i ?? -1).toBe(index)
  })
})

describe('answers', () => {
  it('shows a slot of an earlier day by its day, today’s by its time', () => {
    // Built in local time because `slotTime` formats in local time; a UTC moment would make the
    // expected texts depend on the machine's time zone.
    const begin = new Date(2026, 11, 23, 22, 0).getTime()
    expect(slotTime({ beginDate: begin, isYesterday: true })).toBe('12-23')
    expect(slotTime({ beginDate: begin, isYesterday: false })).toBe('22:00')
  })

  it('drops slots it cannot show and SKUs that lead nowhere', () => {
    const slot = { id: 7, type: 'USED', beginDate: 1000, endDate: '2000', isYesterday: true, img: 'a.jpg' }
    // Each altered copy breaks one condition: unknown state, no id, unreadable start; the last
    // entry is no row at all. The good slot's `endDate` of '2000' is all digits and so becomes the
    // number 2000.
    expect(
      readSlots([slot, { ...slot, type: 'SOON' }, { ...slot, id: null }, { ...slot, beginDate: 'x' }, 'x']),
    ).toEqual([{ id: '7', type: 'USED', beginDate: 1000, endDate: 2000, isYesterday: true, img: 'a.jpg' }])
    expect(readSlots('oops')).toEqual([])
    // No remaining stock does not drop a row, but a `sku` without readable ids does.
    expect(
      readSaleSkus([
        { price: 100, remainCount: 0, sku: { id: 3, itemId: 1, img: 'k', title: '被', price: 200 } },
        { price: 100, remainCount: 2, sku: 'oops' },
      ]),
    ).toEqual([{ price: 100, remainCount: 0, skuId: '3', itemId: '1', img: 'k', title: '被', skuPrice: 200 }])
  })
})

describe('the welfare screen', () => {
  let backend: FakeApi
  const now = new Date(2026, 11, 24, 11, 30).getTime()
  const slot = (id: number, type: 'USED' | 'BEGIN' | 'END', begin: number) => ({
    id,
    type,
    beginDate: now + begin,
    endDate: now + begin + 2 * HOUR,
    isYesterday: false,
    img: `slot-${id}.jpg`,
  })
  const sku = {
    price: 59900,
    remainCount: 0,
    sku: { id: 1051, itemId: 105, img: 'k', title: '丝被', price: 139900 },
  }

  beforeEach(() => {
    // Only intervals and the date are faked; promises and `setTimeout` stay real, so awaiting
    // `enter` needs no advancing of the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(now)
    backend = fakeApi()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('counts down the selling slot, and clears the choice when it runs out but keeps the SKUs', async () => {
    backend.answer(itemQueryBoon, {
      recList: [
        slot(1, 'END', -4 * HOUR),
        slot(2, 'USED', 3 * SECOND - 2 * HOUR),
        slot(3, 'BEGIN', 2 * HOUR),
      ],
    })
    backend.answer(itemQuerySku, { recList: [sku] })
    const w = useWelfare()
    // Also waits for the SKUs, since `enter` returns the promise of `querySku` within its chain.
    await w.enter()
    expect(w.state.chosen).toMatchObject({ id: '2', type: 'USED' })
    expect(backend.lastInput(itemQuerySku)).toEqual({ id: '2' })
    // Choosing a slot resets the countdown, and the first value comes with the first tick a second
    // later.
    expect(w.state.countdown).toBeNull()
    vi.advanceTimersByTime(SECOND)
    expect(w.state.countdown).toEqual({ hours: 0, minutes: 0, seconds: 2 })
    // Slot 2 began two hours less three seconds ago and lasts two hours, so it ends at this third
    // tick. Highlight and SKUs survive because `endTime` resets only the choice and the countdown.
    vi.advanceTimersByTime(2 * SECOND)
    expect(w.state.chosen).toBeNull()
    expect(w.state.skus).toHaveLength(1)
    expect(w.state.highlighted).toBe('2')
  })

  it('counts to the start of a coming slot; an ended one has no countdown', async () => {
    backend.answer(itemQueryBoon, { recList: [slot(1, 'END', -4 * HOUR), slot(3, 'BEGIN', 2 * HOUR)] })
    backend.answer(itemQuerySku, { recList: [sku] })
    const w = useWelfare()
    await w.enter()
    expect(w.state.chosen?.type).toBe('BEGIN')
    vi.advanceTimersByTime(SECOND)
    expect(w.state.countdown).toEqual({ hours: 1, minutes: 59, seconds: 59 })
    // Choosing the ended slot stops the running interval and starts none, so the five seconds
    // below change nothing.
    await w.querySku(w.state.slots[0] as (typeof w.state.slots)[number])
    vi.advanceTimersByTime(5 * SECOND)
    expect(w.state.chosen?.type).toBe('END')
    expect(w.state.countdown).toBeNull()
  })

  it('opens the item of a sold-out SKU too', async () => {
    backend.answer(commonImgCarousel, { recList: [{ img: 'w.jpg', title: '整点秒杀', url: '#/welfare' }] })
    backend.answer(itemQueryBoon, { recList: [slot(2, 'USED', -HOUR)] })
    backend.answer(itemQuerySku, { recList: [sku] })
    const w = useWelfare()
    await w.enter()
    expect(w.state.banners).toEqual([{ img: 'w.jpg', title: '整点秒杀', url: '#/welfare' }])
    void w.openItem(w.state.skus[0] as (typeof w.state.skus)[number])
    // The numeric ids of the answer arrive as texts, because `readSaleSkus` reads them with
    // `textOf`.
    expect(h.go).toHaveBeenCalledWith('main.item', { itemId: '105', skuId: '1051' })
  })

  it.each([
    ['an HTML page', malformed.htmlPage],
    ['no payload', malformed.noPayload],
    ['strings where the lists belong', malformed.stringForEveryField(['recList'])],
  ])('shows empty parts for %s', async (_case, wire) => {
    backend.reply(itemQueryBoon, wire)
    backend.reply(commonImgCarousel, wire)
    const w = useWelfare()
    await w.enter()
    // With no slot to choose, no SKUs are requested; `loaded` turns true whether the slots call
    // succeeds or fails.
    expect(w.state).toMatchObject({ slots: [], banners: [], chosen: null, skus: [], loaded: true })
  })
})
