/*
 * Wraps the users table, and the session and file rows that belong to a customer, behind functions
 * over prepared statements. createUserRepo prepares the statements once, when it is called; the
 * returned functions run them synchronously, so the routes can call them inside a transaction.
 * Single-row lookups answer undefined when nothing matches. toUserInfo turns a row into the shape
 * that the routes send out.
 */
import type { Db } from '../../plugins/db.js'
import type { UserInfo } from '../../../../contract/user.js'
import type { Gender } from '../../../../contract/enums.js'

/**
 * Mirrors the columns under their own names. password_hash stays null for an account made by
 * WeChat sign-in until a password is set.
 */
export interface UserRow {
  id: number
  phone: string | null
  email: string | null
  name: string | null
  nick_name: string
  avatar: string
  gender: Gender | null
  password_hash: string | null
  org: string
  residence_pro: string
  residence_city: string
  residence_area: string
  residence_street: string
  inviter_id: number | null
}

/**
 * Null columns go out as empty text. password_hash and inviter_id are left out here; spreading the
 * row instead would send them along.
 */
export function toUserInfo(row: UserRow): UserInfo {
  return {
    userId: row.id,
    nickName: row.nick_name,
    name: row.name ?? '',
    avatar: row.avatar,
    gender: row.gender ?? '',
    phone: row.phone ?? '',
    email: row.email ?? '',
    residence: {
      pro: row.residence_pro,
      city: row.residence_city,
      area: row.residence_area,
      street: row.residence_street,
    },
    org: row.org,
  }
}

export function createUserRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  // a sign-in name may be the phone number, the user name or the e-mail address
  const byLogin = db.prepare<[string, string, string], UserRow>(
    'SELECT * FROM users WHERE phone = ? OR name = ? OR email = ? COLLATE NOCASE LIMIT 1',
  )
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  // NOCASE folds ASCII letters, so an address is found whatever its case.
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE')
  // Ignores case too: ABCDEF is taken once abcdef exists.
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE name = ? COLLATE NOCASE')
  const insert = db.prepare<[string | null, string, string, string | null, number | null, number]>(
    `INSERT INTO users (phone, nick_name, avatar, password_hash, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?')
  const setGender = db.prepare<[string, number]>('UPDATE users SET gender = ? WHERE id = ?')
  const setPhone = db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?')
  const setEmail = db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?')
  // The condition on name makes a second call change no row, which setNameOnce below reports as
  // false.
  const setNameOnce = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ? AND name IS NULL')
  const endSessions = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
  // Matching the owner in the query gives undefined for another customer's file, just as for an id
  // that does not exist.
  const fileOf = db.prepare<[number, number], { key: string }>(
    'SELECT key FROM files WHERE id = ? AND owner_id = ?',
  )

  return {
    byId: (id: number) => byId.get(id),
    // One text is bound to all three columns; the explicit NOCASE covers the e-mail comparison
    // only.
    byLogin: (login: string) => byLogin.get(login, login, login),
    byPhone: (phone: string) => byPhone.get(phone),
    byEmail: (email: string) => byEmail.get(email),
    byName: (name: string) => byName.get(name),
    /** a new customer; answers its id */
    create(u: {
      phone?: string
      nickName: string
      avatar?: string
      passwordHash?: string
      inviterId?: number | null
    }) {
      const now = Date.now()
      const info = insert.run(
        u.phone ?? null,
        u.nickName,
        u.avatar ?? '',
        u.passwordHash ?? null,
        u.inviterId ?? null,
        now,
      )
      // lastInsertRowid can be typed as number or bigint, while ids are plain numbers in the rest
      // of the code.
      return Number(info.lastInsertRowid)
    },
    // The setters take the id first, while their statements bind it last, after the value.
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setAvatar: (id: number, key: string) => void setAvatar.run(key, id),
    setGender: (id: number, gender: string) => void setGender.run(gender, id),
    setPhone: (id: number, phone: string) => void setPhone.run(phone, id),
    setEmail: (id: number, email: string) => void setEmail.run(email, id),
    /** false when the customer already has a user name */
    setNameOnce: (id: number, name: string) => setNameOnce.run(name, id).changes === 1,
    /** ends every session of the customer but the one given (empty: all) */
    endSessions: (id: number, keepSessionId = '') => void endSessions.run(id, keepSessionId),
    /** the image key of a file that the customer uploaded */
    ownFileKey: (fileId: number, userId: number) => fileOf.get(fileId, userId)?.key,
  }
}

export type UserRepo = ReturnType<typeof createUserRepo>
