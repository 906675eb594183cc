import { randomBytes } from 'node:crypto'
import type { Db } from '../../plugins/db.js'

export interface WxIdentity {
  id: number
  openid: string
  nickname: string
  avatar: string
  user_id: number | null
}

const PAGE_CODE_TTL = 5 * 60_000

/** WeChat identities of the simulated WeChat and their ties to customer accounts. */
export function createWxRepo(db: Db) {
  const byId = db.prepare<[number], WxIdentity>('SELECT * FROM wx_identities WHERE id = ?')
  const byOpenid = db.prepare<[string], WxIdentity>('SELECT * FROM wx_identities WHERE openid = ?')
  const byUser = db.prepare<[number], WxIdentity>('SELECT * FROM wx_identities WHERE user_id = ?')
  const all = db.prepare<[], WxIdentity>('SELECT * FROM wx_identities ORDER BY id')
  const insert = db.prepare(
    'INSERT INTO wx_identities (openid, nickname, avatar, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const unbindUser = db.prepare('UPDATE wx_identities SET user_id = NULL WHERE user_id = ?')
  const bind = db.prepare('UPDATE wx_identities SET user_id = ? WHERE id = ?')
  const codeRow = db.prepare<
    [string],
    { identity_id: number; reusable: number; expires_at: number | null; used_at: number | null }
  >('SELECT identity_id, reusable, expires_at, used_at FROM wx_auth_codes WHERE code = ?')
  const useCode = db.prepare('UPDATE wx_auth_codes SET used_at = ? WHERE code = ? AND used_at IS NULL')
  const insertCode = db.prepare(
    'INSERT INTO wx_auth_codes (code, identity_id, reusable, expires_at) VALUES (?, ?, ?, ?)',
  )

  return {
    byId: (id: number) => byId.get(id),
    byOpenid: (openid: string) => byOpenid.get(openid),
    byUser: (userId: number) => byUser.get(userId),
    all: () => all.all(),
    create(openid: string, nickname: string, avatar = '', userId: number | null = null): WxIdentity {
      const info = insert.run(openid, nickname, avatar, userId, Date.now())
      return byId.get(Number(info.lastInsertRowid)) as WxIdentity
    },
    /** ties the identity to the customer, untying any other identity the customer had */
    bind(identityId: number, userId: number) {
      db.transaction(() => {
        unbindUser.run(userId)
        bind.run(userId, identityId)
      })()
    },
    unbindUser: (userId: number) => unbindUser.run(userId).changes > 0,

    /** a one-time code of the authorisation page */
    issueCode(identityId: number): string {
      const code = randomBytes(16).toString('base64url')
      insertCode.run(code, identityId, 0, Date.now() + PAGE_CODE_TTL)
      return code
    },
    /** a fixed code of the simulated WeChat app */
    addAppCode: (code: string, identityId: number) => void insertCode.run(code, identityId, 1, null),
    /** the identity that a code stands for, using up a one-time code; the app's fixed codes only when allowed */
    redeem(code: string, appCodes = false): WxIdentity | undefined {
      const row = codeRow.get(code)
      if (!row || (row.reusable && !appCodes)) return undefined
      if (!row.reusable) {
        if (row.used_at !== null || (row.expires_at ?? 0) <= Date.now()) return undefined
        if (useCode.run(Date.now(), code).changes !== 1) return undefined
      }
      return byId.get(row.identity_id)
    },
  }
}

export type WxRepo = ReturnType<typeof createWxRepo>
