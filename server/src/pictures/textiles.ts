/*
 * Builds fabrics and bedding as strings of SVG markup. The fabric functions add a pattern, and any
 * gradients it needs, to the shared Svg object and return a url reference, which callers pass on
 * as a fill. The object functions return shapes to place in the picture body, and their gradients
 * land in the same shared list, so Svg.render has to run after all of them. The stack draws its
 * sizes, stitches and offsets from the seeded random sequence; the other functions take their
 * measures from their arguments. Later markup paints over earlier markup, so the order of
 * concatenation decides what covers what.
 */
import { f, shade, tint } from './colours.js'
import { Svg } from './svg.js'

// Fabrics: quilted and printed textiles, folded quilts, stacks and pillows.

export type Stitch = 'diamond' | 'grid' | 'channel' | 'wave'

/**
 * quiltStack picks from this list by a random index, so reordering or extending it changes the
 * pictures that existing seeds give. The compiler checks each entry but does not notice a Stitch
 * left out.
 */
export const STITCHES: readonly Stitch[] = ['diamond', 'grid', 'channel', 'wave']

/** a closed path through the points with each corner rounded off by about r */
export function roundedPolygon(points: readonly (readonly [number, number])[], r: number): string {
  const n = points.length
  // Wraps the index both ways, so the first corner finds the last point: with 4 points, at(-1)
  // gives ((-1 % 4) + 4) % 4 = 3.
  const at = (i: number) => points[((i % n) + n) % n] as readonly [number, number]
  // Finds the point r along the edge from a to b, but at most halfway, so the curves of two
  // neighbouring corners cannot overlap. On an edge of length 10 with r = 8, k is 5 / 10 and both
  // cuts meet in the middle. Neighbouring points must differ, since the length is a divisor.
  const toward = (a: readonly [number, number], b: readonly [number, number]) => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1])
    const k = Math.min(r, len / 2) / len
    return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k] as const
  }
  let d = ''
  for (let i = 0; i < n; i++) {
    const p = at(i)
    const a = toward(p, at(i - 1))
    const b = toward(p, at(i + 1))
    // The corner itself is the control point of a quadratic curve between the two cut points. The
    // L joins this curve to the previous one, and the final Z draws the last straight edge.
    d += `${i ? 'L' : 'M'}${f(a[0])} ${f(a[1])}Q${f(p[0])} ${f(p[1])} ${f(b[0])} ${f(b[1])}`
  }
  return `${d}Z`
}

/**
 * A quilted fabric: puffed cells between dashed stitch lines. Returns a fill reference.
 * Tiles are never rotated and always whole pixels: librsvg paints any other pattern tens of times slower.
 */
