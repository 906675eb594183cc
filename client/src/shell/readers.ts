/**
 * Readers for backend answers. An answer can arrive malformed (a proxy's HTML page with status 200, a field
 * missing, null, or of another type); each reader then gives the empty value of its kind, so a screen shows
 * what it can and leaves the rest empty instead of throwing.
 */

export type Row = Record<string, unknown>

/** An object (not a list), or undefined. */
export function isRow(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The object itself, or an empty one. */
export function recordOf<T extends object = Row>(value: T | null | undefined): Partial<T>
export function recordOf(value: unknown): Row
export function recordOf(value: unknown): Row {
  return isRow(value) ? value : {}
}

/** The list itself, or an empty one; with `keep`, only the elements that pass it. */
export function listOf<T>(value: readonly T[] | null | undefined, keep?: (v: unknown) => v is T): T[]
export function listOf<T = unknown>(value: unknown, keep?: (v: unknown) => v is T): T[]
export function listOf<T>(value: unknown, keep?: (v: unknown) => v is T): T[] {
  if (!Array.isArray(value)) return []
  return keep ? value.filter(keep) : (value as T[])
}

/** The objects of a list, anything else in it dropped: the usual reader for a list of rows. */
export function rowsOf<T extends object>(value: readonly T[] | null | undefined): T[]
export function rowsOf<T extends object = Row>(value: unknown): T[]
export function rowsOf(value: unknown): Row[] {
  return listOf(value, isRow)
}

/** A text; a number is written out (ids travel as either), anything else is the empty text. */
export function textOf(value: unknown, empty = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return empty
}

/** A finite number; a text that holds one is read, anything else is the empty value (0 unless given). */
export function numberOf(value: unknown, empty = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : empty
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : empty
  }
  return empty
}

export const isText = (value: unknown): value is string => typeof value === 'string'
