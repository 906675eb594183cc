import type { Db } from '../plugins/db.js'
import { BusinessError } from '../plugins/envelope.js'

/** pictures one customer may store in an hour, and in all */
export const UPLOADS_PER_HOUR = 60
export const UPLOADS_KEPT = 500
const HOUR = 60 * 60_000

/**
 * Refuses a customer's upload beyond their hourly rate or their total; both count what is stored, so a
 * refused or failed upload costs nothing. Refusals carry an error status, as the uploader reads no code.
 */
export function checkUploadQuota(db: Db, ownerId: number, now = Date.now()) {
  const { lastHour, total } = db
    .prepare<[number, number, number], { lastHour: number; total: number }>(
      `SELECT COALESCE(SUM(created_at > ?), 0) AS lastHour, COUNT(*) AS total FROM files
       WHERE owner_id = ? AND key LIKE 'up/%' AND created_at <= ?`,
    )
    .get(now - HOUR, ownerId, now) as { lastHour: number; total: number }
  if (total >= UPLOADS_KEPT) throw new BusinessError('ERROR', '上传的图片太多', 429)
  if (lastHour >= UPLOADS_PER_HOUR) throw new BusinessError('ERROR', '上传太频繁，请稍后再试', 429)
}
