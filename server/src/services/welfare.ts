import type { SaleSku, SaleSlot, SaleSlotType } from '../../../contract/item.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'

const MINUTE = 60_000
const DAY = 86_400_000
/** The sessions' times are the shop's: China time, which keeps no summer time. */
export const SHOP_OFFSET = 8 * 3_600_000
/** ended slots shown before the one selling now, and coming ones after it */
export const ENDED_SHOWN = 2
export const COMING_SHOWN = 2

export interface Session {
  id: number
  startMinute: number
  endMinute: number
  img: string
}

/** One day's run of a session. */
export interface Occurrence {
  sessionId: number
  day: string
  beginAt: number
  endAt: number
  img: string
}

/** Midnight of the shop's day that `at` falls on. */
export const shopDayStart = (at: number) => Math.floor((at + SHOP_OFFSET) / DAY) * DAY - SHOP_OFFSET
const dayName = (dayStart: number) => new Date(dayStart + SHOP_OFFSET).toISOString().slice(0, 10)

export function slotType(o: { beginAt: number; endAt: number }, now: number): SaleSlotType {
  if (o.endAt <= now) return 'END'
  return o.beginAt <= now ? 'USED' : 'BEGIN'
}

/**
 * The runs to show at `now`: the latest ended ones, every one selling now and the next ones to come, from
 * yesterday's runs to tomorrow's, in time order.
 */
export function occurrencesAround(sessions: readonly Session[], now: number): Occurrence[] {
  const today = shopDayStart(now)
  const all = [today - DAY, today, today + DAY]
    .flatMap((start) =>
      sessions.map((s) => ({
        sessionId: s.id,
        day: dayName(start),
        beginAt: start + s.startMinute * MINUTE,
        endAt: start + s.endMinute * MINUTE,
        img: s.img,
      })),
    )
    .sort((a, b) => a.beginAt - b.beginAt || a.sessionId - b.sessionId)
  const ended = all.filter((o) => slotType(o, now) === 'END').slice(-ENDED_SHOWN)
  const selling = all.filter((o) => slotType(o, now) === 'USED')
  const coming = all.filter((o) => slotType(o, now) === 'BEGIN').slice(0, COMING_SHOWN)
  return [...ended, ...selling, ...coming]
}

interface SlotRow {
  id: number
  beginAt: number
  endAt: number
  img: string
}

/** A SKU on sale in a slot selling now. */
export interface LiveSale {
  slotId: number
  price: number
  remain: number
}

/**
 * The flash sale. Every call takes the moment it is asked at, so the server's clock can be set in tests;
 * the day's slots are written from the sessions when first needed, so the sale always runs around today.
 */
