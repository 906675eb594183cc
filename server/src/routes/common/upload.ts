import sharp from 'sharp'
import { randomBytes } from 'node:crypto'
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Db } from '../../plugins/db.js'
import { BusinessError } from '../../plugins/envelope.js'
import { checkUploadQuota } from '../../lib/uploadQuota.js'

/** formats accepted, judged by content, and the file type each is stored as */
const STORED_AS: Record<string, { ext: string; mime: string }> = {
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'png', mime: 'image/png' },
}
/** guards against a small file that unpacks into a huge picture */
const MAX_PIXELS = 40_000_000

export const notAnImage = () => new BusinessError('ERROR', '只能上传图片', 415)

/**
 * Stores a customer's picture under a generated key below the picture folder and records it, so the image
 * route serves it. The picture is decoded and written anew: whatever it is called, only a real picture
 * passes, and its hidden data (the place it was taken, for one) is dropped.
 */
export async function storeImage(db: Db, imgDir: string, bytes: Buffer, ownerId: number) {
  checkUploadQuota(db, ownerId)
  let format: string | undefined
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()).format
  } catch {
    throw notAnImage()
  }
  const target = format ? STORED_AS[format] : undefined
  if (!target) throw notAnImage()
  let out: Buffer
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS }).autoOrient()
    out = await (
      target.ext === 'jpg'
        ? image.jpeg({ quality: 88 })
        : target.ext === 'webp'
          ? image.webp({ quality: 88 })
          : image.png()
    ).toBuffer()
  } catch {
    throw notAnImage()
  }
  const month = new Date().toISOString().slice(0, 7).replace('-', '')
  const key = `up/${month}/${randomBytes(12).toString('hex')}.${target.ext}`
  const file = join(imgDir, key)
  await mkdir(dirname(file), { recursive: true })
  const tmp = `${file}.tmp`
  try {
    await writeFile(tmp, out)
    await rename(tmp, file)
  } catch (error) {
    await unlink(tmp).catch(() => {})
    throw error
  }
  const info = db
    .prepare('INSERT INTO files (key, mime, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(key, target.mime, out.length, ownerId, Date.now())
  return { id: Number(info.lastInsertRowid), avatar: key }
}
