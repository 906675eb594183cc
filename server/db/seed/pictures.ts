/*
 * Draws illustrations from numeric seeds and saves them as JPEG files. A small pool of workers
 * walks the list; for a key with no file yet, the kind selects a canvas size and a scene function,
 * and the seed selects a palette and starts a pseudo-random sequence. The scene function returns
 * SVG markup as a string, put together from smaller drawing helpers that share one Svg object per
 * picture. Helpers register gradients and patterns on that object as they run, so the document is
 * assembled only after the scene has returned. Because they also share its random sequence,
 * adding, removing or reordering a draw changes what is drawn after it in the same picture.
 */
import sharp from 'sharp'
import { access, mkdir, rename, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'

/**
 * A new kind needs an entry in both SIZES and SCENES. Both are Records over this union, so
 * forgetting one fails type checking.
 */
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
  | 'share'

export interface PictureSpec {
  /**
   * A path relative to the image folder, subfolders allowed. It alone decides whether work is
   * skipped: a changed kind or seed under a key whose file exists leaves the old picture in place.
   */
  key: string
  kind: PictureKind
  /**
   * A whole number; negative values work because the lookups normalise the remainder. A fraction
   * such as 1.5 would fall between two palette entries and find nothing.
   */
  seed: number
}

/**
 * Width and height in pixels. Scenes place things as fractions of these, but several take widths
 * from the height (the washer in tileService is 0.55 of it), so changing the proportions of a kind
 * also changes how its objects fit side by side.
 */
const SIZES: Record<PictureKind, readonly [number, number]> = {
  banner: [1280, 640],
  welfare: [1280, 640],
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
}

/** sharp renders several pictures at once well, but unbounded it only adds memory pressure */
const CONCURRENCY = 8

/** Writes each picture to join(imgDir, key) (creating folders), skipping keys whose file already exists. */
export async function generatePictures(imgDir: string, pictures: PictureSpec[]): Promise<void> {
  // The workers share this index. Testing it and taking next++ happen with no await in between, so
  // two workers cannot take the same entry, and a slow picture holds up only the worker that is
  // drawing it.
  let next = 0
  const worker = async () => {
    while (next < pictures.length) {
      const picture = pictures[next++] as PictureSpec
      const file = join(imgDir, picture.key)
      // The check comes before rendering, so a repeated run over a full folder costs one file
      // lookup per picture and no drawing.
      if (await exists(file)) continue
      await mkdir(dirname(file), { recursive: true })
      const jpeg = await renderPicture(picture.kind, picture.seed)
      // a half-written file would be skipped as "already there" on the next seed run
      const tmp = `${file}.${process.pid}.${next}.tmp`
      // The temporary file sits in the same folder as the target, so the rename stays on one file
      // system and the final name appears only once the bytes have been written in full.
      try {
        await writeFile(tmp, jpeg)
        await rename(tmp, file)
      } catch (error) {
        // A failed clean-up is swallowed on purpose here: the file may not have been created at
        // all, and the error worth reporting is the one from the write or rename, which is
        // rethrown next.
        await unlink(tmp).catch(() => {})
        throw error
      }
    }
  }
  // The list length caps the pool, so 3 pictures start 3 workers and an empty list resolves at
  // once. The first failure rejects the whole call, but Promise.all does not cancel the other
  // workers, which go on taking entries.
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, pictures.length) }, worker))
}

/**
 * Resolves to false on a failed access of whatever cause, not just a missing file. In that case
 * generatePictures goes on to render and write, and a real problem with the path surfaces there.
 */
async function exists(file: string): Promise<boolean> {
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
  // The scene has to run before render(): calling it is what fills the Svg object with the
  // definitions its markup refers to. The grain pattern is added after the scene and can use a
  // fixed id, since ids handed out by id() end in a number.
  const s = new Svg(w, h, seed)
  const body = SCENES[kind](s)
  // A faint grain keeps the flat vector fills from looking like clip art. It is drawn by the SVG
  // renderer as a whole-pixel tile, which costs next to nothing, where a sharp blend costs more than the picture.
  s.def(
    `<pattern id="grain" patternUnits="userSpaceOnUse" width="${GRAIN}" height="${GRAIN}"><image width="${GRAIN}" height="${GRAIN}" href="${await grain()}"/></pattern>`,
  )
  // small pictures are shown near their own size, where the same grain would look coarse
  const strength = Math.min(0.12, 0.06 + w / 20000)
  // The grain rectangle comes last so that it lies over the whole scene. Its strength grows with
  // the width up to a cap: 400 px gives 0.06 + 0.02 = 0.08, 800 px gives 0.10, and from 1200 px on
  // it stays at 0.12.
  const svg = s.render(`${body}<rect width="${w}" height="${h}" fill="url(#grain)" opacity="${strength}"/>`)
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: false }).toBuffer()
}

/**
 * Side of the grain tile in pixels. The raw buffer, the embedded image and the pattern cell use
 * the same number, so the tile is drawn at its own size without scaling.
 */
const GRAIN = 128
/**
 * Holds the promise rather than the finished string, so workers that ask while the tile is still
 * being encoded wait for the same one instead of each making their own.
 */
let grainTile: Promise<string> | undefined

/** a tile of light and dark specks as a PNG data address, the same on every run */
function grain(): Promise<string> {
  grainTile ??= (async () => {
    // The fixed seed keeps the grain independent of the picture: it takes nothing from a picture's
    // own random sequence, and it does not matter which picture asks first.
    const r = mulberry32(7)
    const px = Buffer.alloc(GRAIN * GRAIN * 4)
    for (let i = 0; i < GRAIN * GRAIN; i++) {
      // a sum of uniforms is near enough to a bell curve for grain
      const v = r() + r() + r() - 1.5
      // v lies between -1.5 and 1.5. Its sign chooses white or black for the three colour bytes;
      // the end index of fill is exclusive, so the fourth byte is left for the opacity.
      px.fill(v > 0 ? 255 : 0, i * 4, i * 4 + 3)
      // The distance from zero becomes the opacity, so most specks are faint and strong ones are
      // rare. For example v = -0.4 gives a black speck with alpha 60, and the extreme 1.5 would
      // give 225.
      px[i * 4 + 3] = Math.min(255, Math.round(Math.abs(v) * 150))
    }
    const png = await sharp(px, { raw: { width: GRAIN, height: GRAIN, channels: 4 } })
      .png()
      .toBuffer()
    return `data:image/png;base64,${png.toString('base64')}`
  })()
  return grainTile
}

// ---------------------------------------------------------------- colours and randomness

interface Palette {
  /**
   * Upper and lower colour of the wall gradient in room(). Other scenes tint these two for studio
   * backgrounds and table tops, so a change here reaches well beyond the bedrooms.
   */
  wall: readonly [string, string]
  floor: string
  /**
   * Four colours whose positions matter: heroColours() puts entries 0 and 2 ahead of 1 and 3,
   * washer() and productService() read entry 2 directly, and outdoor() compares entry 2 with a
   * fixed value.
   */
  quilts: readonly string[]
  accent: string
  deep: string
  wood: string
  sheet: string
  leaf: string
}

/**
 * A seed finds its palette by remainder, and variant() also uses the length of this list. Adding,
 * removing or reordering entries therefore changes the colours, and often the layout, that
 * existing seeds produce. The colours must be written with six hex digits, because rgb() reads
 * nothing shorter.
 */
const PALETTES: readonly Palette[] = [
  {
    wall: ['#F8EEE8', '#EFDCD3'],
    floor: '#E3D0BE',
    quilts: ['#E9C6C0', '#F6EFE4', '#C98F8A', '#EAD9CB'],
    accent: '#B7C4A8',
    deep: '#9A6B65',
    wood: '#CFAE8B',
    sheet: '#FBF7F1',
    leaf: '#8FA283',
  },
  {
    wall: ['#EEF1E8', '#DCE3D2'],
    floor: '#DCCDB6',
    quilts: ['#B7C4A8', '#F3EEE2', '#8FA283', '#D9C2A0'],
    accent: '#E9C6C0',
    deep: '#5F7155',
    wood: '#BFA07E',
    sheet: '#FAF8F2',
    leaf: '#6F8763',
  },
  {
    wall: ['#EDF1F5', '#D7DFE8'],
    floor: '#D8CCBC',
    quilts: ['#8A9BB0', '#F1EEE8', '#C9D4DE', '#5B6B82'],
    accent: '#D9C2A0',
    deep: '#45546A',
    wood: '#B89874',
    sheet: '#F8F8F6',
    leaf: '#7D9276',
  },
  {
    wall: ['#F7EFE3', '#EAD9C4'],
    floor: '#D6BFA2',
    quilts: ['#D9C2A0', '#F6EFE4', '#B68D62', '#E8DCC8'],
    accent: '#8A9BB0',
    deep: '#80654A',
    wood: '#A9825C',
    sheet: '#FBF7EF',
    leaf: '#889A74',
  },
  {
    wall: ['#F2EFF5', '#E1DCE9'],
    floor: '#DCD0C4',
    quilts: ['#C8C0D6', '#F5F1EC', '#9E94B5', '#E9C6C0'],
    accent: '#B7C4A8',
    deep: '#6D6485',
    wood: '#C4A98C',
    sheet: '#FAF8F8',
    leaf: '#8AA08A',
  },
  {
    wall: ['#F6EEE6', '#ECD8C8'],
    floor: '#D9C3AC',
    quilts: ['#D9A08A', '#F4ECE1', '#B7C4A8', '#C7826A'],
    accent: '#8A9BB0',
    deep: '#8B5A48',
    wood: '#B8936E',
    sheet: '#FBF6F0',
    leaf: '#7F9470',
  },
]

type Rng = () => number

/**
 * The well-known mulberry32 generator: small, fast, repeatable and not meant for secrets. The
 * closure holds 32 bits of state, and a seed outside that range is wrapped into it by the unsigned
 * shift.
 */
