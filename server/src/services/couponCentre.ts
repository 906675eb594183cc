import type { CouponOffer, WalletCoupon, WalletStatus } from '../../../contract/coupon.js'
import { BusinessError } from '../plugins/envelope.js'
import type { Db } from '../plugins/db.js'
import type { CouponService } from './coupons.js'

/** Which of a customer's coupons each wallet tab lists, and in what order. */
const TABS: Record<WalletStatus, { where: string; order: string }> = {
  // the soonest to lapse first, so the customer sees what to spend
  1: { where: 'c.used_order_id IS NULL AND c.end_time >= @now', order: 'c.end_time, c.id' },
  2: { where: 'c.used_order_id IS NOT NULL', order: 'c.used_at DESC, c.id DESC' },
  3: { where: 'c.used_order_id IS NULL AND c.end_time < @now', order: 'c.end_time DESC, c.id DESC' },
}

interface OfferRow {
  id: number
  channel: string
  startTime: number
  endTime: number
  userLimit: number
}

/**
 * The customer's side of coupons beyond checkout: the wallet's tabs, the coupon centre's offers and taking
 * them, and the new-customer gift. Taking is decided inside one write transaction, so that neither an offer's
 * stock nor a customer's limit can be overrun by requests at once.
 */
export function createCouponCentre(db: Db, coupons: CouponService) {
  const walletCols = `c.id AS couponId, o.reduce_money AS reduceMoney, o.require_money AS requiredMoney,
    o.renovate AS renovate, c.start_time AS startTime, c.end_time AS endTime`
  type WalletRow = Omit<WalletCoupon, 'renovate'> & { renovate: number }
  const tabStatements = ({ where, order }: { where: string; order: string }) => ({
    rows: db.prepare<{ user: number; now: number; limit: number; offset: number }, WalletRow>(
      `SELECT ${walletCols} FROM user_coupons c JOIN coupon_offers o ON o.id = c.offer_id
       WHERE c.user_id = @user AND ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare<{ user: number; now: number }, number>(
        `SELECT count(*) FROM user_coupons c WHERE c.user_id = @user AND ${where}`,
      )
      .pluck(),
  })
  const tab = { 1: tabStatements(TABS[1]), 2: tabStatements(TABS[2]), 3: tabStatements(TABS[3]) }

  const offerCols = `o.id, o.reduce_money AS reduceMoney, o.require_money AS requiredMoney,
    coalesce(o.left_count, 0) AS leftCount, o.user_limit AS userLimit, o.start_time AS startTime,
    o.end_time AS endTime,
    (SELECT count(*) FROM user_coupons c WHERE c.user_id = @user AND c.offer_id = o.id) >= o.user_limit AS getAlready`
  const centre = `o.channel = 'CENTRE' AND o.start_time <= @now AND o.end_time >= @now`
  const offers = db.prepare<
    { user: number; now: number; limit: number; offset: number },
    Omit<CouponOffer, 'getAlready'> & { getAlready: number }
  >(`SELECT ${offerCols} FROM coupon_offers o WHERE ${centre} ORDER BY o.id LIMIT @limit OFFSET @offset`)

  const offer = db.prepare<[number], OfferRow>(
    `SELECT id, channel, start_time AS startTime, end_time AS endTime, user_limit AS userLimit
     FROM coupon_offers WHERE id = ?`,
  )
  const takenOf = db
    .prepare<[number, number], number>('SELECT count(*) FROM user_coupons WHERE user_id = ? AND offer_id = ?')
    .pluck()
  // an offer without a stock (NULL) is not limited
  const takeStock = db.prepare<[number]>(
    'UPDATE coupon_offers SET left_count = left_count - 1 WHERE id = ? AND (left_count IS NULL OR left_count > 0)',
  )
  const hasGift = db
    .prepare<[number], number>(
      `SELECT count(*) FROM user_coupons c JOIN coupon_offers o ON o.id = c.offer_id
       WHERE c.user_id = ? AND o.channel = 'GIFT'`,
    )
    .pluck()
  const giftOffers = db
    .prepare<[number, number], number>(
      `SELECT id FROM coupon_offers WHERE channel = 'GIFT' AND start_time <= ? AND end_time >= ? ORDER BY id`,
    )
    .pluck()

  const immediate = <T>(fn: () => T): T => db.transaction(fn).immediate()

  return {
    wallet(userId: number, status: WalletStatus, curPage: number, pageSize: number, now: number) {
      const t = tab[status]
      const rows = t.rows.all({ user: userId, now, limit: pageSize, offset: (curPage - 1) * pageSize })
      return {
        resList: rows.map((r) => ({ ...r, renovate: r.renovate === 1 })),
        totalCount: t.count.get({ user: userId, now }) ?? 0,
      }
    },

    /** the coupons the customer can still use: the wallet's first tab */
    usableCount: (userId: number, now: number) => tab[1].count.get({ user: userId, now }) ?? 0,

    offers(userId: number, curPage: number, pageSize: number, now: number): CouponOffer[] {
      return offers
        .all({ user: userId, now, limit: pageSize, offset: (curPage - 1) * pageSize })
        .map((o) => ({ ...o, getAlready: o.getAlready === 1 }))
    },

    /** Takes one coupon of a centre offer for the customer; answers the new coupon's id. */
    take(userId: number, offerId: number, now: number): number {
      return immediate(() => {
        const o = offer.get(offerId)
        if (!o || o.channel !== 'CENTRE') throw new BusinessError('ERROR', '优惠券不存在')
        if (now < o.startTime) throw new BusinessError('ERROR', '该优惠券尚未开始领取')
        if (now > o.endTime) throw new BusinessError('ERROR', '该优惠券已结束领取')
        if ((takenOf.get(userId, offerId) ?? 0) >= o.userLimit)
          throw new BusinessError(
            'ERROR',
            o.userLimit > 1 ? `每人限领${o.userLimit}张` : '您已领取过该优惠券',
          )
        if (takeStock.run(offerId).changes !== 1) throw new BusinessError('ERROR', '优惠券已被领完')
        return coupons.grantOffer(userId, offerId, now)
      })
    },

    /** Gives the new-customer gift, once per customer: every gift offer running now. */
    takeGift(userId: number, now: number): number[] {
      return immediate(() => {
        if ((hasGift.get(userId) ?? 0) > 0) throw new BusinessError('ERROR', '您已领取过新人礼包')
        const granted = giftOffers
          .all(now, now)
          .filter((id) => takeStock.run(id).changes === 1)
          .map((id) => coupons.grantOffer(userId, id, now))
        if (granted.length === 0) throw new BusinessError('ERROR', '新人礼包已领完')
        return granted
      })
    },
  }
}

export type CouponCentre = ReturnType<typeof createCouponCentre>
