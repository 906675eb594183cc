import dayjs from 'dayjs'
import { num } from '@/shell/format'
import { numberOf, textOf } from '@/shell/readers'

/** A date of a coupon's period as yyyy-MM-dd; what cannot be read as a date stays empty. */
export function dateText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** fen as whole yuan, rounded */
export const wholeYuan = (fen: number) => num(fen / 100, 0)

/** fen as yuan with two decimals */
export const yuanText = (fen: number) => num(fen / 100, 2)

/** A coupon of the wallet as the screen reads it. */
export interface WalletCoupon {
  key: string
  reduceMoney: number
  requiredMoney: number
  renovate: boolean
  startTime: unknown
  endTime: unknown
}

export const toWalletCoupon = (raw: Record<string, unknown>, i: number): WalletCoupon => ({
  key: textOf(raw.couponId) || `row-${i}`,
  reduceMoney: numberOf(raw.reduceMoney),
  requiredMoney: numberOf(raw.requiredMoney),
  renovate: raw.renovate === true,
  startTime: raw.startTime,
  endTime: raw.endTime,
})

/** The ticket texts of a wallet coupon: amount and condition in whole yuan, validity as dates. */
export function walletTicket(c: WalletCoupon) {
  let condition = '无门槛使用'
  if (c.renovate) condition = '翻新优惠券'
  else if (c.requiredMoney !== 0) condition = `满${wholeYuan(c.requiredMoney)}减${wholeYuan(c.reduceMoney)}`
  return {
    amount: wholeYuan(c.reduceMoney),
    condition,
    validity: `有效期：${dateText(c.startTime)} ~ ${dateText(c.endTime)}`,
  }
}
