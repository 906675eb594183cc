/*
 * Holds two demo customers as plain data and writes each as a row of the users table, giving both
 * the same password hash.
 */
import type { Db } from '../../src/plugins/db.js'
import { hashPassword } from '../../src/lib/password.js'

export interface SeedUser {
  phone: string
  email: string
  name: string | null
  nickName: string
  avatar: string
  gender: 'MALE' | 'FEMALE' | 'SECRET' | null
  org: string
  /**
   * Order matters: the insert spreads this tuple over residence_pro, residence_city,
   * residence_area and residence_street.
   */
  residence: [string, string, string, string]
}

/** Demo customers: Lin may rent quilts (her record carries an org), Zhou may not. */
export const seedUsers: SeedUser[] = [
  {
    phone: '13800000001',
    email: 'lin@example.test',
    name: 'linxia01',
    nickName: '林夏',
    avatar: 'seed/avatar-1.jpg',
    gender: 'FEMALE',
    org: '暖居酒店管理有限公司',
    residence: ['浙江省', '杭州市', '西湖区', '文三路 88 号'],
  },
  {
    phone: '13800000002',
    email: 'zhou@example.test',
    name: null,
    nickName: '周远',
    avatar: 'seed/avatar-2.jpg',
    gender: 'MALE',
    org: '',
    residence: ['江苏省', '南京市', '鼓楼区', '中山北路 12 号'],
  },
]

export async function seedUserRows(db: Db, demoPassword: string) {
  // Thirteen placeholders, matched by position: eight single values, four from the spread
  // residence, then the creation time in milliseconds.
  const insert =
    db.prepare(`INSERT INTO users (phone, email, name, nick_name, avatar, gender, password_hash, org,
      residence_pro, residence_city, residence_area, residence_street, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Hashed once, ahead of the loop, so the password work isn't repeated for each row.
  const hash = await hashPassword(demoPassword)
  for (const u of seedUsers) {
    insert.run(
      u.phone,
      u.email,
      u.name,
      u.nickName,
      u.avatar,
      u.gender,
      hash,
      u.org,
      ...u.residence,
      Date.now(),
    )
  }
}