function mulberry32(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies as 32-bit integers. Ordinary multiplication would pass through floating
    // point, lose the low bits of large products and give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1. Index lookups such as pick() rely on 1 being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Expects # and six hex digits. A short form would be misread: #fff parses as 0x000fff and comes
 * out as 0, 15, 255.
 */
function rgb(c: string): [number, number, number] {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Moves each channel the share t of the way from a to b, so t must stay within 0 and 1. Halfway
 * from black to white is 127.5, rounded to 128, written as 80. The padding matters for small
 * channels: 5 must become 05, or the colour would lose a digit.
 */
function mix(a: string, b: string, t: number): string {
  const x = rgb(a)
  const y = rgb(b)
  return `#${x
    .map((v, i) =>
      Math.round(v + ((y[i] as number) - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/**
 * Darkens towards a warm brown instead of black, so shadows keep the tone of the pictures. tint()
 * is the counterpart that goes towards white.
 */
const shade = (c: string, t: number) => mix(c, '#3a2c26', t)
const tint = (c: string, t: number) => mix(c, '#ffffff', t)
/**
 * Writes a number for the markup, rounded to one decimal: 12.34 becomes 12.3. That is a tenth of a
 * pixel for coordinates but coarse for ratios and opacities, which is why many opacities are
 * written without it.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString()

/**
 * The offset runs from 0 to 1 and stops are listed in rising order. A missing opacity means fully
 * opaque; stopMarkup() fills it in.
 */
type Stop = readonly [offset: number, color: string, opacity?: number]

/** Collects the gradients and patterns of one picture, so that scene code can ask for them inline. */
class Svg {
  /**
   * The picture's one random sequence. The helpers below advance it with each draw, so the order
   * of calls in a scene is part of what a seed means.
   */
  readonly r: Rng
  readonly p: Palette
  private defs: string[] = []
  private n = 0

  constructor(
    readonly w: number,
    readonly h: number,
    readonly seed: number,
  ) {
    // The multiplication spreads neighbouring seeds far apart before the generator starts, and
    // mulberry32() wraps the result to 32 bits.
    this.r = mulberry32(seed * 2654435761 + 12345)
    const count = PALETTES.length
    // Neighbouring seeds get neighbouring palettes. Adding the count and taking the remainder
    // again keeps negative seeds in range: with 6 palettes, -1 gives -1, then 5.
    this.p = PALETTES[((seed % count) + count) % count] as Palette
  }

  /**
   * The counter is shared by all prefixes, so an id is unique within its picture whatever prefix
   * is used. The prefixes only make the markup easier to read.
   */
  id(prefix: string) {
    return `${prefix}${++this.n}`
  }

  def(markup: string) {
    this.defs.push(markup)
  }

  /**
   * Linear from a, which can occur, to b, which is not reached when a is below b. Uses up one
   * draw.
   */
  between(a: number, b: number) {
    return a + (b - a) * this.r()
  }

  /**
   * Both ends can occur. int(2, 3) draws from 2 up to just under 4 and rounds down, giving 2 or 3
   * with equal chance.
   */
  int(a: number, b: number) {
    return Math.floor(this.between(a, b + 1))
  }

  /**
   * The list must not be empty, or the result is undefined despite the type. Repeating an entry
   * makes it more likely, which BED_STITCHES and productQuilt() use.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.r() * list.length)] as T
  }

  /** a layout number that, unlike the palette, changes with each run of seeds through the palettes */
  variant(count: number) {
    // Seeds that are 6 apart share a palette; adding the number of completed rounds shifts their
    // layout. With count 3, seeds 0, 6 and 12 give n = 0, 7 and 14, so layouts 0, 1 and 2 in the
    // same colours. No random draw is used up.
    const n = this.seed + Math.floor(this.seed / PALETTES.length)
    return ((n % count) + count) % count
  }

  chance(p: number) {
    return this.r() < p
  }

  /** the palette's quilt colours in a seed-dependent order */
  quiltColours(): string[] {
    // The copy matters: the palette object is shared by all pictures, and shuffling it in place
    // would make colours depend on what was drawn earlier.
    const list = [...this.p.quilts]
    // A Fisher-Yates shuffle from the end, which makes all orders equally likely. Four colours
    // take three draws.
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.r() * (i + 1))
      ;[list[i], list[j]] = [list[j] as string, list[i] as string]
    }
    return list
  }

  /** as quiltColours, but the two deeper colours first: a product shot needs a quilt that stands out */
  heroColours(): string[] {
    // The split goes by position in the palette, not by measuring brightness, and needs exactly
    // four colours. Each pair may swap places, so callers can count on entries 0 and 1 coming from
    // one pair and 2 and 3 from the other.
    const [a, b, c, d] = this.p.quilts as [string, string, string, string]
    const deep = this.chance(0.5) ? [a, c] : [c, a]
    const light = this.chance(0.5) ? [b, d] : [d, b]
    return [...deep, ...light]
  }

  /**
   * Adds a gradient and returns the reference to use as a fill, so it can be called in the middle
   * of a template string. Coordinates are fractions of the filled shape's bounding box; the
   * defaults run straight down from top to bottom.
   */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l')
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopMarkup(stops)}</linearGradient>`,
    )
    return `url(#${id})`
  }

  /**
   * Centre and radius are also fractions of the filled shape's box. On a shape that is not square
   * the circle therefore stretches into an ellipse, which shadow() relies on for its flat pools of
   * shade.
   */
  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r')
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopMarkup(stops)}</radialGradient>`,
    )
    return `url(#${id})`
  }

  /**
   * Joins what has been collected up to this moment; a def() made afterwards would be lost and its
   * reference would paint nothing. The body is a finished string by then, so its references and
   * the definitions have to come from the same Svg object.
   */
  render(body: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${body}</svg>`
  }
}

function stopMarkup(stops: readonly Stop[]): string {
  return stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
}

// ---------------------------------------------------------------- fabrics

type Stitch = 'diamond' | 'grid' | 'channel' | 'wave'
const STITCHES: readonly Stitch[] = ['diamond', 'grid', 'channel', 'wave']

/** a closed path through the points with each corner rounded off by about r */
function roundedPolygon(points: readonly (readonly [number, number])[], r: number): string {
  const n = points.length
  // Wraps the index at both ends, so the first corner finds the last point as its predecessor:
  // at(-1) is points[n - 1].
  const at = (i: number) => points[((i % n) + n) % n] as readonly [number, number]
  const toward = (a: readonly [number, number], b: readonly [number, number]) => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1])
    // Never cuts off more than half an edge, so the roundings of two neighbouring corners cannot
    // overlap: with r = 20 on an edge of 30, only 15 is used. Neighbouring points must differ,
    // because the length is a divisor.
    const k = Math.min(r, len / 2) / len
    return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k] as const
  }
  let d = ''
  for (let i = 0; i < n; i++) {
    const p = at(i)
    const a = toward(p, at(i - 1))
    const b = toward(p, at(i + 1))
    // Each corner is a quadratic curve that starts and ends on the two edges and has the original
    // point as its control point. The straight parts come from the L to the start of the next
    // corner.
    d += `${i ? 'L' : 'M'}${f(a[0])} ${f(a[1])}Q${f(p[0])} ${f(p[1])} ${f(b[0])} ${f(b[1])}`
  }
  return `${d}Z`
}

/**
 * A quilted fabric: puffed cells between dashed stitch lines. Returns a fill reference.
 * Tiles are never rotated and always whole pixels: librsvg paints any other pattern tens of times slower.
 */
function quilted(s: Svg, base: string, stitch: Stitch, size0: number): string {
  const id = s.id('q')
  // Whole pixels with a floor of 4, so tiny fabrics still get a tile that can be painted. The tile
  // sizes chosen below are whole multiples of this or are rounded again.
  const cell = Math.max(4, Math.round(size0))
  const c = f(cell)
  const thread = shade(base, 0.32)
  const threadWidth = f(Math.max(1, cell / 40))
  const dash = `stroke-dasharray="${f(cell / 9)} ${f(cell / 13)}"`
  let inner: string
  let size: [number, number] = [cell, cell]
  // A function rather than a value, so the gradient is registered just for the stitches that use
  // it. It is light in the middle and dark at the rim, which makes a flat cell look padded.
  const puff = () =>
    s.radial([
      [0, '#ffffff', 0.42],
      [0.55, '#ffffff', 0.08],
      [1, shade(base, 0.45), 0.4],
    ])
  if (stitch === 'diamond') {
    // stitches along both diagonals; the puffs sit on the tile's edge midpoints and are shared with the neighbours
    const t = Math.round(cell * 1.3)
    const m = t / 2
    // The tile is larger than the cell here. For a cell of 40, t is 52 and m is 26. Each puff is a
    // full diamond centred on a tile edge, so one half is cut off and the neighbouring tile paints
    // the matching half.
    size = [t, t]
    const fill = puff()
    const cells = [
      [m, 0],
      [t, m],
      [m, t],
      [0, m],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${f(x! - m)} ${f(y!)}L${f(x!)} ${f(y! - m)}L${f(x! + m)} ${f(y!)}L${f(x!)} ${f(y! + m)}Z" fill="${fill}"/>`,
      )
      .join('')
    // Both diagonals run from corner to corner, so they join up across tiles. They are painted
    // twice, first as a wide soft groove and then as the dashed thread on top.
    const diagonals = `M0 0L${f(t)} ${f(t)}M${f(t)} 0L0 ${f(t)}`
    inner =
      `<rect width="${f(t)}" height="${f(t)}" fill="${base}"/>${cells}` +
      `<path d="${diagonals}" stroke="${shade(base, 0.3)}" stroke-width="${f(cell / 14)}" opacity="0.35"/>` +
      `<path d="${diagonals}" stroke="${thread}" stroke-width="${threadWidth}" ${dash}/>`
  } else if (stitch === 'grid') {
    // The thread is moved in from the tile edge by a fortieth of the cell so that its full width
    // stays inside. With a cell of 80 the line is 2 wide, centred at 2, and covers 1 to 3; on the
    // edge itself half of it would be cut off.
    inner =
      `<rect width="${c}" height="${c}" fill="${base}"/><rect width="${c}" height="${c}" fill="${puff()}"/>` +
      `<path d="M0 0H${c}M0 0V${c}" stroke="${shade(base, 0.3)}" stroke-width="${f(cell / 14)}" opacity="0.35"/>` +
      `<path d="M0 ${f(cell / 40)}H${c}M${f(cell / 40)} 0V${c}" stroke="${thread}" stroke-width="${threadWidth}" ${dash}/>`
  } else if (stitch === 'channel') {
    // One tube per tile height, shaded like a cylinder by the gradient. The tile is four cells
    // wide because the dashes start afresh at each tile edge, and a wider tile has fewer of those
    // restarts.
    size = [cell * 4, cell]
    const roll = s.linear([
      [0, shade(base, 0.3), 1],
      [0.45, tint(base, 0.35), 1],
      [1, shade(base, 0.22), 1],
    ])
    inner =
      `<rect width="${f(cell * 4)}" height="${c}" fill="${roll}"/>` +
      `<path d="M0 ${f(cell / 40)}H${f(cell * 4)}" stroke="${thread}" stroke-width="${threadWidth}" ${dash}/>`
  } else {
    size = [cell * 2, cell]
    const a = cell * 0.28
    // One full wave is two cells long, the same as the tile, so the curve has equal height at both
    // tile edges. It starts half a cell before the tile and ends a cell after it, which keeps the
    // stroke ends out of sight.
    const wave = (y: number) =>
      `M${f(-cell * 0.5)} ${f(y + a)} C${f(-cell * 0.25)} ${f(y + a)} ${f(-cell * 0.25)} ${f(y)} 0 ${f(y)} C${f(cell * 0.5)} ${f(y - a)} ${f(cell * 0.5)} ${f(y - a)} ${c} ${f(y)} S${f(cell * 1.5)} ${f(y + a)} ${f(cell * 2)} ${f(y)} S${f(cell * 2.5)} ${f(y - a)} ${f(cell * 3)} ${f(y)}`
    const line = (y: number, colour: string, width: number, opacity: number, extra = '') =>
      `<path d="${wave(y)}" fill="none" stroke="${colour}" stroke-width="${f(width)}" opacity="${opacity}" ${extra}/>`
    // Soft shading is built from strokes of shrinking width laid over each other. In the middle of
    // the ridge four layers of 0.16 add up to 1 - 0.84^4, about half strength, while the outer
    // part has a single layer. The lines at 0 and at the cell height are the same seam, drawn
    // twice because each tile edge cuts one half away.
    inner =
      `<rect x="0" y="0" width="${f(cell * 2)}" height="${c}" fill="${base}"/>` +
      [0.75, 0.55, 0.35, 0.18].map((k) => line(cell * 0.5, tint(base, 0.5), cell * k, 0.16)).join('') +
      [0.4, 0.26, 0.14]
        .map((k) => line(0, shade(base, 0.4), cell * k, 0.14) + line(cell, shade(base, 0.4), cell * k, 0.14))
        .join('') +
      line(0, thread, Math.max(1, cell / 38), 1, dash) +
      line(cell, thread, Math.max(1, cell / 38), 1, dash)
  }
  // userSpaceOnUse ties the tile to the coordinates in force where the fill is used, not to the
  // size of the shape. A group transform therefore slants or scales the stitching together with
  // the fabric.
  s.def(
    `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${f(size[0])}" height="${f(size[1])}">${inner}</pattern>`,
  )
  return `url(#${id})`
}

type Print = 'stripe' | 'bias' | 'gingham' | 'dots' | 'floret' | 'sprig'
const PRINTS: readonly Print[] = ['stripe', 'bias', 'gingham', 'dots', 'floret', 'sprig']

/** A printed cotton for covers and pillowcases. Returns a fill reference. */
function printed(s: Svg, base: string, ink: string, print: Print, size: number): string {
  const id = s.id('p')
  // whole-pixel tiles, as for quilted()
  const cell = Math.max(4, Math.round(size))
  const c = f(cell)
  let inner = `<rect width="${c}" height="${c}" fill="${base}"/>`
  if (print === 'stripe') {
    inner += `<rect width="${f(cell * 0.32)}" height="${c}" fill="${ink}" opacity="0.55"/><rect x="${f(cell * 0.5)}" width="${f(cell * 0.06)}" height="${c}" fill="${ink}" opacity="0.4"/>`
  } else if (print === 'bias') {
    // diagonal stripes drawn into a square tile
    const d = cell * 0.18
    // The first shape is a band along the main diagonal. The two triangles in the other corners
    // continue the bands of the neighbouring tiles; without them the stripe would be notched at
    // each tile edge. With a cell of 100 the band reaches 18 to either side along the edges.
    inner +=
      `<path d="M0 0H${f(d)}L${c} ${f(cell - d)}V${c}H${f(cell - d)}L0 ${f(d)}Z" fill="${ink}" opacity="0.5"/>` +
      `<path d="M${f(cell - d)} 0H${c}V${f(d)}ZM0 ${f(cell - d)}V${c}H${f(d)}Z" fill="${ink}" opacity="0.5"/>`
  } else if (print === 'gingham') {
    // A vertical and a horizontal band cross in one quarter of the tile. A single band covers
    // 0.32; the crossing, with its extra square, covers 1 - 0.68 * 0.68 * 0.8, about 0.63, which
    // gives the three tones of a gingham check.
    inner +=
      `<rect width="${f(cell / 2)}" height="${c}" fill="${ink}" opacity="0.32"/><rect width="${c}" height="${f(cell / 2)}" fill="${ink}" opacity="0.32"/>` +
      `<rect width="${f(cell / 2)}" height="${f(cell / 2)}" fill="${ink}" opacity="0.2"/>`
  } else if (print === 'dots') {
    // Dots at one quarter and three quarters of the tile give staggered rows. With a radius of a
    // tenth they stay clear of the edges, so nothing is cut.
    inner += `<circle cx="${f(cell / 4)}" cy="${f(cell / 4)}" r="${f(cell / 10)}" fill="${ink}" opacity="0.6"/><circle cx="${f((cell * 3) / 4)}" cy="${f((cell * 3) / 4)}" r="${f(cell / 10)}" fill="${ink}" opacity="0.6"/>`
  } else if (print === 'floret') {
    // Five petals 72 degrees apart. Each ellipse is turned about its own centre by the same angle,
    // so its long axis points away from the middle of the flower.
    const petals = Array.from({ length: 5 }, (_, i) => {
      const a = (i * 72 * Math.PI) / 180
      return `<ellipse cx="${f(cell / 2 + Math.cos(a) * cell * 0.11)}" cy="${f(cell / 2 + Math.sin(a) * cell * 0.11)}" rx="${f(cell * 0.09)}" ry="${f(cell * 0.06)}" transform="rotate(${f(i * 72)} ${f(cell / 2 + Math.cos(a) * cell * 0.11)} ${f(cell / 2 + Math.sin(a) * cell * 0.11)})" fill="${ink}" opacity="0.55"/>`
    }).join('')
    inner += `${petals}<circle cx="${f(cell / 2)}" cy="${f(cell / 2)}" r="${f(cell * 0.05)}" fill="${shade(ink, 0.3)}" opacity="0.7"/><circle cx="${f(cell * 0.05)}" cy="${f(cell * 0.05)}" r="${f(cell * 0.04)}" fill="${ink}" opacity="0.45"/>`
  } else {
    // This local leaf hides the module-level function of the same name for the rest of the branch.
    // It draws in ink on the tile and has no middle vein.
    const leaf = (x: number, y: number, a: number) =>
      `<path transform="translate(${f(x)} ${f(y)}) rotate(${a})" d="M0 0C${f(cell * 0.08)} ${f(-cell * 0.06)} ${f(cell * 0.08)} ${f(-cell * 0.16)} 0 ${f(-cell * 0.22)}C${f(-cell * 0.08)} ${f(-cell * 0.16)} ${f(-cell * 0.08)} ${f(-cell * 0.06)} 0 0Z" fill="${ink}" opacity="0.6"/>`
    inner +=
      `<path d="M${f(cell * 0.5)} ${f(cell * 0.85)}Q${f(cell * 0.42)} ${f(cell * 0.5)} ${f(cell * 0.55)} ${f(cell * 0.2)}" stroke="${ink}" stroke-width="${f(cell * 0.02)}" fill="none" opacity="0.6"/>` +
      leaf(cell * 0.47, cell * 0.62, -50) +
      leaf(cell * 0.48, cell * 0.45, 45) +
      leaf(cell * 0.54, cell * 0.28, -30)
  }
  s.def(`<pattern id="${id}" patternUnits="userSpaceOnUse" width="${c}" height="${c}">${inner}</pattern>`)
  return `url(#${id})`
}

// ---------------------------------------------------------------- objects

/** soft contact shadow under an object */
function shadow(s: Svg, cx: number, cy: number, rx: number, ry: number, opacity = 0.28): string {
  const g = s.radial([
    [0, '#3a2a22', opacity],
    [0.6, '#3a2a22', opacity * 0.45],
    [1, '#3a2a22', 0],
  ])
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${g}"/>`
}

interface FoldOptions {
  x: number
  /** front edge of the top face */
  y: number
  w: number
  /** thickness of the folded stack */
  h: number
  /** depth of the top face on screen, as a (right, up) offset */
  dx: number
  /**
   * Positive values go up the screen. A dx of 0 means the square-on view, which foldedQuilt()
   * draws in a different way. dx and dy must not both be 0, because their combined length is a
   * divisor.
   */
  dy: number
  /**
   * Number of visible layers, at least 1. They divide h evenly, and the layer height that results
   * also sets corner radii, seam widths and the binding.
   */
  folds: number
  base: string
  stitch: Stitch
  binding: string
  /** false for a quilt under another one, whose top cannot be seen */
  showTop?: boolean
}

