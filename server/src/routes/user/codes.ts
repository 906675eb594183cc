import { randomInt } from 'node:crypto'
import type { Db } from '../../plugins/db.js'
import { BusinessError } from '../../plugins/envelope.js'

export type Channel = 'PHONE' | 'EMAIL'
export type Purpose = 'REGISTER' | 'BIND'

export const CODE_TTL = 10 * 60_000
export const RESEND_GAP = 60_000
const DAY = 86_400_000
const MAX_WRONG_TRIES = 5

export interface OutboxMessage {
  account: string
  channel: Channel
  code: string
  text: string
  sentAt: number
}

interface CodeRow {
  id: number
  created_at: number
  code: string
  expires_at: number
  used_at: number | null
  wrong_tries: number
  user_id: number | null
}

/** E-mail addresses are compared and stored in lower case; phone numbers as given. */
export const normalAccount = (account: string) => account.trim().toLowerCase()

/**
 * Six-digit codes for a phone number or an e-mail address. Nothing is delivered: the row is the simulated
 * gateway's outbox, and `print` shows the message in the log of a local run.
 */
export function createCodeService(db: Db, options: { dailyCap: number; print?: (line: string) => void }) {
  const last = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM verify_codes WHERE account = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM verify_codes WHERE account = ? AND created_at > ?',
  )
  const insert = db.prepare(
    `INSERT INTO verify_codes (account, channel, purpose, user_id, code, text, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const latest = db.prepare<[string, string], CodeRow>(
    `SELECT id, code, created_at, expires_at, used_at, wrong_tries, user_id FROM verify_codes
     WHERE account = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const wrongTry = db.prepare('UPDATE verify_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?')
  const use = db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ?')
  const outbox = db.prepare<[number], OutboxMessage>(
    `SELECT account, channel, code, text, created_at AS sentAt FROM verify_codes
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  )
  // codes are worthless after ten minutes; a week of them stays for the outbox
  db.prepare('DELETE FROM verify_codes WHERE created_at < ?').run(Date.now() - 7 * DAY)
  const outboxOf = db.prepare<[string], OutboxMessage>(
    `SELECT account, channel, code, text, created_at AS sentAt FROM verify_codes
     WHERE account = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  )

  /** still good for this customer: unused, unexpired, not voided by wrong answers */
  function usable(row: CodeRow, now: number, userId: number | undefined) {
    if (row.used_at !== null || row.expires_at <= now || row.wrong_tries >= MAX_WRONG_TRIES) return false
    return userId === undefined || row.user_id === userId
  }

  function matching(from: { account: string; purpose: Purpose; code: string; userId?: number }) {
    const row = latest.get(normalAccount(from.account), from.purpose)
    if (!row || !usable(row, Date.now(), from.userId)) return undefined
    if (row.code !== from.code.trim()) {
      wrongTry.run(row.id)
      return undefined
    }
    return row
  }

  return {
    /**
     * Sends a new code, refusing when the account had one in the last minute or too many today. Asked again
     * within the minute for the same purpose while the last code is still good (the customer stepped back),
     * it sends nothing and succeeds, so the code already received keeps working.
     */
    send(to: { account: string; channel: Channel; purpose: Purpose; userId?: number | null }) {
      const account = normalAccount(to.account)
      const now = Date.now()
      const previous = last.get(account)
      if (previous && now - previous.created_at < RESEND_GAP) {
        const current = latest.get(account, to.purpose)
        if (
          current &&
          current.created_at === previous.created_at &&
          usable(current, now, to.userId ?? undefined)
        )
          return
        const wait = Math.ceil((RESEND_GAP - (now - previous.created_at)) / 1000)
        throw new BusinessError('ERROR', `发送太频繁，请${wait}秒后再试`)
      }
      if ((countSince.get(account, now - DAY)?.n ?? 0) >= options.dailyCap) {
        throw new BusinessError('ERROR', '今日发送次数已达上限，请明天再试')
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const text =
        to.channel === 'PHONE'
          ? `【Marnell】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`
          : `您好！您在 Marnell 商城的邮箱验证码是 ${code}，10分钟内有效。如非本人操作，请忽略本邮件。`
      insert.run(account, to.channel, to.purpose, to.userId ?? null, code, text, now, now + CODE_TTL)
      options.print?.(`[outbox] ${to.channel === 'PHONE' ? 'SMS' : 'e-mail'} to ${account}: ${text}`)
    },

    /**
     * True when `code` is the account's latest unused, unexpired code of that purpose (and, for bindings, was
     * sent to this customer); it is then used up. A wrong answer counts, and five void the code.
     */
    consume(from: { account: string; purpose: Purpose; code: string; userId?: number }): boolean {
      const row = matching(from)
      if (row) use.run(Date.now(), row.id)
      return !!row
    },

    /** As `consume` (a wrong answer counts too), but leaves a right code unused: checked before costly work. */
    check: (from: { account: string; purpose: Purpose; code: string; userId?: number }) => !!matching(from),

    outbox: (limit = 50) => outbox.all(limit),
    latestFor: (account: string) => outboxOf.get(normalAccount(account)),
  }
}

export type CodeService = ReturnType<typeof createCodeService>