export function quilted(s: Svg, base: string, stitch: Stitch, size0: number): string {
  // The counter behind id() is shared with the gradients, so the number depends on the order of
  // calls, while the prefix and number together stay unique in the picture.
  const id = s.id('q')
  // Rounding keeps the tile on whole pixels and the floor of 4 keeps tiny quilts from getting an
  // empty tile: 36.36 becomes 36, and 1.2 becomes 4.
  const cell = Math.max(4, Math.round(size0))
  const c = f(cell)
  const thread = shade(base, 0.32)
  const threadWidth = f(Math.max(1, cell / 40))
  const dash = `stroke-dasharray="${f(cell / 9)} ${f(cell / 13)}"`
  let inner: string
  let size: [number, number] = [cell, cell]
  // A function rather than a value, so that the channel and wave stitches do not add a gradient
  // they never use. The gradient is relative to the box of the shape it fills, so one definition
  // fits every cell.
  const puff = () =>
    s.radial([
      [0, '#ffffff', 0.42],
      [0.55, '#ffffff', 0.08],
      [1, shade(base, 0.45), 0.4],
    ])
  if (stitch === 'diamond') {
    // stitches along both diagonals; the puffs sit on the tile's edge midpoints and are shared with the neighbours
    const t = Math.round(cell * 1.3)
    // The tile side t is rounded again because 1.3 cells is rarely whole; the half may be
    // fractional. A cell of 40 gives t = 52 and m = 26.
    const m = t / 2
    size = [t, t]
    // Called once so that the four diamonds share one gradient. The tile clips each diamond to
    // half, and the neighbouring tile paints the rest with the same fill.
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
    // These lines run exactly along the diamonds' edges, so the seams fall where the puffs are
    // darkest.
    const diagonals = `M0 0L${f(t)} ${f(t)}M${f(t)} 0L0 ${f(t)}`
    inner =
      `<rect width="${f(t)}" height="${f(t)}" fill="${base}"/>${cells}` +
      `<path d="${diagonals}" stroke="${shade(base, 0.3)}" stroke-width="${f(cell / 14)}" opacity="0.35"/>` +
      `<path d="${diagonals}" stroke="${thread}" stroke-width="${threadWidth}" ${dash}/>`
  } else if (stitch === 'grid') {
    // Seams are drawn along the top and left alone, as the next tiles supply the bottom and right.
    // The thread is moved in by a fortieth of the cell so that the tile edge does not cut it: at
    // 40 it is 1 wide and covers 0.5 to 1.5.
    inner =
      `<rect width="${c}" height="${c}" fill="${base}"/><rect width="${c}" height="${c}" fill="${puff()}"/>` +
      `<path d="M0 0H${c}M0 0V${c}" stroke="${shade(base, 0.3)}" stroke-width="${f(cell / 14)}" opacity="0.35"/>` +
      `<path d="M0 ${f(cell / 40)}H${c}M${f(cell / 40)} 0V${c}" stroke="${thread}" stroke-width="${threadWidth}" ${dash}/>`
  } else if (stitch === 'channel') {
    // The roll shading varies from top to bottom only, so the tile can be any length; four cells
    // mean fewer repeats and a dash pattern that restarts less often.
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
    // This is the offset of the control points; the curve reaches three quarters of it. For a cell
    // of 40 that is 11.2, and the wave swings 8.4 either way.
    const a = cell * 0.28
    // One full wave takes two cells, a crest then a trough, which is why the tile is two cells
    // wide. The path starts before the tile and ends after it, so no stroke end shows at a join.
    const wave = (y: number) =>
      `M${f(-cell * 0.5)} ${f(y + a)} C${f(-cell * 0.25)} ${f(y + a)} ${f(-cell * 0.25)} ${f(y)} 0 ${f(y)} C${f(cell * 0.5)} ${f(y - a)} ${f(cell * 0.5)} ${f(y - a)} ${c} ${f(y)} S${f(cell * 1.5)} ${f(y + a)} ${f(cell * 2)} ${f(y)} S${f(cell * 2.5)} ${f(y - a)} ${f(cell * 3)} ${f(y)}`
    const line = (y: number, colour: string, width: number, opacity: number, extra = '') =>
      `<path d="${wave(y)}" fill="none" stroke="${colour}" stroke-width="${f(width)}" opacity="${opacity}" ${extra}/>`
    // Strokes of falling width are laid over each other to imitate a soft gradient along the
    // curve: where all four light ones overlap, their opacity adds up to 1 - 0.84^4, about 0.5.
    // The shadows and thread are drawn at both y = 0 and y = cell, because each edge of the tile
    // cuts off half of a wave that the other edge must complete.
    inner =
      `<rect x="0" y="0" width="${f(cell * 2)}" height="${c}" fill="${base}"/>` +
      [0.75, 0.55, 0.35, 0.18].map((k) => line(cell * 0.5, tint(base, 0.5), cell * k, 0.16)).join('') +
      [0.4, 0.26, 0.14]
        .map((k) => line(0, shade(base, 0.4), cell * k, 0.14) + line(cell, shade(base, 0.4), cell * k, 0.14))
        .join('') +
      line(0, thread, Math.max(1, cell / 38), 1, dash) +
      line(cell, thread, Math.max(1, cell / 38), 1, dash)
  }
  // With userSpaceOnUse the tile is measured in the coordinates of the shape that uses it, so a
  // transform on that shape also slants, squashes or turns the stitching.
  s.def(
    `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${f(size[0])}" height="${f(size[1])}">${inner}</pattern>`,
  )
  return `url(#${id})`
}

export type Print = 'stripe' | 'bias' | 'gingham' | 'dots' | 'floret' | 'sprig'

/**
 * As with STITCHES, a new Print has to be added here by hand; the type does not enforce a full
 * list.
 */
export const PRINTS: readonly Print[] = ['stripe', 'bias', 'gingham', 'dots', 'floret', 'sprig']

