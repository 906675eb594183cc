import type { LocationQuery } from 'vue-router'

/** One text parameter of a screen's address; absent, empty or repeated counts as not given. */
export const param = (query: LocationQuery, name: string): string | undefined => {
  const v = query[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}
