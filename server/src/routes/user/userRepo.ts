import type { Db } from '../../plugins/db.js'
import type { UserInfo } from '../../../../contract/user.js'

export interface UserRow {
  id: number
  phone: string | null
  email: string | null
  name: string | null
  nick_name: string
  avatar: string
  gender: 'MALE' | 'FEMALE' | 'SECRET' | null
  password_hash: string | null
  org: string
  residence_pro: string
  residence_city: string
  residence_area: string
  residence_street: string
  inviter_id: number | null
}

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
  return {
    byId: (id: number) => byId.get(id),
    byLogin: (login: string) => byLogin.get(login, login, login),
  }
}