/** A printed cotton for covers and pillowcases. Returns a fill reference. */
export function printed(s: Svg, base: string, ink: string, print: Print, size: number): string {
  const id = s.id('p')
  // whole-pixel tiles, as for quilted()
  const cell = Math.max(4, Math.round(size))
  const c = f(cell)
  let inner = `<rect width="${c}" height="${c}" fill="${base}"/>`
  if (print === 'stripe') {
    // A wide band and a thin line per tile: for a cell of 50 they cover 0 to 16 and 25 to 28.
    inner += `<rect width="${f(cell * 0.32)}" height="${c}" fill="${ink}" opacity="0.55"/><rect x="${f(cell * 0.5)}" width="${f(cell * 0.06)}" height="${c}" fill="${ink}" opacity="0.4"/>`
  } else if (print === 'bias') {
    // diagonal stripes drawn into a square tile
    const d = cell * 0.18
    // The first path is the band along the main diagonal. The two triangles in the other corners
    // are the parts of the neighbouring tiles' bands that reach into this one; without them each
    // stripe would be notched at the tile corners.
    inner +=
      `<path d="M0 0H${f(d)}L${c} ${f(cell - d)}V${c}H${f(cell - d)}L0 ${f(d)}Z" fill="${ink}" opacity="0.5"/>` +
      `<path d="M${f(cell - d)} 0H${c}V${f(d)}ZM0 ${f(cell - d)}V${c}H${f(d)}Z" fill="${ink}" opacity="0.5"/>`
  } else if (print === 'gingham') {
    // Where the two bands cross, their opacities combine with the extra square to 1 - 0.68 * 0.68
    // * 0.8, about 0.63, against 0.32 on a single band and bare cloth in the last quarter.
    inner +=
      `<rect width="${f(cell / 2)}" height="${c}" fill="${ink}" opacity="0.32"/><rect width="${c}" height="${f(cell / 2)}" fill="${ink}" opacity="0.32"/>` +
      `<rect width="${f(cell / 2)}" height="${f(cell / 2)}" fill="${ink}" opacity="0.2"/>`
  } else if (print === 'dots') {
    // Dots at one and three quarters of the tile repeat as evenly staggered rows.
    inner += `<circle cx="${f(cell / 4)}" cy="${f(cell / 4)}" r="${f(cell / 10)}" fill="${ink}" opacity="0.6"/><circle cx="${f((cell * 3) / 4)}" cy="${f((cell * 3) / 4)}" r="${f(cell / 10)}" fill="${ink}" opacity="0.6"/>`
  } else if (print === 'floret') {
    const petals = Array.from({ length: 5 }, (_, i) => {
      const a = (i * 72 * Math.PI) / 180
      // Each petal is turned about its own centre by its angle around the flower, so its long axis
      // points outwards. Math.cos needs radians, while rotate takes degrees.
      return `<ellipse cx="${f(cell / 2 + Math.cos(a) * cell * 0.11)}" cy="${f(cell / 2 + Math.sin(a) * cell * 0.11)}" rx="${f(cell * 0.09)}" ry="${f(cell * 0.06)}" transform="rotate(${f(i * 72)} ${f(cell / 2 + Math.cos(a) * cell * 0.11)} ${f(cell / 2 + Math.sin(a) * cell * 0.11)})" fill="${ink}" opacity="0.55"/>`
    }).join('')
    // The small filler dot spans 0.01 to 0.09 of the cell, just inside the tile, so it is not
    // clipped.
    inner += `${petals}<circle cx="${f(cell / 2)}" cy="${f(cell / 2)}" r="${f(cell * 0.05)}" fill="${shade(ink, 0.3)}" opacity="0.7"/><circle cx="${f(cell * 0.05)}" cy="${f(cell * 0.05)}" r="${f(cell * 0.04)}" fill="${ink}" opacity="0.45"/>`
  } else {
    // The leaf is drawn upwards from its base at the origin, then turned about that base and moved
    // to the stem. Negative angles lean left, positive ones right.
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
export function shadow(s: Svg, cx: number, cy: number, rx: number, ry: number, opacity = 0.28): string {
  // Fading to zero at the rim hides the ellipse's outline; the middle stop at 0.45 of the opacity
  // makes the falloff steeper near the centre.
  const g = s.radial([
    [0, '#3a2a22', opacity],
    [0.6, '#3a2a22', opacity * 0.45],
    [1, '#3a2a22', 0],
  ])
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${g}"/>`
}

export interface FoldOptions {
  x: number
  /** front edge of the top face */
  y: number
  w: number
  /** thickness of the folded stack */
  h: number
  /** depth of the top face on screen, as a (right, up) offset */
  dx: number
  /**
   * Positive values go up the screen, so it is subtracted from y. The side edges divide by the
   * length of (dx, dy), so the two must not both be 0.
   */
  dy: number
  /**
   * Number of layers that share h; at least 1, as h is divided by it.
   */
  folds: number
  base: string
  stitch: Stitch
  binding: string
  /** false for a quilt under another one, whose top cannot be seen */
  showTop?: boolean
}

/** A folded quilt seen from the front and a little above: quilted top face, puffed fold edges at the front and side. */
export function foldedQuilt(s: Svg, o: FoldOptions): string {
  const { x, y, w, h, dx, dy, folds, base } = o
  // Depth of the top face before it is foreshortened. The stitching is laid out at this size, and
  // the transforms below then squash it to dy on screen.
  const depth = w * 0.8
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
  const roll = s.linear([
    [0, tint(base, 0.28)],
    [0.45, base],
    [1, shade(base, 0.3)],
  ])
  let front = ''
  let side = ''
  for (let i = 0; i < folds; i++) {
    const yi = y + i * t
    // Each fold sticks out a tenth of its thickness at both ends, and the radius of half the
    // thickness makes those ends round.
    front += `<rect x="${f(x - t * 0.1)}" y="${f(yi)}" width="${f(w + t * 0.2)}" height="${f(t)}" rx="${f(t / 2)}" fill="${roll}"/>`
    front += `<path d="M${f(x + t * 0.5)} ${f(yi + t * 0.52)}H${f(x + w - t * 0.5)}" stroke="${shade(base, 0.3)}" stroke-width="${f(Math.max(1, t / 22))}" stroke-dasharray="${f(t / 4)} ${f(t / 6)}" opacity="0.55"/>`
    // the side of each fold, stopped short so that its round end lands on the back corner
    const len = Math.hypot(dx, dy)
    // The round cap adds about half a stroke beyond the end point, so the end is pulled back by t
    // / 2 along the slope. With dx = 40, dy = 30 and t = 10 it moves 4 left and 3 down.
    const bx = x + w + dx - (dx / len) * t * 0.5
    const by = yi - dy + t * 0.5 + (dy / len) * t * 0.5
    side += `<path d="M${f(x + w)} ${f(yi + t * 0.5)}L${f(bx)} ${f(by)}" stroke="${shade(base, 0.2)}" stroke-width="${f(t * 0.98)}" stroke-linecap="round"/>`
    // The highlight and the dark crease below keep the same vertical distance from the middle line
    // at both ends, so they run parallel to the fold.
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
    // The negative scale flips the trapezoid so that its far edge lands dy above the front. The
    // shift of 0.3 t tucks the near edge under the top fold, which is painted later.
    face =
      `<g transform="translate(${f(x)} ${f(y + t * 0.3)}) scale(1 ${f(-dy / depth)})">` +
      `<path d="${d}" fill="${top}"/><path d="${d}" fill="${gloss}"/></g>`
  } else {
    // Slants the rectangle: a point v deep moves right by v * dx / depth and up by v * dy / depth.
    // For w = 200, dx = 40 and dy = 28 the depth is 160, and the back right corner ends 40 right
    // of and 28 above the front one.
    face =
      `<g transform="matrix(1 0 ${f(dx / depth)} ${f(-dy / depth)} ${f(x)} ${f(y + t * 0.35)})">` +
      `<rect x="0" y="0" width="${f(w)}" height="${f(depth)}" rx="${f(t * 0.9)}" fill="${top}"/>` +
      `<rect x="0" y="0" width="${f(w)}" height="${f(depth)}" rx="${f(t * 0.9)}" fill="${gloss}"/></g>`
  }
  // The front folds come after the side and top to cover their near ends, and the binding lies
  // over the front.
  return `<g>${side}${face}${front}${binding}</g>`
}

export interface StackView {
  /** top-face offset as a share of the width */
  dx: number
  dy: number
  /** range of each quilt's thickness as a share of the width */
  thick: readonly [number, number]
  /**
   * Whole numbers, both ends included, since the count comes from Svg.int.
   */
  folds: readonly [number, number]
}

/** a stack of folded quilts, bottom first; returns the markup and the top edge of the stack */
export function quiltStack(
  s: Svg,
  x: number,
  floorY: number,
  w: number,
  count: number,
  colours: readonly string[],
  view: StackView = { dx: 0.2, dy: 0.14, thick: [0.13, 0.19], folds: [2, 3] },
): { svg: string; top: number } {
  let svg = shadow(s, x + w * 0.55, floorY + 4, w * 0.72, w * 0.07, 0.35)
  let y = floorY
  for (let i = 0; i < count; i++) {
    // Each quilt takes its thickness, shrink, sideways shift, folds and stitch from the shared
    // random sequence in this order. Adding, removing or moving a draw changes everything drawn
    // later for the same seed.
    const h = w * s.between(view.thick[0], view.thick[1])
    const shrink = w * s.between(0, 0.06)
    // y moves up before drawing because foldedQuilt expects its top front edge: from a floor at
    // 300, a quilt 30 thick starts at 270.
    y -= h
    // Colours repeat when there are more quilts than colours, and the binding takes the next one
    // in the list. The list must not be empty.
    const base = colours[i % colours.length] as string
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
  // Includes the rise of the top face, so this is its far edge rather than the front edge of the
  // last quilt.
  return { svg, top: y - w * view.dy }
}

/** a plump pillow seen from the front */
export function pillow(
  s: Svg,
  cx: number,
  cy: number,
  w: number,
  h: number,
  colour: string,
  fill?: string,
): string {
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
  // Corners are pulled in by k and the curves' control points pushed out. With h = 100, k is 12:
  // the top edge starts 12 below y0, aims 12 above it and so just touches y0 in the middle.
  const k = h * 0.12
  const d =
    `M${f(x0 + k)} ${f(y0 + k)}Q${f(cx)} ${f(y0 - k)} ${f(x0 + w - k)} ${f(y0 + k)}` +
    `Q${f(x0 + w + k * 0.6)} ${f(cy)} ${f(x0 + w - k)} ${f(y0 + h - k)}` +
    `Q${f(cx)} ${f(y0 + h + k)} ${f(x0 + k)} ${f(y0 + h - k)}` +
    `Q${f(x0 - k * 0.6)} ${f(cy)} ${f(x0 + k)} ${f(y0 + k)}Z`
  // A given fill replaces the plain colour on the cloth, but the shading and outline are still
  // derived from colour, so the two should match.
  return (
    `<path d="${d}" fill="${fill ?? colour}"/><path d="${d}" fill="${puff}"/>` +
    `<path d="${d}" fill="none" stroke="${shade(colour, 0.25)}" stroke-width="${f(Math.max(1.2, h / 60))}" opacity="0.6"/>`
  )
}

/** a flat-lay quilt seen from above with one corner folded back */
export function flatQuilt(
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
  // The quilt is laid out around the origin so that the rotation turns it about its middle; -x and
  // -y are therefore the right and bottom edges.
  const x = -w / 2
  const y = -h / 2
  // Based on the shorter side so that the fold fits either way: 300 by 200 gives 60.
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
  // The outline leaves out the top right corner, and the flap is that same triangle mirrored
  // across the cut, showing the reverse. Its shadow is drawn just before it so that a thin rim is
  // left visible.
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
export function flatPillow(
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
  // The stitched line sits 0.06 h inside the edge on all sides, hence the 0.12 h taken from the
  // width and the height of 0.88 h. Everything is inside the rotated group, so the fabric pattern
  // and the shadow's offset turn with the pillow.
  return (
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})">` +
    `<rect x="${f(-w / 2 + w * 0.02)}" y="${f(-h / 2 + h * 0.04)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.22)}" fill="#3a2c26" opacity="0.14"/>` +
    `<rect x="${f(-w / 2)}" y="${f(-h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.22)}" fill="${fill}"/>` +
    `<rect x="${f(-w / 2)}" y="${f(-h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.22)}" fill="${puff}"/>` +
    `<rect x="${f(-w / 2 + h * 0.06)}" y="${f(-h / 2 + h * 0.06)}" width="${f(w - h * 0.12)}" height="${f(h * 0.88)}" rx="${f(h * 0.18)}" fill="none" stroke="${shade(colour, 0.2)}" stroke-width="${f(h * 0.012)}" stroke-dasharray="${f(h * 0.04)} ${f(h * 0.03)}"/>` +
    `</g>`
  )
}
