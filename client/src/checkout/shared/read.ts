/**
 * Readers for answer fields: a field of the wrong shape (a text where a list belongs, a missing payload, an
 * HTML page passed through as text) reads as empty, so a malformed answer never throws in a screen.
 */
export const recordOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

export const listOf = <T = Record<string, unknown>>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as T[]) : []

export const textOf = (v: unknown, fallback = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback

export const numberOf = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** An id as the backend gives it (number or text); absent when neither. */
export const idOf = (v: unknown): string | undefined => {
  const t = textOf(v)
  return t === '' ? undefined : t
}