/** A folded quilt seen from the front and a little above: quilted top face, puffed fold edges at the front and side. */
function foldedQuilt(s: Svg, o: FoldOptions): string {
  const { x, y, w, h, dx, dy, folds, base } = o
  const depth = w * 0.8
  // The fabric is scaled to the quilt, about five and a half cells across, so small and large
  // stacks show equally large stitching in proportion.
  const top = quilted(s, base, o.stitch, w / 5.5)
  const gloss = s.linear(
    [
      [0, '#ffffff', 0.3],
      [1, '#ffffff', 0],
    ],
    0,
    0,
    1,
    1,
  )
  const t = h / folds
  // One gradient serves all layers. Its coordinates are relative to the shape, so each layer gets
  // its own highlight at the top and dark lower edge, which is what makes the layers read as
  // separate rolls.
  const roll = s.linear([
    [0, tint(base, 0.28)],
    [0.45, base],
    [1, shade(base, 0.3)],
  ])
  let front = ''
  let side = ''
  for (let i = 0; i < folds; i++) {
    const yi = y + i * t
    // Each roll is a little wider than the quilt, by a tenth of its height on either side, and its
    // radius is half its height, so the ends are fully round.
    front += `<rect x="${f(x - t * 0.1)}" y="${f(yi)}" width="${f(w + t * 0.2)}" height="${f(t)}" rx="${f(t / 2)}" fill="${roll}"/>`
    front += `<path d="M${f(x + t * 0.5)} ${f(yi + t * 0.52)}H${f(x + w - t * 0.5)}" stroke="${shade(base, 0.3)}" stroke-width="${f(Math.max(1, t / 22))}" stroke-dasharray="${f(t / 4)} ${f(t / 6)}" opacity="0.55"/>`
    // the side of each fold, stopped short so that its round end lands on the back corner
    const len = Math.hypot(dx, dy)
    const bx = x + w + dx - (dx / len) * t * 0.5
    const by = yi - dy + t * 0.5 + (dy / len) * t * 0.5
    side += `<path d="M${f(x + w)} ${f(yi + t * 0.5)}L${f(bx)} ${f(by)}" stroke="${shade(base, 0.2)}" stroke-width="${f(t * 0.98)}" stroke-linecap="round"/>`
    side += `<path d="M${f(x + w)} ${f(yi + t * 0.2)}L${f(bx)} ${f(by - t * 0.3)}" stroke="${tint(base, 0.15)}" stroke-width="${f(t * 0.22)}" stroke-linecap="round" opacity="0.7"/>`
    side += `<path d="M${f(x + w)} ${f(yi + t * 0.97)}L${f(bx)} ${f(by + t * 0.47)}" stroke="${shade(base, 0.45)}" stroke-width="${f(Math.max(1, t * 0.06))}" opacity="0.6"/>`
  }
  // the binding runs along the front edge of the top layer
  const binding = `<path d="M${f(x + t * 0.2)} ${f(y + t * 0.08)}H${f(x + w - t * 0.2)}" stroke="${o.binding}" stroke-width="${f(t * 0.16)}" stroke-linecap="round" opacity="0.9"/>`
  let face: string
  if (o.showTop === false) {
    face = ''
  } else if (dx === 0) {
    // seen square on: the top recedes into a trapezoid, the sides stay hidden
    side = ''
    // The far edge is drawn in by 4.5 percent of the width on both sides, which suggests distance
    // without true perspective.
    const inset = w * 0.045
    const d = roundedPolygon(
      [
        [0, 0],
        [w, 0],
        [w - inset, depth],
        [inset, depth],
      ],
      t * 0.8,
    )
    // The face is built flat, with depth measured downwards, and then flipped and squashed by the
    // negative scale so that depth runs up the screen. With dy = 0.3w and depth = 0.8w the factor
    // is -0.375, written as -0.4. The small shift down tucks its front edge behind the first roll.
    face =
      `<g transform="translate(${f(x)} ${f(y + t * 0.3)}) scale(1 ${f(-dy / depth)})">` +
      `<path d="${d}" fill="${top}"/><path d="${d}" fill="${gloss}"/></g>`
  } else {
    // The matrix leaves widths alone and turns depth into a slant: a point at full depth moves
    // right by about dx and up by about dy. The stitching lies inside the group, so it slants the
    // same way.
    face =
      `<g transform="matrix(1 0 ${f(dx / depth)} ${f(-dy / depth)} ${f(x)} ${f(y + t * 0.35)})">` +
      `<rect x="0" y="0" width="${f(w)}" height="${f(depth)}" rx="${f(t * 0.9)}" fill="${top}"/>` +
      `<rect x="0" y="0" width="${f(w)}" height="${f(depth)}" rx="${f(t * 0.9)}" fill="${gloss}"/></g>`
  }
  // Painted from back to front: the front rolls cover the lower edge of the top face, and the
  // binding lies over them.
  return `<g>${side}${face}${front}${binding}</g>`
}

/**
 * Shares of the stack width, so the same view works at any size. thick and folds are ranges from
 * which quiltStack() draws anew for each quilt.
 */
interface StackView {
  /** top-face offset as a share of the width */
  dx: number
  dy: number
  /** range of each quilt's thickness as a share of the width */
  thick: readonly [number, number]
  folds: readonly [number, number]
}

/** a stack of folded quilts, bottom first; returns the markup and the top edge of the stack */
function quiltStack(
  s: Svg,
  x: number,
  floorY: number,
  w: number,
  count: number,
  colours: readonly string[],
  view: StackView = { dx: 0.2, dy: 0.14, thick: [0.13, 0.19], folds: [2, 3] },
): { svg: string; top: number } {
  let svg = shadow(s, x + w * 0.55, floorY + 4, w * 0.72, w * 0.07, 0.35)
  // y climbs from the floor: each quilt subtracts its own thickness first and is then drawn with y
  // as its front top edge. With a width of 400, two quilts of 60 on a floor at 800 end at y = 680,
  // and with dy 0.14 the returned top is 680 - 56 = 624.
  let y = floorY
  for (let i = 0; i < count; i++) {
    const h = w * s.between(view.thick[0], view.thick[1])
    // Each quilt is up to 6 percent narrower than the stack and shifted sideways by up to 3
    // percent, so the pile looks stacked by hand. Half of the shrink is added back to x to keep it
    // centred before the shift.
    const shrink = w * s.between(0, 0.06)
    y -= h
    const base = colours[i % colours.length] as string
    // The properties are evaluated in the order written, and x, folds and stitch each take draws.
    // Moving those lines about would change existing pictures. Colours wrap around, so a stack may
    // be taller than the list, and the binding takes the colour after the base.
    svg += foldedQuilt(s, {
      x: x + shrink / 2 + s.between(-w, w) * 0.03,
      y,
      w: w - shrink,
      h,
      dx: w * view.dx,
      dy: w * view.dy,
      folds: s.int(view.folds[0], view.folds[1]),
      base,
      stitch: s.pick(STITCHES),
      binding: shade(colours[(i + 1) % colours.length] as string, 0.15),
      showTop: view.dx > 0 || i === count - 1,
    })
  }
  // top is the far edge of the uppermost face on screen, not its front edge. welfare() uses it to
  // hang a ribbon over the stack.
  return { svg, top: y - w * view.dy }
}

/** a plump pillow seen from the front */
function pillow(s: Svg, cx: number, cy: number, w: number, h: number, colour: string, fill?: string): string {
  const puff = s.radial(
    [
      [0, '#ffffff', 0.45],
      [0.6, '#ffffff', 0.05],
      [1, shade(colour, 0.4), 0.45],
    ],
    0.45,
    0.4,
    0.62,
  )
  const x0 = cx - w / 2
  const y0 = cy - h / 2
  // The corners are pulled in by k and the edges bow back out. The control points lie k outside
  // the box, which puts the middle of the top and bottom curves exactly on it, as (k - 2k + k) / 4
  // is 0. So the pillow is h tall, and a caller stands it on a surface by giving a centre h / 2
  // above it.
  const k = h * 0.12
  const d =
    `M${f(x0 + k)} ${f(y0 + k)}Q${f(cx)} ${f(y0 - k)} ${f(x0 + w - k)} ${f(y0 + k)}` +
    `Q${f(x0 + w + k * 0.6)} ${f(cy)} ${f(x0 + w - k)} ${f(y0 + h - k)}` +
    `Q${f(cx)} ${f(y0 + h + k)} ${f(x0 + k)} ${f(y0 + h - k)}` +
    `Q${f(x0 - k * 0.6)} ${f(cy)} ${f(x0 + k)} ${f(y0 + k)}Z`
  return (
    `<path d="${d}" fill="${fill ?? colour}"/><path d="${d}" fill="${puff}"/>` +
    `<path d="${d}" fill="none" stroke="${shade(colour, 0.25)}" stroke-width="${f(Math.max(1.2, h / 60))}" opacity="0.6"/>`
  )
}

interface BedOptions {
  cx: number
  floorY: number
  w: number
  /**
   * quilt is the plain colour used for the turned-back band and some pillows; quiltFill is the
   * fabric for the cover. Both callers make the fabric from that same colour so that they match.
   */
  quilt: string
  quiltFill: string
  frame: string
  headboard: 'tufted' | 'channel' | 'arch'
}

/** A made bed seen from its foot end. */
function bed(s: Svg, o: BedOptions): string {
  const { cx, floorY, w } = o
  const p = s.p
  const legs = w * 0.05
  const drape = w * 0.21
  const yf = floorY - legs - drape
  const depth = w * 0.22
  const yb = yf - depth
  const wb = w * 0.84
  // Half the width of the bed at a given height on the screen: narrow at the back, full at the
  // foot. With w = 1000 and floorY = 1000, yb is 520 and yf is 740, and the result goes from 420
  // to 500 between them. Everything that lies on the mattress takes its edges from here.
  const half = (y: number) => wb / 2 + ((w - wb) / 2) * ((y - yb) / depth)
  let svg = shadow(s, cx, floorY, w * 0.62, w * 0.05, 0.4)

  // headboard
  const hbW = wb * 1.08
  const hbH = w * 0.38
  const hbX = cx - hbW / 2
  // The top ends up about 0.79 of the bed width above floorY. bedroom() repeats that figure to
  // find room for a picture, so the two must change together. The lower edge lies below the back
  // of the mattress, which is painted later and hides it.
  const hbY = yb + depth * 0.3 - hbH
  const hbFill = s.linear([
    [0, tint(o.frame, 0.12)],
    [1, shade(o.frame, 0.18)],
  ])
  let board: string
  if (o.headboard === 'arch') {
    board = `<path d="M${f(hbX)} ${f(hbY + hbH)}V${f(hbY + hbW * 0.28)}A${f(hbW / 2)} ${f(hbW * 0.3)} 0 0 1 ${f(hbX + hbW)} ${f(hbY + hbW * 0.28)}V${f(hbY + hbH)}Z" fill="${hbFill}"/>`
  } else {
    board = `<rect x="${f(hbX)}" y="${f(hbY)}" width="${f(hbW)}" height="${f(hbH)}" rx="${f(w * 0.04)}" fill="${hbFill}"/>`
  }
  svg += board
  if (o.headboard === 'channel') {
    // Seven panels need six grooves, so the loop starts at 1. Each groove is a dark line with a
    // light one just to its right.
    const n = 7
    for (let i = 1; i < n; i++) {
      const x = hbX + (hbW * i) / n
      svg += `<path d="M${f(x)} ${f(hbY + w * 0.03)}V${f(hbY + hbH)}" stroke="${shade(o.frame, 0.3)}" stroke-width="${f(w * 0.006)}" opacity="0.6"/>`
      svg += `<path d="M${f(x + w * 0.008)} ${f(hbY + w * 0.03)}V${f(hbY + hbH)}" stroke="${tint(o.frame, 0.4)}" stroke-width="${f(w * 0.004)}" opacity="0.5"/>`
    }
  } else if (o.headboard === 'tufted') {
    const step = hbW / 8
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 8; col++) {
        const bx = hbX + step * (col + (row % 2 ? 1 : 0.5))
        const by = hbY + hbH * 0.2 + row * step * 0.8
        // The middle row is moved by half a step, which would put its eighth button exactly on the
        // right edge of the headboard; this drops it.
        if (bx > hbX + hbW - step * 0.3) continue
        svg += `<circle cx="${f(bx)}" cy="${f(by)}" r="${f(w * 0.006)}" fill="${shade(o.frame, 0.4)}"/>`
      }
    }
  }

  // mattress and sheet behind the pillows
  svg += `<path d="M${f(cx - half(yb))} ${f(yb)}H${f(cx + half(yb))}L${f(cx + w / 2)} ${f(yf)}H${f(cx - w / 2)}Z" fill="${p.sheet}"/>`
  const pw = wb * 0.44
  const ph = w * 0.15
  // One pick for both pillows, so they match.
  const pc = s.pick([p.sheet, tint(o.quilt, 0.5), tint(p.accent, 0.45)])
  svg += pillow(s, cx - wb * 0.23, yb + depth * 0.05, pw, ph, pc)
  svg += pillow(s, cx + wb * 0.23, yb + depth * 0.05, pw, ph, pc)

  // the quilt over the top, folded back under the pillows, and hanging at the front
  const yq = yb + depth * 0.48
  const overhang = w * 0.035
  // Draws the wavy lower edge from right to left, because the outline arrives there at its
  // right-hand corner. Six curves alternate between bulging down and lifting slightly, and the
  // last one ends at the left side, where the outline goes back up.
  const hem = (y: number) => {
    const n = 6
    let d = ''
    for (let i = n; i > 0; i--) {
      const xa = cx - w / 2 - overhang + ((w + 2 * overhang) * (i - 0.5)) / n
      const xb = cx - w / 2 - overhang + ((w + 2 * overhang) * (i - 1)) / n
      d += `Q${f(xa)} ${f(y + (i % 2 ? w * 0.012 : -w * 0.006))} ${f(xb)} ${f(y)}`
    }
    return d
  }
  const quiltTop = `M${f(cx - half(yq))} ${f(yq)}H${f(cx + half(yq))}L${f(cx + w / 2 + overhang)} ${f(yf)}V${f(yf + drape)}${hem(yf + drape)}V${f(yf)}Z`
  // The middle stop sits where the quilt bends over the foot of the bed, as a share of its whole
  // height. With w = 1000 that is 114 of 324, about 0.35. The top surface thus fades out of its
  // highlight and the hanging part darkens towards the floor.
  const fall = s.linear([
    [0, '#ffffff', 0.22],
    [(yf - yq) / (yf + drape - yq), '#ffffff', 0],
    [1, '#3a2c26', 0.28],
  ])
  svg += `<path d="${quiltTop}" fill="${o.quiltFill}"/><path d="${quiltTop}" fill="${fall}"/>`
  svg += `<path d="M${f(cx - w / 2 - overhang)} ${f(yf)}H${f(cx + w / 2 + overhang)}" stroke="#ffffff" stroke-width="${f(w * 0.006)}" opacity="0.45"/>`
  const band = w * 0.045
  // The turned-back band is 2 pixels wider on each side than the quilt beneath it, so no patterned
  // edge shows past it.
  svg += `<path d="M${f(cx - half(yq) - 2)} ${f(yq)}H${f(cx + half(yq) + 2)}L${f(cx + half(yq + band) + 2)} ${f(yq + band)}H${f(cx - half(yq + band) - 2)}Z" fill="${tint(o.quilt, 0.55)}"/>`
  svg += `<path d="M${f(cx - half(yq + band))} ${f(yq + band)}H${f(cx + half(yq + band))}" stroke="${shade(o.quilt, 0.35)}" stroke-width="${f(w * 0.004)}" opacity="0.5"/>`
  // a small cushion in front of the pillows
  svg += pillow(s, cx, yq - depth * 0.02, wb * 0.26, w * 0.09, p.accent)

  // base and legs
  svg += `<rect x="${f(cx - w / 2 + w * 0.02)}" y="${f(yf + drape - 2)}" width="${f(w * 0.96)}" height="${f(legs * 0.5)}" fill="${shade(o.frame, 0.35)}"/>`
  // x is the left side of a leg, so the offsets differ: the right one is 0.08 in because the leg
  // is 0.03 wide, which leaves 0.05 on both sides.
  for (const lx of [cx - w / 2 + w * 0.05, cx + w / 2 - w * 0.08]) {
    svg += `<rect x="${f(lx)}" y="${f(yf + drape)}" width="${f(w * 0.03)}" height="${f(legs)}" rx="${f(w * 0.006)}" fill="${shade(p.wood, 0.3)}"/>`
  }
  return svg
}

