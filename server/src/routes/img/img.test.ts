import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import sharp from 'sharp'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ServerConfig } from '../../config.js'
import imgRoutes, { parseSuffix, resizing } from './index.js'

// Counts the pictures the route opens with sharp, to tell a resize from a cache hit.
const opened = vi.hoisted(() => [] as string[])
vi.mock('sharp', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof import('sharp').default }>()).default
  const counting = (...args: Parameters<typeof real>) => {
    if (typeof args[0] === 'string') opened.push(args[0])
    return real(...args)
  }
  return { default: Object.assign(counting, real) }
})

const BASE = '/mn/mall/img'
const JPEG_ONLY = { accept: 'image/jpeg,image/*;q=0.8' }
const WEBP = { accept: 'image/avif,image/webp,image/*;q=0.8' }
const NOT_FOUND = { code: 'NOT_FOUND', msg: '图片不存在', raw: false }

let dir: string
let app: FastifyInstance
let wide: Buffer

/** a light 200×100 picture whose right quarter is dark, so that a crop can be told from a squeeze */
async function picture(format: 'png' | 'jpeg'): Promise<Buffer> {
  const band = await sharp({ create: { width: 50, height: 100, channels: 3, background: '#56677e' } })
    .png()
    .toBuffer()
  return sharp({ create: { width: 200, height: 100, channels: 3, background: '#f6efe4' } })
    .composite([{ input: band, left: 150, top: 0 }])
    .toFormat(format)
    .toBuffer()
}

const cacheFiles = async () => readdir(join(dir, 'img-cache')).catch(() => [] as string[])

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-img-'))
  await mkdir(join(dir, 'img', 'seed'), { recursive: true })
  wide = await picture('png')
  await writeFile(join(dir, 'img', 'seed', 'wide.png'), wide)
  await writeFile(join(dir, 'img', 'seed', 'photo.jpg'), await picture('jpeg'))
  await writeFile(join(dir, 'img', 'seed', 'notes.txt'), 'not a picture')
  // pictures outside the folder, one reachable through a link inside it
  await writeFile(join(dir, 'secret.jpg'), await picture('jpeg'))
  await symlink(join(dir, 'secret.jpg'), join(dir, 'img', 'seed', 'link.jpg'))

  app = Fastify()
  app.decorate('config', { dataDir: dir, imgCacheBytes: 64 * 1024 * 1024 } as ServerConfig)
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(imgRoutes, { prefix: BASE })
  await app.listen({ host: '127.0.0.1', port: 0 })
})

afterAll(async () => {
  await app?.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * A request whose path reaches the server byte for byte: inject() tidies "..", "%2e" and "\\"
 * away first, as a browser would, but a hostile client need not.
 */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = app.server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: JPEG_ONLY }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
      .on('error', reject)
      .end()
  })
}

const get = (url: string, headers: Record<string, string> = JPEG_ONLY) =>
  app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip', ...headers } })

describe('image route', () => {
  it('serves the original untouched, uncompressed and cacheable for good', async () => {
    const res = await get(`${BASE}/seed/wide.png`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(wide)).toBe(true)
  })

  it.each([
    ['imageView2/1/w/100/h/50', JPEG_ONLY, 'jpeg', 100, 50],
    // sizes between the allowed ones are rounded up, keeping their shape
    ['imageView2/1/w/60/h/40', WEBP, 'webp', 80, 53],
    ['imageView2/1/w/40', JPEG_ONLY, 'jpeg', 50, 50],
    ['imageView2/1/w/749/h/374', JPEG_ONLY, 'jpeg', 750, 375],
    ['imageView2/2/w/100/h/100', WEBP, 'webp', 100, 50],
    ['imageView2/2/w/30', JPEG_ONLY, 'jpeg', 50, 25],
    ['imageView2/2/w/1000/h/1000', JPEG_ONLY, 'jpeg', 200, 100],
    // beyond the largest allowed size: the largest
    ['imageView2/1/w/6300/h/6300', JPEG_ONLY, 'jpeg', 2400, 2400],
  ] as const)('%s for %o gives %s %i×%i', async (suffix, headers, format, width, height) => {
    const res = await get(`${BASE}/seed/wide.png?${suffix}`, headers)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(`image/${format}`)
    expect(res.headers.vary).toContain('Accept')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-encoding']).toBeUndefined()
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height])
  })

  it.each([
    // the middle square of the picture misses the dark quarter; squeezing the whole picture would not
    ['imageView2/1/w/10/h/10', false],
    ['imageView2/2/w/10/h/10', true],
  ])('%s shows the dark edge: %s', async (suffix, dark) => {
    const res = await get(`${BASE}/seed/wide.png?${suffix}`)
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true })
    const lastRed = data[(info.width - 1) * info.channels]!
    expect(lastRed < 150).toBe(dark)
  })

  it.each([
    '../secret.jpg',
    '%2e%2e/secret.jpg',
    'seed/../../secret.jpg',
    'seed/%2e%2e/%2e%2e/secret.jpg',
    'seed%2Fwide.png',
    'seed%5cwide.png',
    'seed\\wide.png',
    '/etc/passwd',
    'seed/wide.png%00.jpg',
    'seed/link.jpg',
    'seed/notes.txt',
    'seed/missing.jpg',
    'seed',
    '',
    'seed/wide.png?imageView2/3/w/10/h/10',
    'seed/wide.png?imageView2/1/w/0/h/10',
    'seed/wide.png?imageView2/1/w/ten',
    'seed/wide.png?imageView2/2/w/10/w/20',
  ])('answers 404 for %j', async (key) => {
    const res = await rawGet(`${BASE}/${key}`)
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toEqual(NOT_FOUND)
  })

  it('keeps a resized copy and serves it from the cache next time', async () => {
    const url = `${BASE}/seed/photo.jpg?imageView2/1/w/30/h/20`
    const first = await get(url)
    expect(first.statusCode).toBe(200)
    const made = (await cacheFiles()).filter((name) => name.endsWith('-1-50x33.jpg'))
    expect(made).toHaveLength(1)
    // swap the kept copy for something recognisable: the next answer must be that
    const marker = await sharp({ create: { width: 7, height: 3, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer()
    await writeFile(join(dir, 'img-cache', made[0]!), marker)
    const before = opened.length
    const second = await get(url)
    expect(second.rawPayload.equals(marker)).toBe(true)
    expect(opened.length).toBe(before)

    const again = await get(url, { ...JPEG_ONLY, 'if-none-match': second.headers.etag as string })
    expect(again.statusCode).toBe(304)
  })

  it('resizes once for a burst of requests for the same size', async () => {
    const url = `${BASE}/seed/photo.jpg?imageView2/2/w/49/h/49`
    const before = opened.length
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(url, WEBP)))
    expect(answers.map((res) => res.statusCode)).toEqual(Array(6).fill(200))
    expect(new Set(answers.map((res) => res.rawPayload.toString('base64'))).size).toBe(1)
    expect(opened.length - before).toBe(1)
    const files = await cacheFiles()
    expect(files.filter((name) => name.endsWith('-2-50x50.webp'))).toHaveLength(1)
    expect(files.filter((name) => name.endsWith('.tmp'))).toEqual([])
    const kept = files.find((name) => name.endsWith('-2-50x50.webp'))!
    expect((await readFile(join(dir, 'img-cache', kept))).equals(answers[0]!.rawPayload)).toBe(true)
  })
})

