/*
 * Keeps customers' addresses in the database, with statements prepared once and shared by the
 * returned methods. Writes that touch the default run in a transaction, so that a customer with
 * addresses keeps exactly one default. Each change is matched on both address id and customer id,
 * so a foreign id changes nothing.
 */
import type { Db } from '../../plugins/db.js'
import type { AddressInput } from '../../services/addressRules.js'

/** addresses a customer may keep */
export const MAX_ADDRESSES = 50

export interface AddressRow {
  id: number
  contact: string
  phone: string
  street: string
  adcId: string
  /**
   * 1 or 0, as SQLite stores it; the route turns it into a boolean.
   */
  isDefault: number
}

export function createAddressRepo(db: Db) {
  const list = db.prepare<[number], AddressRow>(
    `SELECT id, contact, phone, street, adc AS adcId, is_default AS isDefault FROM addresses
     WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC`,
  )
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM addresses WHERE user_id = ?')
  const own = db.prepare<[number, number], { id: number; isDefault: number }>(
    'SELECT id, is_default AS isDefault FROM addresses WHERE id = ? AND user_id = ?',
  )
  const insert = db.prepare<[number, string, string, string, string, number], { id: number }>(
    `INSERT INTO addresses (user_id, contact, phone, street, adc, created_at) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id`,
  )
  const update = db.prepare<[string, string, string, string, number, number]>(
    'UPDATE addresses SET contact = ?, phone = ?, street = ?, adc = ? WHERE id = ? AND user_id = ?',
  )
  const clearDefault = db.prepare<[number]>(
    'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1',
  )
  const setDefault = db.prepare<[number, number]>(
    'UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')
  // Follows the order of the list apart from the default, with the id settling equal creation
  // times.
  const newest = db.prepare<[number], { id: number }>(
    'SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )

  // Clearing comes first: in the other order it would also wipe the default just set. Call it
  // inside a transaction, since between the two steps the customer has no default.
  const makeDefault = (userId: number, id: number) => {
    clearDefault.run(userId)
    setDefault.run(id, userId)
  }

  return {
    /** the default first, then the newest */
    list: (userId: number) => list.all(userId),
    count: (userId: number) => count.get(userId)?.n ?? 0,

    /** a new address; the first one a customer saves is the default whatever the switch says */
    add(userId: number, a: AddressInput, asDefault: boolean): number {
      return db.transaction(() => {
        // Must be counted before the insert, after which the count is at least 1.
        const first = (count.get(userId)?.n ?? 0) === 0
        const row = insert.get(userId, a.contact, a.phone, a.street, a.adc, Date.now())
        if (!row) throw new Error('address not saved')
        if (asDefault || first) makeDefault(userId, row.id)
        return row.id
      })()
    },

    /** false when the address is not the customer's */
    update(userId: number, id: number, a: AddressInput, asDefault: boolean): boolean {
      return db.transaction(() => {
        if (update.run(a.contact, a.phone, a.street, a.adc, id, userId).changes !== 1) return false
        // A false switch leaves the default alone, so an update cannot take it away.
        if (asDefault) makeDefault(userId, id)
        return true
      })()
    },

    setDefault(userId: number, id: number): boolean {
      return db.transaction(() => {
        // Checked before anything is cleared; otherwise a foreign id would cost the customer the
        // present default.
        if (!own.get(id, userId)) return false
        makeDefault(userId, id)
        return true
      })()
    },

    /** removing the default makes the newest remaining address the default, so there always is one */
    remove(userId: number, id: number): boolean {
      return db.transaction(() => {
        const row = own.get(id, userId)
        if (!row) return false
        remove.run(id, userId)
        // Looked up after the delete, so the removed row cannot be chosen. After the last address
        // there is no next one, and nothing is set.
        const next = row.isDefault ? newest.get(userId) : undefined
        if (next) setDefault.run(next.id, userId)
        return true
      })()
    },
  }
}