/**
 * Grows upwards from (x, y) and is then turned, clockwise in degrees, with 0 standing upright. len
 * is the true length; the blade is widest in the middle, a little under half of len across.
 */
function leaf(x: number, y: number, len: number, angle: number, colour: string): string {
  const wdt = len * 0.32
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    `<path d="M0 0C${f(wdt)} ${f(-len * 0.25)} ${f(wdt)} ${f(-len * 0.75)} 0 ${f(-len)}C${f(-wdt)} ${f(-len * 0.75)} ${f(-wdt)} ${f(-len * 0.25)} 0 0Z" fill="${colour}"/>` +
    `<path d="M0 0L0 ${f(-len * 0.92)}" stroke="${tint(colour, 0.35)}" stroke-width="${f(Math.max(1, len / 40))}" opacity="0.7"/></g>`
  )
}

/** a leafy plant in a pot, standing on y */
function plant(s: Svg, x: number, y: number, size: number): string {
  const p = s.p
  const potW = size * 0.42
  const potH = size * 0.36
  const pot = s.linear(
    [
      [0, tint(s.pick([p.wood, p.accent, '#e9e2d6']), 0.1)],
      [1, shade(p.wood, 0.15)],
    ],
    0,
    0,
    1,
    0,
  )
  let leaves = ''
  const n = s.int(7, 11)
  for (let i = 0; i < n; i++) {
    // Spreads the leaves as a fan from -70 to 70 degrees with a little scatter; with 8 leaves they
    // are 20 degrees apart. The division needs at least two leaves, and the lower limit of 7
    // provides for that.
    const a = -70 + (140 * i) / (n - 1) + s.between(-8, 8)
    const len = size * s.between(0.42, 0.7)
    leaves += leaf(x, y - potH * 0.9, len, a, i % 2 ? p.leaf : shade(p.leaf, 0.15))
  }
  // The leaves start just below the rim and are painted before the pot, so the pot hides where
  // they begin.
  return (
    shadow(s, x, y, potW * 0.8, size * 0.04, 0.3) +
    leaves +
    `<path d="M${f(x - potW / 2)} ${f(y - potH)}H${f(x + potW / 2)}L${f(x + potW * 0.38)} ${f(y)}H${f(x - potW * 0.38)}Z" fill="${pot}"/>` +
    `<rect x="${f(x - potW * 0.54)}" y="${f(y - potH - size * 0.03)}" width="${f(potW * 1.08)}" height="${f(size * 0.06)}" rx="${f(size * 0.02)}" fill="${shade(p.wood, 0.05)}"/>`
  )
}

/**
 * Three circles on a rounded bar, about as wide as size. The opacity sits on the group, so the
 * shapes merge first and the overlaps do not show as denser patches.
 */
function cloud(cx: number, cy: number, size: number, colour = '#ffffff', opacity = 0.85): string {
  const r = size / 4
  return (
    `<g fill="${colour}" opacity="${opacity}">` +
    `<circle cx="${f(cx - r * 1.1)}" cy="${f(cy)}" r="${f(r * 0.85)}"/><circle cx="${f(cx)}" cy="${f(cy - r * 0.45)}" r="${f(r * 1.15)}"/>` +
    `<circle cx="${f(cx + r * 1.15)}" cy="${f(cy - r * 0.05)}" r="${f(r * 0.9)}"/>` +
    `<rect x="${f(cx - r * 1.9)}" y="${f(cy)}" width="${f(r * 3.9)}" height="${f(r * 0.85)}" rx="${f(r * 0.42)}"/></g>`
  )
}

/**
 * A four-pointed star: the tips reach size / 2 from the centre and the sides curve in towards it.
 * A larger divisor for b would make the points thinner.
 */
function sparkle(cx: number, cy: number, size: number, colour: string, opacity = 0.9): string {
  const a = size / 2
  const b = size / 9
  return `<path d="M${f(cx)} ${f(cy - a)}Q${f(cx + b)} ${f(cy - b)} ${f(cx + a)} ${f(cy)}Q${f(cx + b)} ${f(cy + b)} ${f(cx)} ${f(cy + a)}Q${f(cx - b)} ${f(cy + b)} ${f(cx - a)} ${f(cy)}Q${f(cx - b)} ${f(cy - b)} ${f(cx)} ${f(cy - a)}Z" fill="${colour}" opacity="${opacity}"/>`
}

function bubble(cx: number, cy: number, r: number, ink = '#ffffff'): string {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#ffffff" fill-opacity="0.22" stroke="${ink}" stroke-opacity="0.8" stroke-width="${f(Math.max(1.5, r / 9))}"/>` +
    `<path d="M${f(cx - r * 0.55)} ${f(cy - r * 0.15)}A${f(r * 0.6)} ${f(r * 0.6)} 0 0 1 ${f(cx - r * 0.1)} ${f(cy - r * 0.58)}" stroke="#ffffff" stroke-width="${f(Math.max(1.5, r / 7))}" fill="none" stroke-linecap="round"/>`
  )
}

/**
 * Unlike bed(), x is the left edge rather than the centre. With a lamp the drawing reaches one
 * full width above the table top, and its glow spreads further still.
 */
function nightstand(s: Svg, x: number, floorY: number, w: number, lamp: boolean): string {
  const p = s.p
  const h = w * 0.9
  const top = floorY - h
  const wood = s.linear([
    [0, tint(p.wood, 0.15)],
    [1, shade(p.wood, 0.12)],
  ])
  let svg =
    shadow(s, x + w / 2, floorY, w * 0.7, w * 0.06, 0.3) +
    `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h * 0.86)}" rx="${f(w * 0.04)}" fill="${wood}"/>` +
    `<rect x="${f(x + w * 0.08)}" y="${f(top + h * 0.14)}" width="${f(w * 0.84)}" height="${f(h * 0.3)}" rx="${f(w * 0.03)}" fill="none" stroke="${shade(p.wood, 0.25)}" stroke-width="${f(w * 0.012)}"/>` +
    `<circle cx="${f(x + w / 2)}" cy="${f(top + h * 0.29)}" r="${f(w * 0.03)}" fill="${shade(p.wood, 0.4)}"/>` +
    `<rect x="${f(x + w * 0.08)}" y="${f(top + h * 0.84)}" width="${f(w * 0.06)}" height="${f(h * 0.16)}" fill="${shade(p.wood, 0.35)}"/>` +
    `<rect x="${f(x + w * 0.86)}" y="${f(top + h * 0.84)}" width="${f(w * 0.06)}" height="${f(h * 0.16)}" fill="${shade(p.wood, 0.35)}"/>`
  if (lamp) {
    const lx = x + w / 2
    const glow = s.radial([
      [0, '#fff6e0', 0.75],
      [1, '#fff6e0', 0],
    ])
    const shadeW = w * 0.7
    const shadeH = w * 0.5
    // The heights fit together from here: the shade takes half the width, the stem the next 0.3,
    // and the base reaches 0.26 above the table, so stem and base overlap by 0.06 and no gap
    // shows.
    const st = top - w * 1.0
    const cloth = s.linear(
      [
        [0, tint(p.deep, 0.72)],
        [1, tint(p.deep, 0.5)],
      ],
      0,
      0,
      1,
      0,
    )
    svg +=
      `<circle cx="${f(lx)}" cy="${f(st + shadeH / 2)}" r="${f(w * 1.1)}" fill="${glow}"/>` +
      `<rect x="${f(lx - w * 0.015)}" y="${f(st + shadeH)}" width="${f(w * 0.03)}" height="${f(w * 0.3)}" fill="${shade(p.wood, 0.3)}"/>` +
      `<path d="M${f(lx - w * 0.12)} ${f(top)}Q${f(lx - w * 0.22)} ${f(top - w * 0.18)} ${f(lx - w * 0.05)} ${f(top - w * 0.26)}H${f(lx + w * 0.05)}Q${f(lx + w * 0.22)} ${f(top - w * 0.18)} ${f(lx + w * 0.12)} ${f(top)}Z" fill="${p.accent}"/>` +
      `<path d="M${f(lx - shadeW * 0.34)} ${f(st)}H${f(lx + shadeW * 0.34)}L${f(lx + shadeW / 2)} ${f(st + shadeH)}H${f(lx - shadeW / 2)}Z" fill="${cloth}"/>` +
      `<path d="M${f(lx - shadeW / 2)} ${f(st + shadeH)}H${f(lx + shadeW / 2)}" stroke="${tint(p.deep, 0.35)}" stroke-width="${f(w * 0.02)}"/>`
  }
  return svg
}

/**
 * x, y, w and h describe the glass. The curtains hang below it and the rod sticks out by about a
 * fifth of the width on each side, so a caller needs to leave that much wall free.
 */
function windowFrame(s: Svg, x: number, y: number, w: number, h: number): string {
  const sky = s.linear([
    [0, '#dfeaf2'],
    [0.7, '#f4efe6'],
    [1, '#fbf3e6'],
  ])
  const frame = '#fbf8f3'
  // Nine stops alternate between the sheet colour and a darker tone, which reads as vertical
  // folds. Both curtains share the gradient because it scales to each shape.
  const curtain = s.linear(
    Array.from({ length: 9 }, (_, i) => [i / 8, i % 2 ? shade(s.p.sheet, 0.1) : s.p.sheet] as Stop),
    0,
    0,
    1,
    0,
  )
  const cw = w * 0.26
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${sky}"/>` +
    cloud(x + w * 0.35, y + h * 0.3, w * 0.3, '#ffffff', 0.7) +
    `<path d="M${f(x + w / 2)} ${f(y)}V${f(y + h)}M${f(x)} ${f(y + h * 0.45)}H${f(x + w)}" stroke="${frame}" stroke-width="${f(w * 0.03)}"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="none" stroke="${frame}" stroke-width="${f(w * 0.045)}"/>` +
    `<rect x="${f(x - w * 0.06)}" y="${f(y + h)}" width="${f(w * 1.12)}" height="${f(w * 0.04)}" fill="${shade(frame, 0.06)}"/>` +
    `<path d="M${f(x - cw * 0.6)} ${f(y - h * 0.06)}H${f(x + cw * 0.5)}Q${f(x + cw * 0.2)} ${f(y + h * 0.6)} ${f(x + cw * 0.55)} ${f(y + h * 1.15)}H${f(x - cw * 0.6)}Z" fill="${curtain}" opacity="0.95"/>` +
    `<path d="M${f(x + w + cw * 0.6)} ${f(y - h * 0.06)}H${f(x + w - cw * 0.5)}Q${f(x + w - cw * 0.2)} ${f(y + h * 0.6)} ${f(x + w - cw * 0.55)} ${f(y + h * 1.15)}H${f(x + w + cw * 0.6)}Z" fill="${curtain}" opacity="0.95"/>` +
    `<rect x="${f(x - cw * 0.8)}" y="${f(y - h * 0.09)}" width="${f(w + cw * 1.6)}" height="${f(w * 0.02)}" rx="${f(w * 0.01)}" fill="${shade(s.p.wood, 0.2)}"/>`
  )
}

/** framed abstract art: arcs and a sun, no lettering */
function wallArt(s: Svg, x: number, y: number, w: number, h: number): string {
  const p = s.p
  const c = s.quiltColours()
  const mat = '#fbf8f2'
  const r = Math.min(w, h)
  return (
    `<rect x="${f(x - r * 0.06)}" y="${f(y - r * 0.06)}" width="${f(w + r * 0.12)}" height="${f(h + r * 0.12)}" fill="${shade(p.wood, 0.1)}"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${mat}"/>` +
    `<circle cx="${f(x + w * s.between(0.3, 0.7))}" cy="${f(y + h * 0.38)}" r="${f(r * 0.16)}" fill="${c[0]}"/>` +
    `<path d="M${f(x + w * 0.12)} ${f(y + h * 0.88)}Q${f(x + w * 0.35)} ${f(y + h * 0.5)} ${f(x + w * 0.6)} ${f(y + h * 0.88)}Z" fill="${c[2]}" opacity="0.85"/>` +
    `<path d="M${f(x + w * 0.4)} ${f(y + h * 0.88)}Q${f(x + w * 0.66)} ${f(y + h * 0.42)} ${f(x + w * 0.88)} ${f(y + h * 0.88)}Z" fill="${p.accent}" opacity="0.85"/>`
  )
}

/**
 * The background of the indoor scenes, painted first. It covers the entire canvas, so nothing
 * drawn before it would remain visible. The light is placed at random, which costs one draw.
 */
function room(s: Svg, floorY: number): string {
  const { w, h, p } = s
  const wall = s.linear([
    [0, p.wall[0]],
    [1, p.wall[1]],
  ])
  const floor = s.linear([
    [0, shade(p.floor, 0.08)],
    [1, tint(p.floor, 0.2)],
  ])
  const light = s.radial(
    [
      [0, '#ffffff', 0.5],
      [1, '#ffffff', 0],
    ],
    s.between(0.2, 0.8),
    0.25,
    0.7,
  )
  return (
    `<rect width="${w}" height="${h}" fill="${wall}"/><rect width="${w}" height="${h}" fill="${light}"/>` +
    `<rect y="${f(floorY)}" width="${w}" height="${f(h - floorY)}" fill="${floor}"/>` +
    `<rect y="${f(floorY - h * 0.025)}" width="${w}" height="${f(h * 0.025)}" fill="${tint(p.wall[1], 0.4)}"/>` +
    `<path d="M0 ${f(floorY)}H${w}" stroke="${shade(p.wall[1], 0.15)}" stroke-width="2"/>`
  )
}

