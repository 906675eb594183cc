import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { createHash } from 'node:crypto'
import { readFile, realpath, stat } from 'node:fs/promises'
import { join, sep } from 'node:path'
import { fail } from '../../plugins/envelope.js'
import { createGate, GateFull } from '../../lib/limits.js'
import { allowedSize } from './sizes.js'
import { createVariantCache } from './variantCache.js'

/** `/`-separated segments of letters, digits, `_` and `-`, the last with a picture extension */
const KEY = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(jpe?g|png|webp)$/
const MAX_KEY = 300
const MAX_SIDE = 4096
/** originals above this many pixels are not decoded (a small file can unpack into a huge picture) */
const MAX_INPUT_PIXELS = 50_000_000
const FOREVER = 'public, max-age=31536000, immutable'
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

export interface Resize {
  /** 1: scale and crop to fill exactly; 2: scale down to fit inside */
  mode: 1 | 2
  w: number | null
  h: number | null
}

/**
 * Reads the processing suffix of a picture address, e.g. `imageView2/1/w/200/h/100`.
 * Returns undefined when there is none (serve the original) and null when it cannot be honoured.
 * Other queries, such as a cache buster `v=3`, are not suffixes and leave the original.
 */
export function parseSuffix(query: string): Resize | null | undefined {
  if (!query.startsWith('imageView2/')) return undefined
  const parts = query.split('/')
  const mode = parts[1]
  if ((mode !== '1' && mode !== '2') || parts.length % 2 !== 0) return null
  const size: { w: number | null; h: number | null } = { w: null, h: null }
  for (let i = 2; i < parts.length; i += 2) {
    const name = parts[i]
    const value = parts[i + 1] ?? ''
    if ((name !== 'w' && name !== 'h') || size[name] !== null || !/^\d{1,9}$/.test(value)) return null
    const n = Number(value)
    if (n < 1) return null
    size[name] = Math.min(n, MAX_SIDE)
  }
  if (size.w === null && size.h === null) return null
  // filling a box needs both sides; one given alone asks for a square
  if (mode === '1') return { mode: 1, w: size.w ?? size.h, h: size.h ?? size.w }
  return { mode: 2, ...size }
}

const notFound = (reply: FastifyReply) => reply.status(404).send(fail('NOT_FOUND', '图片不存在'))

/**
 * Resizes at a time: each holds one of libuv's few threads (shared with file reads, compression and
 * password hashing) and a decoded picture in memory, so a burst waits in a short queue or is turned away.
 */
export const resizing = createGate(2, 32)

/** Pictures from the data folder, scaled to one of a fixed set of sizes and kept scaled for the next asker. */
const imgRoutes: FastifyPluginAsync = async (app) => {
  const root = join(app.config.dataDir, 'img')
  const prefix = `${app.prefix}/`
  /** resizes under way, so that a burst of requests for one size does the work once */
  const inFlight = new Map<string, Promise<Buffer>>()
  const variants = createVariantCache(
    join(app.config.dataDir, 'img-cache'),
    app.config.imgCacheBytes,
    (error) => app.log.warn({ err: error }, 'could not keep a resized picture'),
  )
  let realRoot: string | undefined

  /** the file of a key, or null when the key is malformed, unknown or leads outside the picture folder */
  async function locate(key: string) {
    if (key.length > MAX_KEY || !KEY.test(key)) return null
    try {
      realRoot ??= await realpath(root)
      const file = await realpath(join(root, key))
      if (!file.startsWith(realRoot + sep)) return null
      const info = await stat(file)
      return info.isFile() ? { file, size: info.size, mtime: info.mtimeMs } : null
    } catch {
      return null
    }
  }

  async function resize(file: string, size: Resize, webp: boolean, name: string): Promise<Buffer> {
    let image = sharp(file, { limitInputPixels: MAX_INPUT_PIXELS }).autoOrient()
    image =
      size.mode === 1
        ? image.resize(size.w, size.h, { fit: 'cover' })
        : image.resize(size.w, size.h, { fit: 'inside', withoutEnlargement: true })
    const out = await (
      webp
        ? image.webp({ quality: 78 })
        : image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: false })
    ).toBuffer()
    await variants.put(name, out)
    return out
  }

  /** headers shared by originals and copies; true when the asker already holds this version */
  function cached(request: FastifyRequest, reply: FastifyReply, etag: string) {
    reply.header('Cache-Control', FOREVER).header('ETag', etag).header('X-Content-Type-Options', 'nosniff')
    return request.headers['if-none-match'] === etag
  }

  app.setNotFoundHandler((_request, reply) => notFound(reply))

  app.get('/*', async (request, reply) => {
    // Taken from the raw address: the router would decode %2F and %2E into a different key.
    const raw = request.raw.url ?? ''
    const q = raw.indexOf('?')
    const path = q < 0 ? raw : raw.slice(0, q)
    if (!path.startsWith(prefix)) return notFound(reply)
    const key = path.slice(prefix.length)
    const asked = parseSuffix(q < 0 ? '' : raw.slice(q + 1))
    if (asked === null) return notFound(reply)
    const size = asked && allowedSize(asked)
    if (size === null) return reply.status(400).send(fail('ERROR', '不支持的图片尺寸'))
    const found = await locate(key)
    if (!found) return notFound(reply)
    const version = `${found.size.toString(36)}-${Math.floor(found.mtime).toString(36)}`

    if (!size) {
      if (cached(request, reply, `"${version}"`)) return reply.status(304).send()
      let body: Buffer
      try {
        body = await readFile(found.file)
      } catch {
        return notFound(reply)
      }
      const ext = (KEY.exec(key)?.[1] ?? '').toLowerCase()
      return reply.type(TYPES[ext] ?? 'application/octet-stream').send(body)
    }

    const webp = (request.headers.accept ?? '').includes('image/webp')
    // the original's size and time are part of the name, so a replaced picture is never served stale
    const id = createHash('sha1').update(`${key}\n${version}`).digest('hex').slice(0, 24)
    const name = `${id}-${size.mode}-${size.w ?? 0}x${size.h ?? 0}.${webp ? 'webp' : 'jpg'}`
    reply.header('Vary', 'Accept')
    if (cached(request, reply, `"${name}"`)) return reply.status(304).send()
    let body = await variants.get(name).catch(() => undefined)
    if (!body) {
      let job = inFlight.get(name)
      if (!job) {
        job = resizing.run(() => resize(found.file, size, webp, name)).finally(() => inFlight.delete(name))
        inFlight.set(name, job)
      }
      try {
        body = await job
      } catch (error) {
        reply.removeHeader('Vary').removeHeader('Cache-Control').removeHeader('ETag')
        if (error instanceof GateFull) {
          return reply.status(503).header('Retry-After', '1').send(fail('ERROR', '系统繁忙，请稍后再试'))
        }
        request.log.warn({ err: error, key }, 'picture could not be decoded')
        return notFound(reply)
      }
    }
    return reply.type(webp ? 'image/webp' : 'image/jpeg').send(body)
  })
}

export default imgRoutes