export function createWelfare(db: Db) {
  const sessionRows = db.prepare<[], Session>(
    'SELECT id, start_minute AS startMinute, end_minute AS endMinute, img FROM sale_sessions ORDER BY id',
  )
  const newSlot = db.prepare<[number, string, number, number, string], { id: number }>(
    `INSERT INTO sale_slots (session_id, day, begin_at, end_at, img) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (session_id, day) DO NOTHING RETURNING id`,
  )
  const stockSlot = db.prepare<[number, number]>(
    `INSERT INTO sale_slot_skus (slot_id, sku_id, sort, price, remain)
     SELECT ?, sku_id, sort, price, stock FROM sale_session_skus WHERE session_id = ?`,
  )
  const slotOf = db.prepare<[number, string], SlotRow>(
    'SELECT id, begin_at AS beginAt, end_at AS endAt, img FROM sale_slots WHERE session_id = ? AND day = ?',
  )
  const slotById = db.prepare<[number], SlotRow>(
    'SELECT id, begin_at AS beginAt, end_at AS endAt, img FROM sale_slots WHERE id = ?',
  )
  const slotSkus = db.prepare<
    [number],
    {
      price: number
      remain: number
      skuId: number
      itemId: number
      img: string
      title: string
      regular: number
    }
  >(
    `SELECT ss.price, ss.remain, k.id AS skuId, k.item_id AS itemId,
       coalesce(json_extract(k.imgs, '$[0]'), i.img) AS img, k.title, k.price AS regular
     FROM sale_slot_skus ss JOIN skus k ON k.id = ss.sku_id JOIN items i ON i.id = k.item_id
     WHERE ss.slot_id = ? ORDER BY ss.sort, k.id`,
  )
  const live = db.prepare<[number, number, string], LiveSale & { skuId: number }>(
    `SELECT s.id AS slotId, ss.sku_id AS skuId, ss.price, ss.remain
     FROM sale_slots s JOIN sale_slot_skus ss ON ss.slot_id = s.id
     WHERE s.begin_at <= ? AND s.end_at > ? AND ss.sku_id IN (SELECT value FROM json_each(?))
     ORDER BY ss.remain = 0, ss.price, s.id`,
  )
  const take = db.prepare<[number, number, number, number]>(
    'UPDATE sale_slot_skus SET remain = remain - ? WHERE slot_id = ? AND sku_id = ? AND remain >= ?',
  )

  let sessions: Session[] | undefined
  /** the runs last written, so that most calls find them there without writing */
  let written = ''

  /** The runs to show at `now`, each with its slot row (written when missing, with its stock). */
  function ensure(now: number): Array<Occurrence & { id: number }> {
    sessions ??= sessionRows.all()
    const wanted = occurrencesAround(sessions, now)
    const key = wanted.map((o) => `${o.sessionId}/${o.day}`).join(',')
    if (key !== written) {
      db.transaction(() => {
        for (const o of wanted) {
          const row = newSlot.get(o.sessionId, o.day, o.beginAt, o.endAt, o.img)
          if (row) stockSlot.run(row.id, o.sessionId)
        }
      }).immediate()
      written = key
    }
    return wanted.map((o) => {
      const row = slotOf.get(o.sessionId, o.day)
      if (!row) throw new Error('sale slot not written')
      return { ...o, id: row.id, beginAt: row.beginAt, endAt: row.endAt, img: row.img }
    })
  }

  /** the live sale of each of these SKUs that has pieces left (the cheapest when several run) */
  function liveSales(skuIds: readonly number[], now: number): Map<number, LiveSale> {
    ensure(now)
    const out = new Map<number, LiveSale>()
    for (const row of live.all(now, now, JSON.stringify(skuIds))) {
      if (!out.has(row.skuId) && row.remain > 0)
        out.set(row.skuId, { slotId: row.slotId, price: row.price, remain: row.remain })
    }
    return out
  }

  return {
    slots(now: number): SaleSlot[] {
      const today = shopDayStart(now)
      return ensure(now).map((o) => ({
        id: o.id,
        type: slotType(o, now),
        beginDate: o.beginAt,
        endDate: o.endAt,
        isYesterday: o.beginAt < today,
        img: o.img,
      }))
    },

    /** the slot's SKUs, or undefined when there is no such slot */
    skus(slotId: number): SaleSku[] | undefined {
      if (!slotById.get(slotId)) return undefined
      return slotSkus.all(slotId).map((r) => ({
        price: r.price,
        remainCount: r.remain,
        sku: { id: r.skuId, itemId: r.itemId, img: r.img, title: r.title, price: r.regular },
      }))
    },

    liveSales,

    /**
     * The sale a new line of `num` pieces gets: none when the SKU is not selling now or its pieces are gone
     * (it sells at its own price then); refused when fewer pieces are left than asked for.
     */
    saleFor(skuId: number, num: number, now: number): LiveSale | undefined {
      const sale = liveSales([skuId], now).get(skuId)
      if (sale && sale.remain < num)
        throw new BusinessError('ERROR', `秒杀商品仅剩${sale.remain}件，请减少购买数量`)
      return sale
    },

    /**
     * Takes `num` pieces of the slot's stock; called inside the transaction that submits the order, so two
     * customers after the last piece cannot both get it. Throws the customer's message.
     */
    take(slotId: number, skuId: number, num: number, title: string, now: number) {
      const slot = slotById.get(slotId)
      if (!slot || slot.endAt <= now) throw new BusinessError('ERROR', `本场秒杀已结束，请重新下单：${title}`)
      if (take.run(num, slotId, skuId, num).changes !== 1)
        throw new BusinessError('ERROR', `已抢光：${title}`)
    },
  }
}

export type Welfare = ReturnType<typeof createWelfare>