function rug(s: Svg, cx: number, y: number, w: number, h: number): string {
  const c = tint(s.pick(s.p.quilts), 0.3)
  return (
    `<path d="M${f(cx - w * 0.4)} ${f(y)}H${f(cx + w * 0.4)}L${f(cx + w / 2)} ${f(y + h)}H${f(cx - w / 2)}Z" fill="${c}"/>` +
    `<path d="M${f(cx - w * 0.36)} ${f(y + h * 0.15)}H${f(cx + w * 0.36)}L${f(cx + w * 0.44)} ${f(y + h * 0.85)}H${f(cx - w * 0.44)}Z" fill="none" stroke="${shade(c, 0.18)}" stroke-width="3" stroke-dasharray="10 8"/>`
  )
}

/**
 * Diamond is listed twice, which gives it two chances in five.
 */
const BED_STITCHES: readonly Stitch[] = ['diamond', 'diamond', 'grid', 'wave', 'channel']

function bedroom(s: Svg, bedCx: number, bedW: number, floorY: number, withWindow: boolean): string {
  const { w, h, p } = s
  let svg = room(s, floorY)
  const colours = s.quiltColours()
  const quilt = colours[0] as string
  // The bed stands some way into the room, in front of the wall line, while the night stands stay
  // at the wall.
  const bedFloor = floorY + (h - floorY) * 0.35
  // where bed() puts the top of the headboard
  const boardTop = bedFloor - bedW * 0.79
  const standW = bedW * 0.22
  // Measures what is left beside the bed and its night stands, and from then on speaks of a wide
  // and a narrow side. For a banner with the bed at 384 of 1280 the bed is 499 wide, leaving about
  // 3 on the left and 515 on the right: the window and large plant go right, and no plant fits on
  // the left.
  const freeLeft = bedCx - bedW / 2 - standW * 1.2
  const freeRight = w - (bedCx + bedW / 2 + standW * 1.2)
  const wideLeft = freeLeft > freeRight
  const wide = Math.max(freeLeft, freeRight)
  const narrow = Math.min(freeLeft, freeRight)
  const wideCx = wideLeft ? freeLeft / 2 : w - freeRight / 2
  if (withWindow && wide > w * 0.16) {
    // The window is kept to 0.6 of the free width so that curtains and rod still fit, and its
    // height is limited so that it stays clear of the top of the picture.
    const ww = Math.min(wide * 0.6, h * 0.42)
    const wh = Math.min(ww * 1.25, floorY - h * 0.2)
    svg += windowFrame(s, wideCx - ww / 2, Math.max(h * 0.08, floorY - h * 0.16 - wh), ww, wh)
  }
  const room4art = boardTop - h * 0.08
  // The art is hung only if the headboard leaves enough wall. A tile-rent picture has about 118
  // pixels against a limit of 102, so it gets one; a banner has about 53 against 77 and goes
  // without.
  if (room4art > h * 0.12) {
    const ah = Math.min(bedW * 0.2, room4art * 0.7)
    const aw = ah * s.between(1.3, 1.8)
    svg += wallArt(s, bedCx - aw / 2, boardTop - h * 0.04 - ah, aw, ah)
  }
  svg += rug(s, bedCx, floorY + (h - floorY) * 0.4, bedW * 1.25, (h - floorY) * 0.5)
  // The stand on the wide side always has a lamp and the other has one half of the time. Because
  // || stops early, exactly one of these two calls makes a random draw, whichever side is wide.
  svg += nightstand(s, bedCx - bedW / 2 - standW * 1.15, floorY, standW, wideLeft || s.chance(0.5))
  svg += nightstand(s, bedCx + bedW / 2 + standW * 0.15, floorY, standW, !wideLeft || s.chance(0.5))
  svg += bed(s, {
    cx: bedCx,
    floorY: bedFloor,
    w: bedW,
    quilt,
    quiltFill: quilted(s, quilt, s.pick(BED_STITCHES), bedW / 16),
    frame: s.pick([p.wood, tint(p.deep, 0.35), tint(colours[2] as string, 0.1)]),
    headboard: s.pick(['tufted', 'channel', 'arch'] as const),
  })
  if (wide > w * 0.1) {
    const size = Math.min(wide * 0.7, h * 0.42)
    svg += plant(
      s,
      wideLeft ? Math.max(size * 0.5, wideCx - wide * 0.2) : Math.min(w - size * 0.5, wideCx + wide * 0.2),
      floorY + (h - floorY) * 0.5,
      size,
    )
  }
  if (narrow > w * 0.09) {
    const size = Math.min(narrow * 0.7, h * 0.3)
    svg += plant(s, wideLeft ? w - narrow / 2 : narrow / 2, floorY + (h - floorY) * 0.6, size)
  }
  return svg
}

/** light studio background for product shots */
function studio(s: Svg, horizon = s.h * s.between(0.6, 0.7)): string {
  const { w, h, p } = s
  const bg = s.linear([
    [0, tint(p.wall[0], 0.4)],
    [1, p.wall[0]],
  ])
  const table = s.linear([
    [0, tint(p.wall[1], 0.2)],
    [1, tint(p.wall[1], 0.5)],
  ])
  const halo = s.radial(
    [
      [0, '#ffffff', 0.7],
      [1, '#ffffff', 0],
    ],
    0.5,
    0.4,
    0.6,
  )
  return (
    `<rect width="${w}" height="${h}" fill="${bg}"/>` +
    `<rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="${table}"/>` +
    `<rect width="${w}" height="${h}" fill="${halo}"/>`
  )
}

/**
 * h is the full height including the round top, so it must be at least w / 2. In heroArch() the
 * width is 0.82 and the height 0.72 of the picture, which leaves straight sides of 0.31.
 */
function arch(cx: number, bottom: number, w: number, h: number, colour: string): string {
  return `<path d="M${f(cx - w / 2)} ${f(bottom)}V${f(bottom - h + w / 2)}A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(cx + w / 2)} ${f(bottom - h + w / 2)}V${f(bottom)}Z" fill="${colour}"/>`
}

/** a sprig of leaves lying on a surface */
function sprig(s: Svg, x: number, y: number, len: number, angle: number): string {
  let svg = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="M0 0Q${f(len * 0.1)} ${f(-len * 0.5)} 0 ${f(-len)}" stroke="${shade(s.p.leaf, 0.2)}" stroke-width="${f(len / 60)}" fill="none"/>`
  // Six leaves at equal steps along the stem, alternating between the sides. Their angles are
  // relative to the stem, because the enclosing group turns the whole sprig.
  for (let i = 1; i < 7; i++) {
    svg += leaf(
      len * 0.03,
      -len * (i / 7),
      len * 0.22,
      i % 2 ? 50 : -50,
      i % 2 ? s.p.leaf : shade(s.p.leaf, 0.12),
    )
  }
  return `${svg}</g>`
}

/** a flat-lay quilt seen from above with one corner folded back */
function flatQuilt(
  s: Svg,
  cx: number,
  cy: number,
  w: number,
  h: number,
  angle: number,
  fill: string,
  base: string,
  reverse: string,
): string {
  const x = -w / 2
  const y = -h / 2
  // Size of the folded corner. Around the centre, x is the left edge and -x the right one. For 800
  // by 600, k is 180: the cut runs from (220, -300) to (400, -120), and the flap's tip lands on
  // (220, -120), the missing corner mirrored across the cut.
  const k = Math.min(w, h) * 0.3
  const edge = s.linear(
    [
      [0, '#ffffff', 0.2],
      [1, '#3a2c26', 0.12],
    ],
    0,
    0,
    1,
    1,
  )
  // The body is painted three times with the same outline: fabric, light and border. The flap
  // follows with its own shadow. base serves for the border colour, since fill is a reference from
  // which no colour can be read.
  return (
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">` +
    `<rect x="${f(x + w * 0.02)}" y="${f(y + h * 0.03)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.015)}" fill="#3a2c26" opacity="0.12"/>` +
    `<path d="M${f(x)} ${f(y)}H${f(-x - k)}L${f(-x)} ${f(y + k)}V${f(-y)}H${f(x)}Z" fill="${fill}"/>` +
    `<path d="M${f(x)} ${f(y)}H${f(-x - k)}L${f(-x)} ${f(y + k)}V${f(-y)}H${f(x)}Z" fill="${edge}"/>` +
    `<path d="M${f(x)} ${f(y)}H${f(-x - k)}L${f(-x)} ${f(y + k)}V${f(-y)}H${f(x)}Z" fill="none" stroke="${shade(base, 0.25)}" stroke-width="${f(w * 0.012)}"/>` +
    `<path d="M${f(-x - k)} ${f(y)}L${f(-x - k)} ${f(y + k)}L${f(-x)} ${f(y + k)}Z" fill="#3a2c26" opacity="0.12" transform="translate(${f(w * 0.01)} ${f(w * 0.012)})"/>` +
    `<path d="M${f(-x - k)} ${f(y)}L${f(-x - k)} ${f(y + k)}L${f(-x)} ${f(y + k)}Z" fill="${reverse}"/>` +
    `</g>`
  )
}

/** a pillow seen from above */
function flatPillow(
  s: Svg,
  cx: number,
  cy: number,
  w: number,
  h: number,
  angle: number,
  colour: string,
  fill: string,
): string {
  const puff = s.radial([
    [0, '#ffffff', 0.5],
    [0.7, '#ffffff', 0.05],
    [1, shade(colour, 0.35), 0.4],
  ])
  return (
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">` +
    `<rect x="${f(-w / 2 + w * 0.02)}" y="${f(-h / 2 + h * 0.04)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.22)}" fill="#3a2c26" opacity="0.14"/>` +
    `<rect x="${f(-w / 2)}" y="${f(-h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.22)}" fill="${fill}"/>` +
    `<rect x="${f(-w / 2)}" y="${f(-h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.22)}" fill="${puff}"/>` +
    `<rect x="${f(-w / 2 + h * 0.06)}" y="${f(-h / 2 + h * 0.06)}" width="${f(w - h * 0.12)}" height="${f(h * 0.88)}" rx="${f(h * 0.18)}" fill="none" stroke="${shade(colour, 0.2)}" stroke-width="${f(h * 0.012)}" stroke-dasharray="${f(h * 0.04)} ${f(h * 0.03)}"/>` +
    `</g>`
  )
}

/**
 * Seen from straight above. r is the cup itself; the saucer takes 1.4 times that, and its shadow
 * slightly more.
 */
function cup(s: Svg, cx: number, cy: number, r: number): string {
  const c = s.pick(['#f7f3ec', tint(s.p.accent, 0.4), tint(s.p.deep, 0.6)])
  return (
    `<circle cx="${f(cx + r * 0.1)}" cy="${f(cy + r * 0.12)}" r="${f(r * 1.45)}" fill="#3a2c26" opacity="0.12"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.4)}" fill="#fbf8f3"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${c}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.8)}" fill="#9c6b4a"/>` +
    `<ellipse cx="${f(cx - r * 0.2)}" cy="${f(cy - r * 0.25)}" rx="${f(r * 0.3)}" ry="${f(r * 0.14)}" fill="#d9b896" opacity="0.7"/>` +
    `<path d="M${f(cx + r)} ${f(cy - r * 0.25)}h${f(r * 0.5)}a${f(r * 0.25)} ${f(r * 0.25)} 0 0 1 0 ${f(r * 0.5)}h${f(-r * 0.5)}" fill="none" stroke="${c}" stroke-width="${f(r * 0.16)}"/>`
  )
}

function washer(s: Svg, x: number, floorY: number, w: number, quilt: string): string {
  const h = w * 1.15
  const y = floorY - h
  const body = s.linear(
    [
      [0, '#ffffff'],
      [1, '#e7e4df'],
    ],
    0,
    0,
    1,
    1,
  )
  const cx = x + w / 2
  const cy = y + h * 0.58
  const r = w * 0.33
  const glass = s.radial(
    [
      [0, tint(s.p.quilts[2] ?? quilt, 0.55)],
      [1, shade(s.p.quilts[2] ?? quilt, 0.15)],
    ],
    0.4,
    0.35,
    0.7,
  )
  // The laundry and water shapes are drawn across the full door and cut to the round glass by this
  // clip path. Without it their straight lower corners would cover the door ring.
  const clip = s.id('c')
  s.def(`<clipPath id="${clip}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.8)}"/></clipPath>`)
  const tumble = quilted(s, quilt, 'diamond', w * 0.08)
  return (
    shadow(s, cx, floorY, w * 0.62, w * 0.05, 0.35) +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.06)}" fill="${body}"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h * 0.18)}" rx="${f(w * 0.06)}" fill="#f2efea"/>` +
    `<path d="M${f(x)} ${f(y + h * 0.18)}H${f(x + w)}" stroke="#d8d3cc" stroke-width="${f(w * 0.008)}"/>` +
    `<rect x="${f(x + w * 0.08)}" y="${f(y + h * 0.06)}" width="${f(w * 0.26)}" height="${f(h * 0.06)}" rx="${f(w * 0.02)}" fill="${tint(s.p.deep, 0.3)}"/>` +
    `<circle cx="${f(x + w * 0.78)}" cy="${f(y + h * 0.09)}" r="${f(w * 0.055)}" fill="#dcd7d0" stroke="#c7c1b9" stroke-width="${f(w * 0.01)}"/>` +
    `<circle cx="${f(x + w * 0.6)}" cy="${f(y + h * 0.09)}" r="${f(w * 0.02)}" fill="${s.p.accent}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#d9d6d1"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.86)}" fill="#bdb8b1"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.8)}" fill="${glass}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<path d="M${f(cx - r)} ${f(cy + r * 0.15)}Q${f(cx - r * 0.4)} ${f(cy - r * 0.2)} ${f(cx)} ${f(cy + r * 0.1)}T${f(cx + r)} ${f(cy)}V${f(cy + r)}H${f(cx - r)}Z" fill="${tumble}"/>` +
    `<path d="M${f(cx - r)} ${f(cy + r * 0.45)}Q${f(cx - r * 0.4)} ${f(cy + r * 0.25)} ${f(cx)} ${f(cy + r * 0.45)}T${f(cx + r)} ${f(cy + r * 0.4)}V${f(cy + r)}H${f(cx - r)}Z" fill="#cfe3ee" opacity="0.6"/>` +
    bubble(cx - r * 0.3, cy - r * 0.3, r * 0.12) +
    bubble(cx + r * 0.25, cy - r * 0.45, r * 0.08) +
    `</g>` +
    `<path d="M${f(cx - r * 0.55)} ${f(cy - r * 0.35)}A${f(r * 0.7)} ${f(r * 0.7)} 0 0 1 ${f(cx - r * 0.05)} ${f(cy - r * 0.68)}" stroke="#ffffff" stroke-width="${f(r * 0.07)}" fill="none" stroke-linecap="round" opacity="0.8"/>` +
    `<rect x="${f(x + w * 0.1)}" y="${f(floorY - h * 0.05)}" width="${f(w * 0.8)}" height="${f(h * 0.03)}" rx="${f(w * 0.01)}" fill="#dcd7d0"/>`
  )
}

