import type { LocationQuery } from 'vue-router'

/** One text parameter of a screen's address, or undefined when absent or repeated. */
export const queryText = (query: LocationQuery, name: string): string | undefined => {
  const v = query[name]
  return typeof v === 'string' ? v : undefined
}
