/** A cached piece of backend content with the version date it came from; users decide whether it is current. */
export interface CacheEntry<T = string> {
  content: T
  date: string | number | undefined
}

/** An item's prepared detail text per SKU, and a CMS page's content per page id; both live as long as the page. */
export const itemCache = new Map<string, CacheEntry>()
export const activityCache = new Map<string, CacheEntry>()
