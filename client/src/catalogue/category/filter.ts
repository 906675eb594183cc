import type { UserInfo } from '@contract/user'

// Kept apart from the screen's controller: the page's first script starts the first search with it,
// before the app has loaded.

const ALL_KINDS_WITH_RENT = 'QUILT,QUILT_COVER,SERVICE,RENT_QUILT'
const ALL_KINDS = 'QUILT,QUILT_COVER,SERVICE'
const KINDS_OF_TYPE: Record<string, string> = {
  rent: 'RENT_QUILT',
  service: 'SERVICE',
  order: 'QUILT,QUILT_COVER',
}

/** The filter every search starts from, and the kind the category tree is asked for with. */
export function baseFilter(
  type: string | undefined,
  user: UserInfo | undefined,
): { kind: string; prop: string } {
  const own = type !== undefined ? KINDS_OF_TYPE[type] : undefined
  if (own) return { kind: type as string, prop: `itemStatus:NORMAL;categorySysType:${own};` }
  // only customers whose record carries an org may see rental quilts
  if (user && typeof user.org === 'string' && user.org !== '')
    return { kind: 'ALL', prop: `itemStatus:NORMAL;categorySysType:${ALL_KINDS_WITH_RENT};` }
  return { kind: 'all', prop: `itemStatus:NORMAL;categorySysType:${ALL_KINDS};` }
}

/** The clause of a category name. */
export const categoryClause = (name: string) => `itemCategoryNames:${name};`
