import { numberOf } from '@/shell/readers'

/** An id the backend gives as a whole number; 0 when the answer holds none. */
export const idOf = (v: unknown): number => {
  const n = numberOf(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}