/** a quilt drying on a line in the sun */
function clothesline(s: Svg, w: number, h: number, colours: readonly string[]): string {
  const y = h * 0.22
  let svg = `<path d="M0 ${f(y)}Q${f(w / 2)} ${f(y + h * 0.06)} ${w} ${f(y)}" stroke="${shade(s.p.wood, 0.3)}" stroke-width="${f(w * 0.004)}" fill="none"/>`
  const n = s.int(1, 2)
  // The quilts share the middle 78 percent of the line. A single one is centred: its middle lies
  // at 0.11w + 0.5 * 0.78w, which is half the width. The list must hold at least as many colours
  // as there are quilts.
  const qw = (w * 0.78) / n
  for (let i = 0; i < n; i++) {
    const x = w * 0.11 + i * qw + qw * 0.04
    const base = colours[i] as string
    const fill = quilted(s, base, s.pick(STITCHES), qw / 7)
    // Follows the sag of the line, which is lowest in the middle. Two quilts on a 1200-pixel
    // picture have their middles 234 from the centre and so hang about 7 pixels higher than a
    // single one.
    const top = y + h * 0.045 - Math.abs(x + qw * 0.46 - w / 2) * 0.03
    const qh = h * s.between(0.46, 0.56)
    const folds = s.linear(
      Array.from(
        { length: 7 },
        (_, k) => [k / 6, k % 2 ? '#3a2c26' : '#ffffff', k % 2 ? 0.12 : 0.12] as Stop,
      ),
      0,
      0,
      1,
      0,
    )
    const d = `M${f(x)} ${f(top)}H${f(x + qw * 0.92)}L${f(x + qw * 0.95)} ${f(top + qh)}Q${f(x + qw * 0.7)} ${f(top + qh + h * 0.02)} ${f(x + qw * 0.46)} ${f(top + qh)}T${f(x - qw * 0.03)} ${f(top + qh)}Z`
    svg += `<path d="${d}" fill="#3a2c26" opacity="0.1" transform="translate(${f(w * 0.012)} ${f(h * 0.015)})"/><path d="${d}" fill="${fill}"/><path d="${d}" fill="${folds}"/>`
    svg += `<path d="M${f(x)} ${f(top + h * 0.01)}H${f(x + qw * 0.92)}" stroke="${shade(base, 0.2)}" stroke-width="${f(h * 0.012)}"/>`
    // The pegs come last in each round, so they overlap both the line and the upper edge of the
    // quilt.
    for (const px of [x + qw * 0.12, x + qw * 0.8]) {
      svg += `<rect x="${f(px)}" y="${f(top - h * 0.035)}" width="${f(w * 0.014)}" height="${f(h * 0.06)}" rx="${f(w * 0.004)}" fill="${shade(s.p.wood, 0.1)}"/>`
    }
  }
  return svg
}

// ---------------------------------------------------------------- scenes

function outdoor(s: Svg): string {
  const { w, h, p } = s
  const sky = s.linear([
    [0, tint(p.quilts[2] === '#C9D4DE' ? '#C9D4DE' : '#cfe0ea', 0.1)],
    [1, tint(p.wall[0], 0.3)],
  ])
  const sun = s.radial([
    [0, '#fff3d6', 1],
    [0.45, '#fff3d6', 0.6],
    [1, '#fff3d6', 0],
  ])
  const sx = w * s.between(0.7, 0.85)
  return (
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
    `<circle cx="${f(sx)}" cy="${f(h * 0.14)}" r="${f(h * 0.2)}" fill="${sun}"/>` +
    cloud(w * s.between(0.15, 0.35), h * 0.12, w * 0.22) +
    cloud(w * s.between(0.45, 0.6), h * 0.08, w * 0.14, '#ffffff', 0.7) +
    `<path d="M0 ${f(h * 0.86)}Q${f(w * 0.3)} ${f(h * 0.8)} ${f(w * 0.6)} ${f(h * 0.84)}T${w} ${f(h * 0.82)}V${h}H0Z" fill="${tint(p.leaf, 0.35)}"/>` +
    `<path d="M0 ${f(h * 0.9)}Q${f(w * 0.4)} ${f(h * 0.86)} ${w} ${f(h * 0.9)}V${h}H0Z" fill="${tint(p.leaf, 0.15)}"/>`
  )
}

function heroArch(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const floorY = h * 0.8
  let svg = room(s, floorY)
  // One coin toss mirrors the composition: the bench takes one side, and cloud, sparkle and plant
  // the other.
  const left = s.chance(0.5)
  const cx = w * (left ? 0.32 : 0.68)
  svg += arch(cx, floorY, h * 0.82, h * 0.72, tint(colours[3] as string, 0.25))
  svg += cloud(w * (left ? 0.78 : 0.2), h * 0.22, w * 0.12, '#ffffff', 0.75)
  svg += sparkle(w * (left ? 0.7 : 0.3), h * 0.42, h * 0.06, tint(p.deep, 0.4), 0.6)
  // a low bench with the stack on it
  const bw = h * 0.82
  const benchY = floorY + h * 0.02
  svg += shadow(s, cx, benchY + h * 0.12, bw * 0.6, h * 0.03, 0.35)
  svg += `<rect x="${f(cx - bw / 2)}" y="${f(benchY - h * 0.03)}" width="${f(bw)}" height="${f(h * 0.05)}" rx="${f(h * 0.012)}" fill="${p.wood}"/>`
  svg += `<rect x="${f(cx - bw * 0.44)}" y="${f(benchY)}" width="${f(h * 0.025)}" height="${f(h * 0.12)}" fill="${shade(p.wood, 0.25)}"/><rect x="${f(cx + bw * 0.44 - h * 0.025)}" y="${f(benchY)}" width="${f(h * 0.025)}" height="${f(h * 0.12)}" fill="${shade(p.wood, 0.25)}"/>`
  const sw = bw * 0.62
  // The stack starts 0.62 of its width left of the centre, because its top faces slant a further
  // 0.2 to the right; the drawing as a whole then looks centred on the bench. Its floor is the
  // upper side of the seat.
  const stack = quiltStack(s, cx - sw * 0.62, benchY - h * 0.03, sw, s.int(3, 4), colours)
  svg += stack.svg
  svg += pillow(s, cx + bw * 0.3, benchY - h * 0.03 - h * 0.1, h * 0.22, h * 0.2, colours[1] as string)
  svg += plant(s, w * (left ? 0.82 : 0.16), floorY + h * 0.12, h * 0.5)
  return svg
}

function heroFlatlay(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const base = colours[0] as string
  let svg = `<rect width="${w}" height="${h}" fill="${s.linear(
    [
      [0, p.sheet],
      [1, tint(p.wall[1], 0.3)],
    ],
    0,
    0,
    1,
    1,
  )}"/>`
  const fill = quilted(s, base, s.pick(STITCHES), h / 9)
  // The order is the layering as seen from above: sheet, quilt, pillow, then sprig and cup. There
  // is no floor here, so positions are plain shares of the canvas.
  svg += flatQuilt(
    s,
    w * s.between(0.42, 0.58),
    h * 0.58,
    w * 0.66,
    h * 0.9,
    s.between(-8, 8),
    fill,
    base,
    tint(colours[1] as string, 0.2),
  )
  const pc = colours[2] as string
  svg += flatPillow(
    s,
    w * 0.2,
    h * 0.28,
    h * 0.55,
    h * 0.36,
    s.between(-15, 5),
    pc,
    printed(s, tint(pc, 0.45), pc, s.pick(PRINTS), h / 10),
  )
  svg += sprig(s, w * 0.86, h * 0.92, h * 0.55, s.between(-40, -10))
  svg += cup(s, w * 0.84, h * 0.26, h * 0.07)
  return svg
}

function banner(s: Svg): string {
  // Goes by variant(), not by a random draw, so banners whose seeds share a palette take turns
  // through the three layouts.
  const kind = s.variant(3)
  // Setting the bed at 0.3 or 0.7 of the width leaves one wide side, which is where bedroom() puts
  // the window.
  if (kind === 0) return bedroom(s, s.w * s.pick([0.3, 0.7]), s.h * 0.78, s.h * 0.66, true)
  if (kind === 1) return heroArch(s)
  return heroFlatlay(s)
}

function welfare(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const layout = s.variant(3)
  // Selects the darker background and fainter circles for the moon layout. The colours for the
  // circles and the main subject do not depend on it.
  const night = layout === 1
  let svg = `<rect width="${w}" height="${h}" fill="${s.linear(
    night
      ? [
          [0, tint(p.deep, 0.35)],
          [1, tint(p.quilts[0] as string, 0.2)],
        ]
      : [
          [0, tint(p.quilts[0] as string, 0.35)],
          [1, tint(p.accent, 0.3)],
        ],
    0,
    0,
    1,
    1,
  )}"/>`
  for (let i = 0; i < 5; i++) {
    svg += `<circle cx="${f(s.between(0, w))}" cy="${f(s.between(0, h))}" r="${f(s.between(h * 0.15, h * 0.45))}" fill="#ffffff" opacity="${f(s.between(0.1, night ? 0.14 : 0.26))}"/>`
  }
  const cx = w * s.pick([0.32, 0.68])
  const floorY = h * 0.86
  const sw = h * 0.72
  if (layout === 0) {
    // a bundle of quilts tied up as a present
    svg += `<ellipse cx="${f(cx)}" cy="${f(floorY + h * 0.02)}" rx="${f(h * 0.62)}" ry="${f(h * 0.07)}" fill="#ffffff" opacity="0.45"/>`
    const stack = quiltStack(s, cx - sw * 0.6, floorY, sw, 2, colours)
    svg += stack.svg
    const ribbon = shade(p.deep, 0.05)
    const rx = cx - sw * 0.05
    // The ribbon runs from just below the far edge of the stack down to the floor, so it crosses
    // the top face and the front. It depends on the height that quiltStack() returned, which is
    // drawn at random.
    svg += `<rect x="${f(rx - h * 0.02)}" y="${f(stack.top + h * 0.05)}" width="${f(h * 0.04)}" height="${f(floorY - stack.top - h * 0.05)}" fill="${ribbon}" opacity="0.9"/>`
    const by = stack.top + h * 0.07
    svg +=
      `<path d="M${f(rx)} ${f(by)}C${f(rx - h * 0.16)} ${f(by - h * 0.14)} ${f(rx - h * 0.18)} ${f(by + h * 0.06)} ${f(rx)} ${f(by)}Z" fill="${ribbon}"/>` +
      `<path d="M${f(rx)} ${f(by)}C${f(rx + h * 0.16)} ${f(by - h * 0.14)} ${f(rx + h * 0.18)} ${f(by + h * 0.06)} ${f(rx)} ${f(by)}Z" fill="${ribbon}"/>` +
      `<circle cx="${f(rx)}" cy="${f(by)}" r="${f(h * 0.025)}" fill="${shade(ribbon, 0.2)}"/>`
  } else if (layout === 1) {
    // a good night's sleep: a quilt resting on clouds under the moon
    const mx = w - cx
    const my = h * 0.3
    const mr = h * 0.16
    svg += `<circle cx="${f(mx)}" cy="${f(my)}" r="${f(mr * 1.9)}" fill="#fff6dc" opacity="0.18"/>`
    // In a mask white keeps and black hides. The shifted black circle bites into the moon and
    // leaves a crescent.
    const bite = s.id('m')
    s.def(
      `<mask id="${bite}"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${f(mx + mr * 0.45)}" cy="${f(my - mr * 0.25)}" r="${f(mr * 0.85)}" fill="#000"/></mask>`,
    )
    svg += `<circle cx="${f(mx)}" cy="${f(my)}" r="${f(mr)}" fill="#fff3d2" mask="url(#${bite})"/>`
    for (let i = 0; i < 9; i++) {
      svg += sparkle(
        s.between(w * 0.04, w * 0.96),
        s.between(h * 0.06, h * 0.5),
        s.between(h * 0.02, h * 0.05),
        '#ffffff',
        0.8,
      )
    }
    svg += cloud(cx + sw * 0.35, floorY + h * 0.02, sw * 0.7, '#efeaf2', 1)
    svg += cloud(cx - sw * 0.3, floorY - h * 0.02, sw * 0.9, '#ffffff', 1)
    svg += quiltStack(s, cx - sw * 0.5, floorY - h * 0.12, sw * 0.85, 2, colours).svg
    // The night layout is finished here; the coloured confetti and extra cloud below belong to the
    // two bright layouts.
    return svg
  } else {
    // gift boxes covered in quilted fabric
    const boxes = [
      { x: cx - sw * 0.62, bw: sw * 0.62, bh: sw * 0.5 },
      { x: cx + sw * 0.06, bw: sw * 0.46, bh: sw * 0.38 },
    ]
    svg += `<ellipse cx="${f(cx)}" cy="${f(floorY + h * 0.01)}" rx="${f(sw * 0.85)}" ry="${f(h * 0.06)}" fill="#ffffff" opacity="0.45"/>`
    boxes.forEach((b, i) => {
      const base = colours[i] as string
      // Two places further on in the shuffled list, so a box and its ribbon have different
      // colours.
      const ribbon = shade(colours[(i + 2) % colours.length] as string, 0.1)
      const top = floorY - b.bh
      const lid = b.bh * 0.2
      svg += `<rect x="${f(b.x)}" y="${f(top)}" width="${f(b.bw)}" height="${f(b.bh)}" rx="${f(b.bw * 0.03)}" fill="${quilted(s, base, 'diamond', b.bw / 5)}"/>`
      svg += `<rect x="${f(b.x)}" y="${f(top)}" width="${f(b.bw)}" height="${f(b.bh)}" fill="${s.linear(
        [
          [0, '#ffffff', 0.15],
          [1, '#3a2c26', 0.18],
        ],
        0,
        0,
        1,
        0,
      )}"/>`
      svg += `<rect x="${f(b.x - b.bw * 0.04)}" y="${f(top - lid * 0.6)}" width="${f(b.bw * 1.08)}" height="${f(lid)}" rx="${f(lid * 0.2)}" fill="${tint(base, 0.15)}"/>`
      svg += `<rect x="${f(b.x - b.bw * 0.04)}" y="${f(top + lid * 0.3)}" width="${f(b.bw * 1.08)}" height="${f(lid * 0.12)}" fill="${shade(base, 0.3)}" opacity="0.35"/>`
      const rx = b.x + b.bw / 2
      svg += `<rect x="${f(rx - b.bw * 0.05)}" y="${f(top - lid * 0.6)}" width="${f(b.bw * 0.1)}" height="${f(b.bh + lid * 0.6)}" fill="${ribbon}"/>`
      const by = top - lid * 0.6
      const k = b.bw * 0.28
      svg +=
        `<path d="M${f(rx)} ${f(by)}C${f(rx - k)} ${f(by - k * 0.9)} ${f(rx - k * 1.2)} ${f(by + k * 0.2)} ${f(rx)} ${f(by)}Z" fill="${ribbon}"/>` +
        `<path d="M${f(rx)} ${f(by)}C${f(rx + k)} ${f(by - k * 0.9)} ${f(rx + k * 1.2)} ${f(by + k * 0.2)} ${f(rx)} ${f(by)}Z" fill="${ribbon}"/>` +
        `<circle cx="${f(rx)}" cy="${f(by)}" r="${f(k * 0.14)}" fill="${shade(ribbon, 0.2)}"/>`
    })
  }
  for (let i = 0; i < 7; i++) {
    const x = s.between(w * 0.05, w * 0.95)
    // Keeps sparkles off the main subject by skipping rather than trying again, so there may be
    // fewer than seven. A skipped one has used up a single draw, for x.
    if (Math.abs(x - cx) < h * 0.55) continue
    svg += sparkle(
      x,
      s.between(h * 0.1, h * 0.7),
      s.between(h * 0.04, h * 0.09),
      s.pick(['#ffffff', tint(p.deep, 0.3), p.accent]),
      0.85,
    )
  }
  for (let i = 0; i < 22; i++) {
    const x = s.between(0, w)
    const y = s.between(0, h * 0.75)
    const c = s.pick([...p.quilts, p.accent, '#ffffff'])
    svg += s.chance(0.5)
      ? `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s.between(4, 9))}" fill="${c}" opacity="0.85"/>`
      : `<rect x="${f(x)}" y="${f(y)}" width="${f(s.between(8, 16))}" height="${f(s.between(4, 7))}" rx="2" transform="rotate(${f(s.between(0, 180))} ${f(x)} ${f(y)})" fill="${c}" opacity="0.85"/>`
  }
  svg += cloud(w * (cx < w / 2 ? 0.8 : 0.2), h * 0.3, h * 0.4)
  return svg
}

