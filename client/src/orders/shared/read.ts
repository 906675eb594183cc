import { isRow, numberOf, rowsOf, textOf } from '@/shell/readers'

export interface SpecPair {
  name: string
  value: string
}

export const specsOf = (v: unknown): SpecPair[] =>
  rowsOf(v).map((s) => ({ name: textOf(s.name), value: textOf(s.value) }))

/** An id the backend gives as a whole number; 0 when the answer holds none. */
export const idOf = (v: unknown): number => {
  const n = numberOf(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface Address {
  contact: string
  phone: string
  province: string
  city: string
  area: string
  street: string
}

export function addressOf(v: unknown): Address | null {
  if (!isRow(v)) return null
  return {
    contact: textOf(v.contact),
    phone: textOf(v.phone),
    province: textOf(v.province),
    city: textOf(v.city),
    area: textOf(v.area),
    street: textOf(v.street),
  }
}

export const couponOf = (v: unknown) =>
  isRow(v) ? { name: textOf(v.name), reduceMoney: numberOf(v.reduceMoney) } : null

/** "province/city/ area/street", as the detail screens write the place. */
export const placeLine = (a: Address) => `${a.province}/${a.city}/ ${a.area}/${a.street}`

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment (ms since 1970, or a text the backend wrote) as "yyyy-MM-dd HH:mm"; nothing readable stays empty. */
export function dateTime(v: unknown, withTime = true): string {
  const n = numberOf(v, Number.NaN)
  const d = Number.isFinite(n) ? new Date(n) : typeof v === 'string' && v ? new Date(v) : null
  if (!d || Number.isNaN(d.getTime())) return typeof v === 'string' ? v : ''
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day
}
