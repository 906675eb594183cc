/*
 * Seeds the coupon offers of two channels, CENTRE and GIFT, along with the slides that show the
 * gift. All offers go through one named-parameter insert, and their validity windows are computed
 * around a single now, so they are already open when seeding ends. The picture specs exported here
 * carry the same keys as the two slides; the main seed collects them to record and draw the files.
 */
import type { Db } from '../../src/plugins/db.js'
import type { PictureSpec } from '../../src/pictures/render.js'

const DAY = 86_400_000

/**
 * Amounts are in hundredths of a yuan: the offer named 满199减20 has require 19900 and reduce 2000.
 */
interface CentreOffer {
  name: string
  reduce: number
  require: number
  renovate?: boolean
  left: number
  limit: number
}

/** What the coupon centre offers; each coupon taken is valid for 30 days. */
export const centreOffers: CentreOffer[] = [
  { name: '新客立减', reduce: 1050, require: 0, left: 200, limit: 1 },
  { name: '满199减20', reduce: 2000, require: 19900, left: 500, limit: 2 },
  { name: '满599减80', reduce: 8000, require: 59900, left: 3, limit: 1 },
  { name: '洗护翻新券', reduce: 3000, require: 30000, renovate: true, left: 100, limit: 1 },
  { name: '满1000减150', reduce: 15000, require: 100000, left: 0, limit: 1 },
]

/** The new-customer gift: one coupon, valid for 15 days from the day it is taken. */
export const giftOffer = { name: '新人见面礼 满99减30', reduce: 3000, require: 9900 }

export const giftPictures: PictureSpec[] = [
  { key: 'seed/gift-offer.jpg', kind: 'gift', seed: 51 },
  { key: 'seed/gift-taken.jpg', kind: 'gift-taken', seed: 52 },
]

export function seedCouponCentreRows(db: Db, now = Date.now()) {
  const offer = db.prepare(
    `INSERT INTO coupon_offers (name, reduce_money, require_money, renovate, channel, start_time, end_time,
       valid_days, left_count, user_limit, created_at)
     VALUES (@name, @reduce, @require, @renovate, @channel, @start, @end, @validDays, @left, @limit, @now)`,
  )
  // The spread comes first so that the numeric renovate replaces the optional boolean; an offer
  // without the flag is stored as 0.
  for (const o of centreOffers)
    offer.run({
      ...o,
      renovate: o.renovate ? 1 : 0,
      channel: 'CENTRE',
      start: now - 3 * DAY,
      end: now + 60 * DAY,
      validDays: 30,
      now,
    })
  // The gift stores null for left where centre offers store a count, and its limit is one per
  // user.
  offer.run({
    ...giftOffer,
    renovate: 0,
    channel: 'GIFT',
    start: now - 30 * DAY,
    end: now + 365 * DAY,
    validDays: 15,
    left: null,
    limit: 1,
    now,
  })
  // Sort is fixed at 0 because each of these two places gets a single slide.
  const slide = db.prepare("INSERT INTO slides (place, sort, img, url, title) VALUES (?, 0, ?, '', ?)")
  slide.run('GIFT', 'seed/gift-offer.jpg', '新人见面礼')
  slide.run('GIFT_TAKEN', 'seed/gift-taken.jpg', '领取成功')
}
