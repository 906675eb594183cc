/*
 * Stores the invoice titles of customers and looks after which one is the default. Every statement
 * is bound to a user id, so a title number of another customer behaves like one that does not
 * exist. The writing methods run in transactions, because moving the default takes more than one
 * statement. As long as changes go through them, a customer with titles has exactly one default.
 */
import type { InvoiceTitle } from '../../../../contract/unionOrder.js'
import type { Db } from '../../plugins/db.js'

/** invoice titles a customer may keep */
export const MAX_INVOICE_TITLES = 30

export type InvoiceRow = InvoiceTitle

export function createInvoiceRepo(db: Db) {
  // SQLite keeps the flag as 0 or 1, so descending order puts the default first; `list` turns it
  // into a boolean. The id settles ties between titles saved in the same millisecond.
  const list = db.prepare<[number], Omit<InvoiceRow, 'default'> & { isDefault: number }>(
    `SELECT id AS no, title, type, is_default AS isDefault FROM invoice_titles
     WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC`,
  )
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM invoice_titles WHERE user_id = ?',
  )
  const own = db.prepare<[number, number], { isDefault: number }>(
    'SELECT is_default AS isDefault FROM invoice_titles WHERE id = ? AND user_id = ?',
  )
  const byTitle = db.prepare<[number, string], { no: number }>(
    'SELECT id AS no FROM invoice_titles WHERE user_id = ? AND title = ? LIMIT 1',
  )
  const insert = db.prepare<[number, string, string, number], { id: number }>(
    'INSERT INTO invoice_titles (user_id, title, type, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const retitle = db.prepare<[string, number, number]>(
    'UPDATE invoice_titles SET title = ? WHERE id = ? AND user_id = ?',
  )
  const clearDefault = db.prepare<[number]>(
    'UPDATE invoice_titles SET is_default = 0 WHERE user_id = ? AND is_default = 1',
  )
  const setDefault = db.prepare<[number, number]>(
    'UPDATE invoice_titles SET is_default = 1 WHERE id = ? AND user_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM invoice_titles WHERE id = ? AND user_id = ?')
  const newest = db.prepare<[number], { id: number }>(
    'SELECT id FROM invoice_titles WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  // Clears before it sets, so two defaults never stand side by side. Callers make sure first that
  // the title belongs to the customer; otherwise the old default would be cleared and no new one
  // set.
  const makeDefault = (userId: number, no: number) => {
    clearDefault.run(userId)
    setDefault.run(no, userId)
  }

  return {
    /** the default first, then the newest */
    list: (userId: number): InvoiceRow[] =>
      list.all(userId).map(({ isDefault, ...r }) => ({ ...r, default: isDefault === 1 })),
    count: (userId: number) => count.get(userId)?.n ?? 0,
    has: (userId: number, title: string) => byTitle.get(userId, title) !== undefined,

    /** the first title a customer saves is the default */
    add(userId: number, title: string, type: string, asDefault: boolean): number {
      return db.transaction(() => {
        // Has to be read before the insert, after which the count is at least 1.
        const first = (count.get(userId)?.n ?? 0) === 0
        const row = insert.get(userId, title, type, Date.now())
        if (!row) throw new Error('invoice title not saved')
        if (asDefault || first) makeDefault(userId, row.id)
        return row.id
      })()
    },

    /** the title keeps its type; false when it is not the customer's */
    edit(userId: number, no: number, title: string, asDefault: boolean): boolean {
      return db.transaction(() => {
        // SQLite counts a matched row as changed even when the title is the same, so saving
        // without an edit still succeeds.
        if (retitle.run(title, no, userId).changes !== 1) return false
        // False leaves the flag as it is; it does not take the default away.
        if (asDefault) makeDefault(userId, no)
        return true
      })()
    },

    setDefault(userId: number, no: number): boolean {
      return db.transaction(() => {
        if (!own.get(no, userId)) return false
        makeDefault(userId, no)
        return true
      })()
    },

    remove(userId: number, no: number): boolean {
      return db.transaction(() => {
        // The flag is read before the delete, as the row is gone afterwards.
        const row = own.get(no, userId)
        if (!row) return false
        remove.run(no, userId)
        // Runs after the delete, so the removed title cannot be chosen again. With A as default
        // and B and C saved later, removing A makes C the default; removing B changes no flag.
        // When the last title goes, there is nothing to choose.
        const next = row.isDefault ? newest.get(userId) : undefined
        if (next) setDefault.run(next.id, userId)
        return true
      })()
    },
  }
}