function tileService(s: Svg): string {
  const { w, h, p } = s
  const floorY = h * 0.84
  let svg = room(s, floorY)
  const colours = s.quiltColours()
  const left = s.chance(0.5)
  const ww = h * 0.55
  // x is the left edge of the washer, so the mirrored layout subtracts its width. The stack two
  // lines on subtracts 1.2 widths instead, because its slanted top adds 0.2 on the right.
  const wx = left ? w * 0.18 : w * 0.82 - ww
  svg += washer(s, wx, floorY + h * 0.04, ww, colours[0] as string)
  const stackW = h * 0.42
  const sx = left ? w * 0.58 : w * 0.42 - stackW * 1.2
  svg += quiltStack(s, sx, floorY + h * 0.06, stackW, 3, colours).svg
  for (let i = 0; i < 14; i++) {
    svg += bubble(
      s.between(w * 0.08, w * 0.92),
      s.between(h * 0.08, h * 0.55),
      s.between(h * 0.015, h * 0.06),
      tint(p.deep, 0.5),
    )
  }
  svg += sparkle(sx + stackW * 1.15, floorY - stackW * 0.75, h * 0.07, tint(p.deep, 0.35))
  svg += sparkle(sx - stackW * 0.1, floorY - stackW * 0.55, h * 0.045, tint(p.deep, 0.35))
  svg += cloud(w * 0.5, h * 0.14, h * 0.22, '#ffffff', 0.7)
  return svg
}

function tileItem(s: Svg): string {
  const { w, h } = s
  const floorY = h * 0.8
  let svg = room(s, floorY)
  const colours = s.quiltColours()
  svg += arch(w * 0.5, floorY, h * 0.75, h * 0.68, tint(colours[3] as string, 0.3))
  const stackW = h * 0.5
  const count = s.int(4, 5)
  svg += quiltStack(s, w * 0.5 - stackW * 0.62, floorY + h * 0.05, stackW, count, colours).svg
  // Used as a sign: the pillow goes to one side of the stack, plant and sprig to the other, and
  // the sprig's angle flips along with it.
  const side = s.chance(0.5) ? 1 : -1
  svg += shadow(s, w * 0.5 + side * stackW * 0.85, floorY + h * 0.06, h * 0.14, h * 0.02, 0.3)
  svg += pillow(
    s,
    w * 0.5 + side * stackW * 0.85,
    floorY - h * 0.05,
    h * 0.26,
    h * 0.22,
    colours[1] as string,
  )
  svg += plant(s, w * 0.5 - side * w * 0.34, floorY + h * 0.08, h * 0.5)
  svg += sprig(s, w * 0.5 - side * stackW * 0.55, floorY + h * 0.14, h * 0.26, side * -70)
  svg += cloud(w * 0.2 + s.r() * w * 0.6, h * 0.13, h * 0.2, '#ffffff', 0.6)
  return svg
}

function tileRent(s: Svg): string {
  // The bed is wider in proportion to the picture height than it looks: 0.66 of 854 is about 564
  // pixels. Being only slightly off centre, it leaves usable space on both sides.
  return bedroom(s, s.w * s.pick([0.4, 0.6]), s.h * 0.66, s.h * 0.6, true)
}

function productQuilt(s: Svg): string {
  const { w, h, p } = s
  const colours = s.heroColours()
  // A single quilt comes up half of the time, two or three a quarter each.
  const count = s.pick([1, 1, 2, 3])
  const sw = w * (count === 1 ? 0.66 : 0.6)
  const view: StackView =
    count === 1
      ? { dx: 0, dy: 0.3, thick: [0.18, 0.22], folds: [3, 4] }
      : { dx: 0, dy: 0.28, thick: [0.1, 0.13], folds: [2, 3] }
  // An estimate made before the stack is drawn, using the middle of the thickness range. One quilt
  // 792 wide gives 792 * (0.3 + 0.2) = 396, so the floor lies at 648 + 198 = 846 on a 1200-pixel
  // picture and the stack appears centred slightly below the middle.
  const height = sw * (view.dy + (count * (view.thick[0] + view.thick[1])) / 2)
  const floorY = h * 0.54 + height / 2
  // The back edge of the table lies above the floor line, so the stack stands on the table and not
  // on its edge.
  const horizon = floorY - h * s.between(0.07, 0.12)
  let svg = studio(s, horizon)
  const side = s.chance(0.5) ? 1 : -1
  // 0 is a disc, 1 an arch, and 2 leaves the background plain.
  const backdrop = s.int(0, 2)
  const soft = tint(s.pick([colours[3] as string, p.accent]), 0.35)
  if (backdrop === 0)
    svg += `<circle cx="${f(w / 2)}" cy="${f(floorY - height * 0.6)}" r="${f(w * 0.4)}" fill="${soft}" opacity="0.8"/>`
  if (backdrop === 1) svg += arch(w / 2, horizon, w * 0.62, h * 0.6, soft)
  if (s.chance(0.5)) {
    svg += shadow(s, w / 2 + side * w * 0.3, floorY, w * 0.14, h * 0.02, 0.3)
    svg += pillow(s, w / 2 + side * w * 0.3, floorY - w * 0.12, w * 0.28, w * 0.25, colours[1] as string)
  }
  svg += quiltStack(s, w / 2 - sw / 2, floorY, sw, count, colours, view).svg
  svg += sprig(s, w / 2 - side * w * 0.34, floorY + h * 0.1, h * 0.26, side * 60)
  svg += sparkle(w * (side > 0 ? 0.16 : 0.84), h * 0.18, h * 0.05, tint(p.deep, 0.45), 0.6)
  return svg
}

function productCover(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const base = tint(colours[0] as string, 0.35)
  const ink = shade(colours[2] as string, 0.1)
  let svg = `<rect width="${w}" height="${h}" fill="${s.linear(
    [
      [0, tint(p.wall[0], 0.5)],
      [1, p.wall[1]],
    ],
    0,
    0,
    1,
    1,
  )}"/>`
  // Quilt and pillow share one print so that they look like a set, at two scales: tiles of 86 to
  // 133 pixels on the cover and 67 on the pillowcase, for a width of 1200.
  const print = s.pick(PRINTS)
  const fill = printed(s, base, ink, print, w / s.between(9, 14))
  svg += flatQuilt(
    s,
    w * 0.54,
    h * 0.58,
    w * 0.78,
    h * 0.72,
    s.between(-6, 6),
    fill,
    base,
    tint(colours[1] as string, 0.3),
  )
  const pillowFill = printed(s, base, ink, print, w / 18)
  svg += flatPillow(s, w * 0.32, h * 0.3, w * 0.46, h * 0.3, s.between(-14, -4), base, pillowFill)
  svg += flatPillow(
    s,
    w * 0.64,
    h * 0.24,
    w * 0.4,
    h * 0.26,
    s.between(4, 12),
    tint(colours[1] as string, 0.2),
    tint(colours[1] as string, 0.2),
  )
  svg += sprig(s, w * 0.88, h * 0.95, h * 0.3, -20)
  return svg
}

function productRent(s: Svg): string {
  const { w, h, p } = s
  // studio() is called before heroColours() and takes a draw for its horizon. Swapping the two
  // lines would change the colours that existing seeds give.
  let svg = studio(s)
  const colours = s.heroColours()
  const quilt = colours[0] as string
  svg +=
    cloud(w * 0.22, h * 0.16, w * 0.18, '#ffffff', 0.8) + cloud(w * 0.8, h * 0.1, w * 0.12, '#ffffff', 0.7)
  svg += bed(s, {
    cx: w / 2,
    floorY: h * 0.86,
    w: w * 0.8,
    quilt,
    quiltFill: quilted(s, quilt, s.pick(STITCHES), w / 18),
    frame: s.pick([p.wood, tint(p.deep, 0.4), tint(colours[2] as string, 0.15)]),
    headboard: s.pick(['tufted', 'channel', 'arch'] as const),
  })
  return svg
}

function productService(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const variant = s.variant(3)
  // The outdoor layout has its own background and ends here, so studio() and its random horizon
  // belong to the indoor layouts.
  if (variant === 0) {
    let svg = outdoor(s)
    svg += clothesline(s, w, h, colours)
    return svg
  }
  let svg = studio(s)
  const floorY = h * 0.8
  if (variant === 1) {
    svg += washer(s, w * 0.14, floorY, w * 0.42, colours[0] as string)
    svg += quiltStack(s, w * 0.62, floorY + h * 0.02, w * 0.3, 3, colours).svg
  } else {
    // fresh from the wash: a clean stack under a big drop of water
    const sw = w * 0.6
    const dropX = w * 0.5
    const dropY = h * 0.36
    const r = w * 0.2
    // A round bottom of radius r with two curves that meet in a tip 1.9 r above its centre. It is
    // painted before the stack, which stands in front of it.
    svg += `<path d="M${f(dropX)} ${f(dropY - r * 1.9)}C${f(dropX + r * 0.5)} ${f(dropY - r * 1.1)} ${f(dropX + r)} ${f(dropY - r * 0.5)} ${f(dropX + r)} ${f(dropY)}A${f(r)} ${f(r)} 0 0 1 ${f(dropX - r)} ${f(dropY)}C${f(dropX - r)} ${f(dropY - r * 0.5)} ${f(dropX - r * 0.5)} ${f(dropY - r * 1.1)} ${f(dropX)} ${f(dropY - r * 1.9)}Z" fill="${tint(p.quilts[2] ?? p.accent, 0.55)}"/>`
    svg += quiltStack(s, w / 2 - sw / 2, floorY, sw, 2, colours, {
      dx: 0,
      dy: 0.26,
      thick: [0.12, 0.15],
      folds: [2, 3],
    }).svg
    svg += sparkle(w * 0.8, h * 0.28, h * 0.09, tint(p.deep, 0.3))
    svg += sparkle(w * 0.2, h * 0.42, h * 0.06, tint(p.deep, 0.3))
    svg += sparkle(w * 0.72, h * 0.5, h * 0.04, '#ffffff')
  }
  for (let i = 0; i < 12; i++)
    svg += bubble(
      s.between(w * 0.08, w * 0.92),
      s.between(h * 0.08, h * 0.5),
      s.between(w * 0.012, w * 0.045),
      variant === 0 ? '#ffffff' : tint(p.deep, 0.5),
    )
  return svg
}

