/*
 * Writes the WeChat identities with their codes, then one customer's sample orders. Owners are
 * looked up by phone, so the users have to be in the database first.
 */
import type { Db } from '../../src/plugins/db.js'

/** Identities of the simulated WeChat, and the fixed codes its app hands out for each. */
export const seedWxIdentities = [
  {
    openid: 'wx-openid-lin',
    nickname: '林夏的微信',
    avatar: 'seed/avatar-1.jpg',
    ownerPhone: '13800000001',
    appCode: 'app-code-1',
  },
  {
    openid: 'wx-openid-guest',
    nickname: '微信访客',
    avatar: 'seed/avatar-3.jpg',
    ownerPhone: null,
    appCode: 'app-code-2',
  },
  {
    openid: 'wx-openid-xiaonuan',
    nickname: '小暖',
    avatar: 'seed/avatar-4.jpg',
    ownerPhone: null,
    appCode: 'app-code-3',
  },
]

/** Lin's orders by status, so the personal centre shows its counters; the orders seed adds the details. */
const linOrders: Array<[kind: string, status: string, count: number]> = [
  ['ITEM', 'UNPAYED', 1],
  ['ITEM', 'UNSHIPPED', 1],
  ['RENT', 'UNSHIPPED', 1],
  ['SERVICE', 'UNRECEIVED', 1],
  ['ITEM', 'UNCOMMENTED', 3],
  ['ITEM', 'FINISHED', 1],
  ['ITEM', 'CANCELED', 1],
]

export function seedAccountRows(db: Db) {
  const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const identity = db.prepare(
    'INSERT INTO wx_identities (openid, nickname, avatar, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const code = db.prepare('INSERT INTO wx_auth_codes (code, identity_id, reusable) VALUES (?, ?, 1)')
  const now = Date.now()
  for (const w of seedWxIdentities) {
    // An identity without an owner phone, or whose phone matches no user, is stored unbound with a
    // null user_id.
    const owner = w.ownerPhone ? (userByPhone.get(w.ownerPhone)?.id ?? null) : null
    const info = identity.run(w.openid, w.nickname, w.avatar, owner, now)
    // The code points at the identity by its new row id, so the identity has to be inserted first.
    code.run(w.appCode, info.lastInsertRowid)
  }
  const lin = userByPhone.get('13800000001')
  // Without this user the identities remain and no order is written.
  if (!lin) return
  const order = db.prepare('INSERT INTO orders (user_id, kind, status, created_at) VALUES (?, ?, ?, ?)')
  let minutesAgo = 0
  for (const [kind, status, count] of linOrders) {
    // Each order is a minute older than the one before, from 1 to 9 minutes ago, so no two share a
    // time.
    for (let i = 0; i < count; i++) order.run(lin.id, kind, status, now - ++minutesAgo * 60_000)
  }
}
