import sharp from 'sharp'
import { access, mkdir, rename, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { mulberry32 } from './colours.js'
import { SCENES } from './scenes.js'
import { Svg } from './svg.js'

// Pictures of the shop drawn as SVG and encoded as JPEG: the seed's catalogue pictures and the simulated
// WeChat media store's uploads.

export type PictureKind =
  | 'banner'
  | 'tile-service'
  | 'tile-item'
  | 'tile-rent'
  | 'quilt'
  | 'cover'
  | 'rent'
  | 'service'
  | 'avatar'
  | 'comment'
  | 'detail'
  | 'welfare'
  | 'welfare-slot'
  | 'share'
  | 'gift'
  | 'gift-taken'

export interface PictureSpec {
  key: string
  kind: PictureKind
  seed: number
}

export const SIZES: Record<PictureKind, readonly [number, number]> = {
  banner: [1280, 640],
  welfare: [1280, 640],
  'welfare-slot': [1280, 854],
  'tile-service': [1280, 854],
  'tile-item': [1280, 854],
  'tile-rent': [1280, 854],
  quilt: [1200, 1200],
  cover: [1200, 1200],
  rent: [1200, 1200],
  service: [1200, 1200],
  avatar: [400, 400],
  comment: [800, 800],
  detail: [1200, 900],
  share: [400, 400],
  // a phone's screen below the header
  gift: [750, 1242],
  'gift-taken': [750, 1242],
}

/** sharp renders several pictures at once well, but unbounded it only adds memory pressure */
export const CONCURRENCY = 8

/** Writes each picture to join(imgDir, key) (creating folders), skipping keys whose file already exists. */
export async function generatePictures(imgDir: string, pictures: PictureSpec[]): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < pictures.length) {
      const picture = pictures[next++] as PictureSpec
      const file = join(imgDir, picture.key)
      if (await exists(file)) continue
      await mkdir(dirname(file), { recursive: true })
      const jpeg = await renderPicture(picture.kind, picture.seed)
      // a half-written file would be skipped as "already there" on the next seed run
      const tmp = `${file}.${process.pid}.${next}.tmp`
      try {
        await writeFile(tmp, jpeg)
        await rename(tmp, file)
      } catch (error) {
        await unlink(tmp).catch(() => {})
        throw error
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, pictures.length) }, worker))
}

export async function exists(file: string): Promise<boolean> {
  try {
    await access(file)
    return true
  } catch {
    return false
  }
}

/** One picture as JPEG bytes; the same kind and seed always give the same picture. */
export async function renderPicture(kind: PictureKind, seed: number): Promise<Buffer> {
  const [w, h] = SIZES[kind]
  const s = new Svg(w, h, seed)
  const body = SCENES[kind](s)
  // A faint grain keeps the flat vector fills from looking like clip art. It is drawn by the SVG
  // renderer as a whole-pixel tile, which costs next to nothing, where a sharp blend costs more than the picture.
  s.def(
    `<pattern id="grain" patternUnits="userSpaceOnUse" width="${GRAIN}" height="${GRAIN}"><image width="${GRAIN}" height="${GRAIN}" href="${await grain()}"/></pattern>`,
  )
  // small pictures are shown near their own size, where the same grain would look coarse
  const strength = Math.min(0.12, 0.06 + w / 20000)
  const svg = s.render(`${body}<rect width="${w}" height="${h}" fill="url(#grain)" opacity="${strength}"/>`)
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: false }).toBuffer()
}

export const GRAIN = 128

export let grainTile: Promise<string> | undefined

/** a tile of light and dark specks as a PNG data address, the same on every run */
export function grain(): Promise<string> {
  grainTile ??= (async () => {
    const r = mulberry32(7)
    const px = Buffer.alloc(GRAIN * GRAIN * 4)
    for (let i = 0; i < GRAIN * GRAIN; i++) {
      // a sum of uniforms is near enough to a bell curve for grain
      const v = r() + r() + r() - 1.5
      px.fill(v > 0 ? 255 : 0, i * 4, i * 4 + 3)
      px[i * 4 + 3] = Math.min(255, Math.round(Math.abs(v) * 150))
    }
    const png = await sharp(px, { raw: { width: GRAIN, height: GRAIN, channels: 4 } })
      .png()
      .toBuffer()
    return `data:image/png;base64,${png.toString('base64')}`
  })()
  return grainTile
}
