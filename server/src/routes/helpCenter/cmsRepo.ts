/*
 * Reads the content pages and the help categories from the database. Help articles and activities
 * share one table and one paging helper, told apart by kind.
 */
import type { Db } from '../../plugins/db.js'

export interface CmsPageRow {
  id: number
  title: string
  date: string
  html: string
}

export function createCmsRepo(db: Db) {
  const categories = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM cms_categories ORDER BY sort, id',
  )
  const countOf = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM cms_pages WHERE kind = ?')
  const pagesOf = db.prepare<[string, number, number], { id: number; title: string }>(
    'SELECT id, title FROM cms_pages WHERE kind = ? ORDER BY sort, id LIMIT ? OFFSET ?',
  )
  const page = db.prepare<[number], CmsPageRow>(
    'SELECT id, title, updated_at AS date, html FROM cms_pages WHERE id = ?',
  )

  // Page 3 with 5 per page skips 10 rows. The total covers the whole kind, not just this page, and
  // is still right when the page is past the end and has no rows.
  const pageOf = (kind: 'HELP' | 'ACTIVITY', curPage: number, pageSize: number) => ({
    rows: pagesOf.all(kind, pageSize, (curPage - 1) * pageSize),
    totalCount: countOf.get(kind)?.n ?? 0,
  })

  return {
    categories: () => categories.all(),
    helpArticles: (curPage: number, pageSize: number) => pageOf('HELP', curPage, pageSize),
    activities: (curPage: number, pageSize: number) => pageOf('ACTIVITY', curPage, pageSize),
    // Gives undefined for an unknown id, which callers must handle; the kind is not checked.
    page: (id: number) => page.get(id),
  }
}
