import { nextTick, reactive } from 'vue'
import dayjs from 'dayjs'
import type { Slide } from '@contract/common'
import { commonImgCarousel } from '@contract/common'
import { itemQueryBoon, itemQuerySku, type SaleSlotType } from '@contract/item'
import { api } from '@/shell/http'
import { numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { breakdown } from '@/shell/countdown'
import { intervalStop } from '@/shell/intervalStop'
import { urlbackService } from '@/shell/urlbackService'
import { go } from '@/shell/router/navigation'

export interface WelfareSlot {
  id: string
  type: SaleSlotType
  beginDate: number
  endDate: number
  isYesterday: boolean
  img: string
}

export interface WelfareSku {
  /** sale price, fen */
  price: number
  remainCount: number
  skuId: string
  itemId: string
  img: string
  title: string
  /** the regular price, fen */
  skuPrice: number
}

export interface Countdown {
  hours: number
  minutes: number
  seconds: number
}

const TYPES: readonly string[] = ['USED', 'BEGIN', 'END']
const TICK_MS = 1000

/** A moment as ms since the epoch: a number, or a date text; NaN when it is neither. */
function momentOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '')
    return /^\d+$/.test(value) ? Number(value) : Date.parse(value)
  return NaN
}

/** The slots an answer carries; a slot without an id, a known state or its times cannot be shown. */
export function readSlots(list: unknown): WelfareSlot[] {
  return rowsOf(list)
    .map((s) => ({
      id: textOf(s.id),
      type: textOf(s.type) as SaleSlotType,
      beginDate: momentOf(s.beginDate),
      endDate: momentOf(s.endDate),
      isYesterday: s.isYesterday === true,
      img: textOf(s.img),
    }))
    .filter(
      (s) =>
        s.id !== '' && TYPES.includes(s.type) && Number.isFinite(s.beginDate) && Number.isFinite(s.endDate),
    )
}

/** The SKUs on sale as far as they are readable; a row without its SKU's ids leads nowhere and is left out. */
export function readSaleSkus(list: unknown): WelfareSku[] {
  return rowsOf(list)
    .map((r) => {
      const sku = recordOf(r.sku)
      return {
        price: numberOf(r.price),
        remainCount: numberOf(r.remainCount),
        skuId: textOf(sku.id),
        itemId: textOf(sku.itemId),
        img: textOf(sku.img),
        title: textOf(sku.title),
        skuPrice: numberOf(sku.price),
      }
    })
    .filter((r) => r.skuId !== '' && r.itemId !== '')
}

export function readBanners(answer: unknown): Slide[] {
  return rowsOf(recordOf(answer).recList).map((b) => ({
    img: textOf(b.img),
    title: textOf(b.title),
    url: textOf(b.url),
  }))
}

/** The slot chosen on arrival: the first one selling now, else the last one. */
export function chooseSlot<S extends { type: string }>(slots: readonly S[]): S | undefined {
  return slots.find((s) => s.type === 'USED') ?? slots.at(-1)
}

/** A slot's start as its cell shows it: the day for a slot of an earlier day, else the time. */
export function slotTime(slot: Pick<WelfareSlot, 'beginDate' | 'isYesterday'>): string {
  return dayjs(slot.beginDate).format(slot.isYesterday ? 'MM-DD' : 'HH:mm')
}

export const SLOT_STATES: Record<SaleSlotType, string> = { END: '已结束', USED: '开抢中', BEGIN: '即将开始' }

/** What the countdown counts to: the end of a selling slot, the start of a coming one; nothing for an ended one. */
export function targetOf(slot: Pick<WelfareSlot, 'type' | 'beginDate' | 'endDate'>): number | undefined {
  if (slot.type === 'USED') return slot.endDate
  if (slot.type === 'BEGIN') return slot.beginDate
  return undefined
}

/** Hours, minutes and seconds left until `target`, whole days left out; null once it is reached. */
export function countdownOf(target: number, now: number): Countdown | null {
  const left = breakdown(target, now)
  return left && { hours: left.hours, minutes: left.minutes, seconds: left.seconds }
}

export function useWelfare(onBannersLaidOut: () => void = () => undefined) {
  const state = reactive({
    banners: [] as Slide[],
    slots: [] as WelfareSlot[],
    /** the highlighted cell */
    highlighted: '',
    /** the chosen slot while its countdown runs (an ended one stays chosen); cleared when it runs out */
    chosen: null as Pick<WelfareSlot, 'id' | 'type' | 'img'> | null,
    countdown: null as Countdown | null,
    skus: [] as WelfareSku[],
    /** the slots' answer came, or failed */
    loaded: false,
    skusLoaded: false,
  })

  let timer: ReturnType<typeof setInterval> | undefined
  // another screen's timer may be in the shared slot by now: stop only this one
  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function endTime(slot: WelfareSlot) {
    const target = targetOf(slot)
    const left = target === undefined ? null : countdownOf(target, Date.now())
    if (left) {
      state.countdown = left
      return
    }
    state.chosen = null
    state.countdown = null
    stopCountdown()
  }

  /** the slot whose SKUs were asked for last: an older answer arriving late is dropped */
  let asked = ''
  function querySku(slot: WelfareSlot) {
    stopCountdown()
    state.chosen = { id: slot.id, type: slot.type, img: slot.img }
    state.countdown = null
    if (targetOf(slot) !== undefined) {
      timer = setInterval(() => endTime(slot), TICK_MS)
      intervalStop.set(timer)
    }
    state.highlighted = slot.id
    asked = slot.id
    state.skusLoaded = false
    return api.call(itemQuerySku, { id: numberOf(slot.id) }).then(
      (answer) => {
        if (asked !== slot.id) return
        state.skus = readSaleSkus(recordOf(answer).recList)
        state.skusLoaded = true
      },
      () => {
        if (asked !== slot.id) return
        state.skus = []
        state.skusLoaded = true
      },
    )
  }

  // failures leave their part empty; the API client has shown the message
  function enter() {
    const banners = api.call(commonImgCarousel, { type: 'WELFARE' }).then(
      async (answer) => {
        state.banners = readBanners(answer)
        await nextTick()
        onBannersLaidOut()
      },
      () => undefined,
    )
    const slots = api.call(itemQueryBoon, {}).then(
      (answer) => {
        state.slots = readSlots(recordOf(answer).recList)
        state.loaded = true
        const first = chooseSlot(state.slots)
        if (first) return querySku(first)
      },
      () => {
        state.loaded = true
      },
    )
    return Promise.all([banners, slots])
  }

  const openItem = (sku: WelfareSku) => go('main.item', { itemId: sku.itemId, skuId: sku.skuId })
  const clickUrl = (url: string) => urlbackService.urlBack(url)

  return { state, enter, querySku, endTime, stopCountdown, openItem, clickUrl }
}