describe('bounds of the image route', () => {
  it.each(['imageView2/1/w/60/h/80', 'imageView2/2/h/20', 'imageView2/1/w/300/h/37'])(
    'refuses %j, a shape the client never asks for',
    async (suffix) => {
      const res = await get(`${BASE}/seed/wide.png?${suffix}`)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 'ERROR', msg: '不支持的图片尺寸', raw: false })
    },
  )

  it('turns a resize away while the resizes and their queue are full', async () => {
    const releases: Array<() => void> = []
    const blockers: Array<Promise<unknown>> = []
    while (true) {
      const { running, waiting } = resizing.load
      if (running + waiting >= 2 + 32) break
      blockers.push(resizing.run(() => new Promise<void>((r) => releases.push(r))))
      await Promise.resolve()
    }
    const res = await get(`${BASE}/seed/photo.jpg?imageView2/1/w/1600/h/800`)
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ code: 'ERROR', msg: '系统繁忙，请稍后再试' })
    expect(res.headers['cache-control']).toBeUndefined()
    while (releases.length || resizing.load.running) {
      releases.shift()?.()
      await new Promise((r) => setImmediate(r))
    }
    await Promise.all(blockers)
    expect((await get(`${BASE}/seed/photo.jpg?imageView2/1/w/1600/h/800`)).statusCode).toBe(200)
  })

  it('keeps the resized copies within their budget, the least recently used going first', async () => {
    const widths = [640, 750, 960]
    const sizes: number[] = []
    for (const w of widths)
      sizes.push((await get(`${BASE}/seed/photo.jpg?imageView2/1/w/${w}/h/${w / 2}`)).rawPayload.length)
    const small = await mkdtemp(join(tmpdir(), 'velmora-img-'))
    await mkdir(join(small, 'img', 'seed'), { recursive: true })
    await writeFile(
      join(small, 'img', 'seed', 'photo.jpg'),
      await readFile(join(dir, 'img', 'seed', 'photo.jpg')),
    )
    const budget = sizes[0]! + sizes[2]!
    const tight = Fastify()
    tight.decorate('config', { dataDir: small, imgCacheBytes: budget } as ServerConfig)
    await tight.register(imgRoutes, { prefix: BASE })
    const ask = (w: number) =>
      tight.inject({ url: `${BASE}/seed/photo.jpg?imageView2/1/w/${w}/h/${w / 2}`, headers: JPEG_ONLY })
    await ask(640)
    await ask(750)
    await ask(640) // used again: the 750 copy is now the least recently used
    await ask(960)
    const kept = await readdir(join(small, 'img-cache'))
    await tight.close()
    await rm(small, { recursive: true, force: true })
    expect(kept.map((name) => name.replace(/^.*-1-/, '')).sort()).toEqual(['640x320.jpg', '960x480.jpg'])
  })
})

describe('parseSuffix', () => {
  it.each([
    ['', undefined],
    ['v=3', undefined],
    ['imageView2/1/w/100/h/50', { mode: 1, w: 100, h: 50 }],
    ['imageView2/1/h/80', { mode: 1, w: 80, h: 80 }],
    ['imageView2/2/w/120', { mode: 2, w: 120, h: null }],
    ['imageView2/2/w/99999/h/5000', { mode: 2, w: 4096, h: 4096 }],
    ['imageView2/1', null],
    ['imageView2/1/w/-5/h/5', null],
    ['imageView2/1/w/1.5/h/5', null],
    ['imageView2/2/w/10/h', null],
    ['imageView2/2/q/80', null],
  ])('%j → %o', (query, expected) => {
    expect(parseSuffix(query)).toEqual(expected)
  })
})