function avatar(s: Svg): string {
  const { w, h, p } = s
  const bg = s.pick([...p.quilts, p.accent, ...p.wall])
  const skin = s.pick(['#F3D9C6', '#EBC7AE', '#E0B597', '#F6E2D3', '#D3A181'])
  const hair = s.pick(['#4A3B34', '#6B4E3D', '#2F2A28', '#8C6A50', '#B08D6E'])
  // Leaves out the background colour so that the clothes stand out. At most one of the four quilt
  // colours is removed, so the list cannot become empty.
  const top = s.pick(p.quilts.filter((c) => c !== bg))
  const cx = w / 2
  const headR = w * 0.17
  const hy = h * 0.43
  // 0 is short hair, 1 long hair, 2 hair with a bun and 3 a hat. Long hair is painted in two
  // parts, one behind the body and one over the forehead, which is why style 1 is tested twice.
  const style = s.int(0, 3)
  let svg = `<rect width="${w}" height="${h}" fill="${s.linear(
    [
      [0, tint(bg, 0.25)],
      [1, shade(bg, 0.05)],
    ],
    0,
    0,
    1,
    1,
  )}"/>`
  svg += `<circle cx="${f(w * s.between(0.2, 0.8))}" cy="${f(h * 0.2)}" r="${f(w * 0.25)}" fill="#ffffff" opacity="0.18"/>`
  // long hair falls behind the shoulders
  if (style === 1)
    svg += `<path d="M${f(cx - headR * 1.15)} ${f(hy)}Q${f(cx - headR * 1.3)} ${f(hy + headR * 2)} ${f(cx - headR * 0.9)} ${f(hy + headR * 2.2)}H${f(cx + headR * 0.9)}Q${f(cx + headR * 1.3)} ${f(hy + headR * 2)} ${f(cx + headR * 1.15)} ${f(hy)}Z" fill="${hair}"/>`
  // Body, neck and head are painted in this order so that each covers the join of the one before;
  // the hair or hat then covers the top of the head.
  svg += `<path d="M${f(cx - w * 0.36)} ${h}Q${f(cx - w * 0.34)} ${f(h * 0.7)} ${f(cx)} ${f(h * 0.68)}Q${f(cx + w * 0.34)} ${f(h * 0.7)} ${f(cx + w * 0.36)} ${h}Z" fill="${top}"/>`
  svg += `<path d="M${f(cx - w * 0.1)} ${f(h * 0.69)}Q${f(cx)} ${f(h * 0.76)} ${f(cx + w * 0.1)} ${f(h * 0.69)}" fill="none" stroke="${shade(top, 0.2)}" stroke-width="${f(w * 0.012)}"/>`
  svg += `<rect x="${f(cx - headR * 0.38)}" y="${f(hy + headR * 0.6)}" width="${f(headR * 0.76)}" height="${f(headR * 0.9)}" rx="${f(headR * 0.3)}" fill="${shade(skin, 0.08)}"/>`
  svg += `<ellipse cx="${f(cx)}" cy="${f(hy)}" rx="${f(headR * 0.92)}" ry="${f(headR)}" fill="${skin}"/>`
  if (style === 0)
    svg += `<path d="M${f(cx - headR * 0.98)} ${f(hy + headR * 0.1)}Q${f(cx - headR)} ${f(hy - headR * 1.25)} ${f(cx + headR * 0.2)} ${f(hy - headR * 1.05)}Q${f(cx + headR * 1.1)} ${f(hy - headR * 0.9)} ${f(cx + headR * 0.96)} ${f(hy + headR * 0.05)}Q${f(cx + headR * 0.5)} ${f(hy - headR * 0.55)} ${f(cx - headR * 0.2)} ${f(hy - headR * 0.5)}Q${f(cx - headR * 0.7)} ${f(hy - headR * 0.4)} ${f(cx - headR * 0.98)} ${f(hy + headR * 0.1)}Z" fill="${hair}"/>`
  if (style === 1)
    svg += `<path d="M${f(cx - headR * 1.05)} ${f(hy + headR * 0.3)}Q${f(cx - headR * 1.1)} ${f(hy - headR * 1.2)} ${f(cx)} ${f(hy - headR * 1.1)}Q${f(cx + headR * 1.1)} ${f(hy - headR * 1.2)} ${f(cx + headR * 1.05)} ${f(hy + headR * 0.3)}Q${f(cx + headR * 0.8)} ${f(hy - headR * 0.5)} ${f(cx)} ${f(hy - headR * 0.55)}Q${f(cx - headR * 0.8)} ${f(hy - headR * 0.5)} ${f(cx - headR * 1.05)} ${f(hy + headR * 0.3)}Z" fill="${hair}"/>`
  if (style === 2) {
    svg += `<circle cx="${f(cx)}" cy="${f(hy - headR * 1.15)}" r="${f(headR * 0.42)}" fill="${hair}"/>`
    svg += `<path d="M${f(cx - headR * 0.95)} ${f(hy)}Q${f(cx - headR)} ${f(hy - headR * 1.1)} ${f(cx)} ${f(hy - headR * 1.02)}Q${f(cx + headR)} ${f(hy - headR * 1.1)} ${f(cx + headR * 0.95)} ${f(hy)}Q${f(cx + headR * 0.6)} ${f(hy - headR * 0.6)} ${f(cx)} ${f(hy - headR * 0.62)}Q${f(cx - headR * 0.6)} ${f(hy - headR * 0.6)} ${f(cx - headR * 0.95)} ${f(hy)}Z" fill="${hair}"/>`
  }
  if (style === 3) {
    const hat = s.pick([p.accent, p.deep, ...p.quilts])
    svg += `<path d="M${f(cx - headR * 1.0)} ${f(hy - headR * 0.25)}Q${f(cx)} ${f(hy - headR * 1.9)} ${f(cx + headR * 1.0)} ${f(hy - headR * 0.25)}Z" fill="${hat}"/>`
    svg += `<rect x="${f(cx - headR * 1.1)}" y="${f(hy - headR * 0.42)}" width="${f(headR * 2.2)}" height="${f(headR * 0.26)}" rx="${f(headR * 0.13)}" fill="${shade(hat, 0.15)}"/>`
    svg += `<circle cx="${f(cx)}" cy="${f(hy - headR * 1.08)}" r="${f(headR * 0.16)}" fill="${tint(hat, 0.4)}"/>`
  }
  // closed, smiling eyes keep the face friendly without making a likeness
  const eye = shade(skin, 0.6)
  const ew = headR * 0.2
  for (const ex of [cx - headR * 0.38, cx + headR * 0.38]) {
    svg += `<path d="M${f(ex - ew)} ${f(hy + headR * 0.12)}Q${f(ex)} ${f(hy - headR * 0.02)} ${f(ex + ew)} ${f(hy + headR * 0.12)}" fill="none" stroke="${eye}" stroke-width="${f(w * 0.011)}" stroke-linecap="round"/>`
    svg += `<circle cx="${f(ex)}" cy="${f(hy + headR * 0.36)}" r="${f(headR * 0.14)}" fill="#e89c90" opacity="0.35"/>`
  }
  svg += `<path d="M${f(cx - headR * 0.16)} ${f(hy + headR * 0.5)}Q${f(cx)} ${f(hy + headR * 0.62)} ${f(cx + headR * 0.16)} ${f(hy + headR * 0.5)}" fill="none" stroke="${eye}" stroke-width="${f(w * 0.01)}" stroke-linecap="round"/>`
  return svg
}

/** a customer's snapshot: warmer, closer, vignetted */
function comment(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const base = colours[0] as string
  const variant = s.int(0, 2)
  let svg: string
  if (variant === 0) {
    svg = `<rect width="${w}" height="${h}" fill="${p.sheet}"/>`
    const fill = quilted(s, base, s.pick(STITCHES), w / 9)
    svg += flatQuilt(
      s,
      w * 0.55,
      h * 0.6,
      w * 1.0,
      h * 0.95,
      s.between(-14, 14),
      fill,
      base,
      tint(colours[1] as string, 0.2),
    )
    svg += flatPillow(
      s,
      w * 0.28,
      h * 0.2,
      w * 0.5,
      h * 0.32,
      s.between(-20, 10),
      tint(colours[2] as string, 0.3),
      tint(colours[2] as string, 0.3),
    )
    if (s.chance(0.6)) svg += cup(s, w * 0.82, h * 0.2, w * 0.07)
  } else if (variant === 1) {
    svg = studio(s)
    const sw = w * 0.6
    svg += quiltStack(s, w * 0.5 - sw * 0.6, h * 0.82, sw, s.int(2, 4), colours).svg
  } else {
    // Enlarged from the top left corner and shifted back. The bed's centre stays put, as 0.5 * 1.5
    // - 0.25 is 0.5. Vertically the part from about 0.03 to 0.7 of the room remains in view, so
    // the floor in front of the bed is cropped.
    svg = `<g transform="translate(${f(-w * 0.25)} ${f(-h * 0.05)}) scale(1.5)">${bedroom(s, w * 0.5, w * 0.66, h * 0.55, false)}</g>`
  }
  const warm = s.linear(
    [
      [0, '#ffe9c9', 0.22],
      [1, '#ffe9c9', 0],
    ],
    0,
    0,
    1,
    1,
  )
  // Clear up to 0.55 of the radius, then darker towards the corners.
  const vignette = s.radial(
    [
      [0.55, '#2a1e18', 0],
      [1, '#2a1e18', 0.32],
    ],
    0.5,
    0.5,
    0.75,
  )
  // cropped a little tighter than a product shot, as a phone snapshot would be
  return `<g transform="translate(${f(-w * 0.04)} ${f(-h * 0.04)}) scale(1.08)">${svg}</g><rect width="${w}" height="${h}" fill="${warm}"/><rect width="${w}" height="${h}" fill="${vignette}"/>`
}

/** close-ups: the stitching, a sewn-in label, or the filling at a cut edge */
function detail(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const base = colours[0] as string
  const variant = s.variant(3)
  // Prepared before the layouts split, but laid over the picture as the last step in each of them,
  // so that fabric, seam and label share the same light.
  const light = s.linear(
    [
      [0, '#ffffff', 0.28],
      [0.5, '#ffffff', 0],
      [1, '#3a2c26', 0.25],
    ],
    0,
    0,
    1,
    1,
  )
  if (variant === 2) {
    // the top turned down: quilted face above, the rolled fold, the reverse side below
    const back = colours[1] as string
    const foldY = h * s.between(0.42, 0.55)
    const roll = h * 0.13
    const tiltY = h * s.between(-0.06, 0.06)
    // Returns an open curve from the left side to the right, so the callers can close it in
    // different ways. tiltY raises one end and lowers the other by the same amount, and because
    // all lines of the fold use it, they stay parallel.
    const edge = (y: number) => `M0 ${f(y - tiltY)}Q${f(w / 2)} ${f(y + h * 0.03)} ${w} ${f(y + tiltY)}`
    let svg = `<rect width="${w}" height="${h}" fill="${quilted(s, back, s.pick(STITCHES), h * 0.2)}"/>`
    svg += `<rect width="${w}" height="${h}" fill="${s.linear([
      [0, '#3a2c26', 0.3],
      [0.35, '#3a2c26', 0],
    ])}"/>`
    // Closing the curve by way of the two upper corners covers everything above the fold.
    const topFace = `${edge(foldY)}V0H0Z`
    svg += `<path d="${topFace}" fill="${quilted(s, base, s.pick(['diamond', 'grid'] as const), h * 0.24)}"/>`
    // the fold itself: a rounded roll with its own light
    const rollFill = s.linear([
      [0, shade(base, 0.1)],
      [0.35, tint(base, 0.35)],
      [0.75, base],
      [1, shade(base, 0.4)],
    ])
    // The lower edge is written out from right to left. Reusing edge() for it would make the
    // outline jump back to the left side and cross itself.
    svg += `<path d="${edge(foldY - roll * 0.4)}L${w} ${f(foldY + roll + tiltY)}Q${f(w / 2)} ${f(foldY + roll + h * 0.03)} 0 ${f(foldY + roll - tiltY)}Z" fill="${rollFill}"/>`
    svg += `<path d="${edge(foldY + roll * 0.15)}" fill="none" stroke="${shade(base, 0.3)}" stroke-width="3" stroke-dasharray="14 10" opacity="0.7"/>`
    svg += `<path d="${edge(foldY + roll)}" fill="none" stroke="#3a2c26" stroke-width="${f(h * 0.02)}" opacity="0.12" transform="translate(0 ${f(h * 0.012)})"/>`
    return svg + `<rect width="${w}" height="${h}" fill="${light}"/>`
  }
  // A close-up, so the cells are large: 198 to 288 pixels on a picture 900 high. Layout 0 stays
  // with the two straight-lined stitches, layout 1 may use them all.
  const fill = quilted(
    s,
    base,
    variant === 0 ? s.pick(['diamond', 'grid'] as const) : s.pick(STITCHES),
    h * s.between(0.22, 0.32),
  )
  let svg = `<rect width="${w}" height="${h}" fill="${fill}"/>`
  // bound edge along the bottom with piping
  const edge = h * s.between(0.76, 0.84)
  const bind = colours[2] as string
  svg += `<path d="M0 ${f(edge)}Q${f(w * 0.5)} ${f(edge - h * 0.03)} ${w} ${f(edge + h * 0.01)}V${h}H0Z" fill="${s.linear(
    [
      [0, tint(bind, 0.2)],
      [1, shade(bind, 0.25)],
    ],
  )}"/>`
  svg += `<path d="M0 ${f(edge + h * 0.035)}Q${f(w * 0.5)} ${f(edge + h * 0.005)} ${w} ${f(edge + h * 0.045)}" stroke="${tint(bind, 0.5)}" stroke-width="4" stroke-dasharray="16 10" fill="none"/>`
  svg += `<path d="M0 ${f(edge)}Q${f(w * 0.5)} ${f(edge - h * 0.03)} ${w} ${f(edge + h * 0.01)}" stroke="${shade(bind, 0.35)}" stroke-width="6" fill="none" opacity="0.5"/>`
  if (variant === 1) {
    // a sewn-in care label, blank on purpose
    const lw = w * 0.2
    const lh = h * 0.3
    const lx = w * s.between(0.55, 0.7)
    // 70 percent of the label lies above the binding and the rest on it. With x starting no
    // further right than 0.7 and a width of 0.2, it stays inside the picture.
    const ly = edge - lh * 0.7
    svg += `<rect x="${f(lx + 8)}" y="${f(ly + 10)}" width="${f(lw)}" height="${f(lh)}" rx="6" fill="#3a2c26" opacity="0.18"/>`
    svg += `<rect x="${f(lx)}" y="${f(ly)}" width="${f(lw)}" height="${f(lh)}" rx="6" fill="#fbf8f2"/>`
    svg += `<rect x="${f(lx + 10)}" y="${f(ly + 10)}" width="${f(lw - 20)}" height="${f(lh - 20)}" rx="4" fill="none" stroke="${p.deep}" stroke-width="2.5" stroke-dasharray="8 6"/>`
    svg += leaf(lx + lw / 2, ly + lh * 0.62, lh * 0.32, 0, p.leaf)
    svg += `<circle cx="${f(lx + lw / 2)}" cy="${f(ly + lh * 0.78)}" r="${f(lh * 0.04)}" fill="${p.deep}" opacity="0.6"/>`
  }
  return svg + `<rect width="${w}" height="${h}" fill="${light}"/>`
}

function share(s: Svg): string {
  const { w, h, p } = s
  const colours = s.heroColours()
  let svg = `<rect width="${w}" height="${h}" fill="${s.linear(
    [
      [0, tint(colours[0] as string, 0.4)],
      [1, tint(p.accent, 0.35)],
    ],
    0,
    0,
    1,
    1,
  )}"/>`
  svg += `<circle cx="${w / 2}" cy="${f(h * 0.5)}" r="${f(w * 0.4)}" fill="#ffffff" opacity="0.45"/>`
  svg += cloud(w * 0.22, h * 0.2, w * 0.24, '#ffffff', 0.85)
  const sw = w * 0.6
  // Square-on view with few quilts and thick layers, since the picture is just 400 pixels wide and
  // finer detail would be lost.
  svg += quiltStack(s, w / 2 - sw / 2, h * 0.8, sw, s.int(1, 2), colours, {
    dx: 0,
    dy: 0.28,
    thick: [0.12, 0.16],
    folds: [2, 3],
  }).svg
  svg += sparkle(w * 0.8, h * 0.24, w * 0.09, tint(p.deep, 0.3))
  svg += sparkle(w * 0.72, h * 0.36, w * 0.05, '#ffffff')
  return svg
}

/**
 * Connects the kinds with their scenes; several kinds carry a different name from the function
 * that draws them. renderPicture() reads this table when it is called, after the module has
 * loaded, so it can stand at the end of the file.
 */
const SCENES: Record<PictureKind, (s: Svg) => string> = {
  banner,
  welfare,
  'tile-service': tileService,
  'tile-item': tileItem,
  'tile-rent': tileRent,
  quilt: productQuilt,
  cover: productCover,
  rent: productRent,
  service: productService,
  avatar,
  comment,
  detail,
  share,
}
