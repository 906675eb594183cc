/*
 * Builds SVG markup for furniture, bedrooms, plants, laundry and the backdrops behind them. Each
 * drawing function returns a string for its caller to append, and since SVG paints in document
 * order, a piece added later covers the earlier ones. Functions that take an Svg read its palette,
 * ask it for random choices and get gradient fills from it, so reordering those requests can
 * change the picture a seed gives. Most measurements are fractions of a width or size argument,
 * which lets one piece serve at several scales. The largest composition, bedroom(), repeats some
 * of the proportions of bed() to place things around it.
 */
import { f, shade, tint } from './colours.js'
import { type Stop, Svg } from './svg.js'
import { pillow, quilted, shadow, type Stitch, STITCHES } from './textiles.js'

// Furniture and surroundings: beds, rooms, plants, washing and the outdoors.

export interface BedOptions {
  /**
   * The bed is laid out symmetrically about this x, unlike nightstand() and washer(), which take a
   * left edge.
   */
  cx: number
  floorY: number
  /**
   * Width of the mattress at its front edge. The quilt hangs a further 3.5% beyond it on each
   * side, and every other measure of the bed derives from this one.
   */
  w: number
  /**
   * A plain hex colour, since the folded band and one of the pillow choices are tinted from it;
   * the patterned surface comes separately in quiltFill.
   */
  quilt: string
  /**
   * Goes into a fill attribute untouched, so a paint reference works here as well as a colour.
   */
  quiltFill: string
  /**
   * Must be a hex colour, because tint() and shade() parse it.
   */
  frame: string
  headboard: 'tufted' | 'channel' | 'arch'
}

/** A made bed seen from its foot end. */
export function bed(s: Svg, o: BedOptions): string {
  // Works upwards from the floor. With w = 100 and floorY = 200 the legs take 5 and the drape 21,
  // so the front edge yf is at 174; the top recedes by 22 to the back edge yb at 152, where the
  // bed is only 84 wide. The pieces are then appended from back to front, headboard first and legs
  // last.
  const { cx, floorY, w } = o
  const p = s.p
  const legs = w * 0.05
  const drape = w * 0.21
  const yf = floorY - legs - drape
  const depth = w * 0.22
  const yb = yf - depth
  const wb = w * 0.84
  // Half the bed's width at height y, interpolated between back and front to give the perspective.
  // For w = 100 it is 42 at yb, 50 at yf and 45.84 at the quilt's fold, 48% of the way forward.
  const half = (y: number) => wb / 2 + ((w - wb) / 2) * ((y - yb) / depth)
  let svg = shadow(s, cx, floorY, w * 0.62, w * 0.05, 0.4)

  // headboard
  const hbW = wb * 1.08
  // The board is 0.38w high but its foot sits 30% of the depth in front of yb, where the mattress
  // painted later hides it. For w = 100 and floorY = 200 its top is at 120.6, or 0.794w above the
  // floor; bedroom() relies on that ratio.
  const hbH = w * 0.38
  const hbX = cx - hbW / 2
  const hbY = yb + depth * 0.3 - hbH
  const hbFill = s.linear([
    [0, tint(o.frame, 0.12)],
    [1, shade(o.frame, 0.18)],
  ])
  let board: string
  if (o.headboard === 'arch') {
    // The arc's horizontal radius is half the board, so it rises by its full vertical radius of
    // 0.3 hbW. Starting 0.28 hbW below hbY, the crown ends 0.02 hbW above the top of the square
    // boards.
    board = `<path d="M${f(hbX)} ${f(hbY + hbH)}V${f(hbY + hbW * 0.28)}A${f(hbW / 2)} ${f(hbW * 0.3)} 0 0 1 ${f(hbX + hbW)} ${f(hbY + hbW * 0.28)}V${f(hbY + hbH)}Z" fill="${hbFill}"/>`
  } else {
    board = `<rect x="${f(hbX)}" y="${f(hbY)}" width="${f(hbW)}" height="${f(hbH)}" rx="${f(w * 0.04)}" fill="${hbFill}"/>`
  }
  svg += board
  if (o.headboard === 'channel') {
    const n = 7
    // Starts at 1 and stops before n, so six grooves divide the board into seven channels and none
    // falls on an edge. The lighter line just to the right of each dark one makes the groove look
    // raised.
    for (let i = 1; i < n; i++) {
      const x = hbX + (hbW * i) / n
      svg += `<path d="M${f(x)} ${f(hbY + w * 0.03)}V${f(hbY + hbH)}" stroke="${shade(o.frame, 0.3)}" stroke-width="${f(w * 0.006)}" opacity="0.6"/>`
      svg += `<path d="M${f(x + w * 0.008)} ${f(hbY + w * 0.03)}V${f(hbY + hbH)}" stroke="${tint(o.frame, 0.4)}" stroke-width="${f(w * 0.004)}" opacity="0.5"/>`
    }
  } else if (o.headboard === 'tufted') {
    const step = hbW / 8
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 8; col++) {
        // Odd rows move half a step sideways to stagger the buttons: rows 0 and 2 sit at 0.5 to
        // 7.5 steps, row 1 at 1 to 8.
        const bx = hbX + step * (col + (row % 2 ? 1 : 0.5))
        const by = hbY + hbH * 0.2 + row * step * 0.8
        // Drops the button that the shift puts on the board's right edge, leaving rows of 8, 7 and
        // 8.
        if (bx > hbX + hbW - step * 0.3) continue
        svg += `<circle cx="${f(bx)}" cy="${f(by)}" r="${f(w * 0.006)}" fill="${shade(o.frame, 0.4)}"/>`
      }
    }
  }

  // mattress and sheet behind the pillows
  svg += `<path d="M${f(cx - half(yb))} ${f(yb)}H${f(cx + half(yb))}L${f(cx + w / 2)} ${f(yf)}H${f(cx - w / 2)}Z" fill="${p.sheet}"/>`
  const pw = wb * 0.44
  const ph = w * 0.15
  // Chosen once, before both calls, so the two pillows match.
  const pc = s.pick([p.sheet, tint(o.quilt, 0.5), tint(p.accent, 0.45)])
  svg += pillow(s, cx - wb * 0.23, yb + depth * 0.05, pw, ph, pc)
  svg += pillow(s, cx + wb * 0.23, yb + depth * 0.05, pw, ph, pc)

  // the quilt over the top, folded back under the pillows, and hanging at the front
  const yq = yb + depth * 0.48
  const overhang = w * 0.035
  // Draws the wavy lower edge from right to left, because quiltTop arrives at its right corner.
  // Six curves each cover a sixth of the width, bending up and down in turn, and the last ends
  // exactly at the left corner, from where the path goes straight up.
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
  // The middle stop is the front edge's share of the quilt's height, so the highlight fades out
  // where the fabric turns down and the shadow deepens along the drape. For w = 100 that is 11.44
  // / 32.44, about 0.35.
  const fall = s.linear([
    [0, '#ffffff', 0.22],
    [(yf - yq) / (yf + drape - yq), '#ffffff', 0],
    [1, '#3a2c26', 0.28],
  ])
  // The same outline is filled twice, first with the fabric and then with translucent light, which
  // leaves the pattern visible.
  svg += `<path d="${quiltTop}" fill="${o.quiltFill}"/><path d="${quiltTop}" fill="${fall}"/>`
  svg += `<path d="M${f(cx - w / 2 - overhang)} ${f(yf)}H${f(cx + w / 2 + overhang)}" stroke="#ffffff" stroke-width="${f(w * 0.006)}" opacity="0.45"/>`
  const band = w * 0.045
  // Both ends of the band use half() at their own height to follow the slant of the sides. The
  // extra 2 units cover the quilt's edge beneath.
  svg += `<path d="M${f(cx - half(yq) - 2)} ${f(yq)}H${f(cx + half(yq) + 2)}L${f(cx + half(yq + band) + 2)} ${f(yq + band)}H${f(cx - half(yq + band) - 2)}Z" fill="${tint(o.quilt, 0.55)}"/>`
  svg += `<path d="M${f(cx - half(yq + band))} ${f(yq + band)}H${f(cx + half(yq + band))}" stroke="${shade(o.quilt, 0.35)}" stroke-width="${f(w * 0.004)}" opacity="0.5"/>`
  // a small cushion in front of the pillows
  svg += pillow(s, cx, yq - depth * 0.02, wb * 0.26, w * 0.09, p.accent)

  // base and legs
  svg += `<rect x="${f(cx - w / 2 + w * 0.02)}" y="${f(yf + drape - 2)}" width="${f(w * 0.96)}" height="${f(legs * 0.5)}" fill="${shade(o.frame, 0.35)}"/>`
  // Each x is a left edge and a leg is 0.03w wide, so 0.05w on the left and 0.08w on the right
  // leave the same inset.
  for (const lx of [cx - w / 2 + w * 0.05, cx + w / 2 - w * 0.08]) {
    svg += `<rect x="${f(lx)}" y="${f(yf + drape)}" width="${f(w * 0.03)}" height="${f(legs)}" rx="${f(w * 0.006)}" fill="${shade(p.wood, 0.3)}"/>`
  }
  return svg
}

/**
 * The blade is drawn pointing up from the origin and only then turned and moved, so x and y mark
 * its base, angle 0 is upright and positive angles lean right. At len 100 the control points lie
 * 32 out, which makes the blade bulge 24 to each side.
 */
export function leaf(x: number, y: number, len: number, angle: number, colour: string): string {
  const wdt = len * 0.32
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">` +
    `<path d="M0 0C${f(wdt)} ${f(-len * 0.25)} ${f(wdt)} ${f(-len * 0.75)} 0 ${f(-len)}C${f(-wdt)} ${f(-len * 0.75)} ${f(-wdt)} ${f(-len * 0.25)} 0 0Z" fill="${colour}"/>` +
    `<path d="M0 0L0 ${f(-len * 0.92)}" stroke="${tint(colour, 0.35)}" stroke-width="${f(Math.max(1, len / 40))}" opacity="0.7"/></g>`
  )
}

/** a leafy plant in a pot, standing on y */
export function plant(s: Svg, x: number, y: number, size: number): string {
  // Here size is roughly the full height: leaves start at 0.9 of the pot's height, 0.324 size, and
  // the longest upright one adds 0.7. They are appended before the pot, which hides their bases.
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
    // Spreads the leaves evenly from -70 to 70 degrees with up to 8 degrees of jitter; eight
    // leaves stand 20 degrees apart. The division needs n to be at least 2.
    const a = -70 + (140 * i) / (n - 1) + s.between(-8, 8)
    const len = size * s.between(0.42, 0.7)
    leaves += leaf(x, y - potH * 0.9, len, a, i % 2 ? p.leaf : shade(p.leaf, 0.15))
  }
  return (
    shadow(s, x, y, potW * 0.8, size * 0.04, 0.3) +
    leaves +
    `<path d="M${f(x - potW / 2)} ${f(y - potH)}H${f(x + potW / 2)}L${f(x + potW * 0.38)} ${f(y)}H${f(x - potW * 0.38)}Z" fill="${pot}"/>` +
    `<rect x="${f(x - potW * 0.54)}" y="${f(y - potH - size * 0.03)}" width="${f(potW * 1.08)}" height="${f(size * 0.06)}" rx="${f(size * 0.02)}" fill="${shade(p.wood, 0.05)}"/>`
  )
}

/**
 * Three circles stand on a rounded bar whose top edge is at cy, about 0.98 size wide in all.
 * Opacity is set on the group, not on the shapes, so their overlaps do not show as denser patches.
 */
export function cloud(cx: number, cy: number, size: number, colour = '#ffffff', opacity = 0.85): string {
  const r = size / 4
  return (
    `<g fill="${colour}" opacity="${opacity}">` +
    `<circle cx="${f(cx - r * 1.1)}" cy="${f(cy)}" r="${f(r * 0.85)}"/><circle cx="${f(cx)}" cy="${f(cy - r * 0.45)}" r="${f(r * 1.15)}"/>` +
    `<circle cx="${f(cx + r * 1.15)}" cy="${f(cy - r * 0.05)}" r="${f(r * 0.9)}"/>` +
    `<rect x="${f(cx - r * 1.9)}" y="${f(cy)}" width="${f(r * 3.9)}" height="${f(r * 0.85)}" rx="${f(r * 0.42)}"/></g>`
  )
}

/**
 * Four points reach size / 2 from the centre, and the control points at only size / 9 pull the
 * sides inwards. At size 90 that is 45 against 10.
 */
export function sparkle(cx: number, cy: number, size: number, colour: string, opacity = 0.9): string {
  const a = size / 2
  const b = size / 9
  return `<path d="M${f(cx)} ${f(cy - a)}Q${f(cx + b)} ${f(cy - b)} ${f(cx + a)} ${f(cy)}Q${f(cx + b)} ${f(cy + b)} ${f(cx)} ${f(cy + a)}Q${f(cx - b)} ${f(cy + b)} ${f(cx - a)} ${f(cy)}Q${f(cx - b)} ${f(cy - b)} ${f(cx)} ${f(cy - a)}Z" fill="${colour}" opacity="${opacity}"/>`
}

/**
 * Both strokes have a floor of 1.5 to keep small bubbles visible; the outline begins to grow with
 * the radius only above r = 13.5.
 */
export function bubble(cx: number, cy: number, r: number, ink = '#ffffff'): string {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#ffffff" fill-opacity="0.22" stroke="${ink}" stroke-opacity="0.8" stroke-width="${f(Math.max(1.5, r / 9))}"/>` +
    `<path d="M${f(cx - r * 0.55)} ${f(cy - r * 0.15)}A${f(r * 0.6)} ${f(r * 0.6)} 0 0 1 ${f(cx - r * 0.1)} ${f(cy - r * 0.58)}" stroke="#ffffff" stroke-width="${f(Math.max(1.5, r / 7))}" fill="none" stroke-linecap="round"/>`
  )
}

/**
 * Takes the left edge x and stands on floorY, with its top 0.9w higher. The lamp adds another w
 * above that.
 */
export function nightstand(s: Svg, x: number, floorY: number, w: number, lamp: boolean): string {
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
    // With w = 100 the shade spans 100 to 50 above the table top, the stem continues down to 20,
    // and the foot reaches up to 26. The foot is painted after the stem, so the overlap of 6 hides
    // the stem's end.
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
 * x, y, w and h describe the opening only. Curtains reach about 0.16w past each side and 0.15h
 * below, and the rod about 0.21w past each side, so callers must leave that room.
 */
export function windowFrame(s: Svg, x: number, y: number, w: number, h: number): string {
  const sky = s.linear([
    [0, '#dfeaf2'],
    [0.7, '#f4efe6'],
    [1, '#fbf3e6'],
  ])
  const frame = '#fbf8f3'
  // Nine stops alternate between plain and shaded cloth, giving four dark folds with light edges.
  // The cast is needed as the array literal would not be inferred as a tuple.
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
export function wallArt(s: Svg, x: number, y: number, w: number, h: number): string {
  const p = s.p
  const c = s.quiltColours()
  const mat = '#fbf8f2'
  // Measuring the border and the sun by the shorter side keeps them in proportion for wide and
  // tall frames. The wooden frame lies outside the given rectangle by 0.06 of this.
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
 * Wall and light both cover the whole canvas, and the floor painted afterwards hides what falls
 * below floorY. The skirting ends on that line, and the thin stroke covers the joint.
 */
export function room(s: Svg, floorY: number): string {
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

/**
 * The far edge at y is 0.8w wide and the near edge w, matching the perspective of the bed. The
 * dashed line keeps about 0.05w inside the sloping sides.
 */
export function rug(s: Svg, cx: number, y: number, w: number, h: number): string {
  const c = tint(s.pick(s.p.quilts), 0.3)
  return (
    `<path d="M${f(cx - w * 0.4)} ${f(y)}H${f(cx + w * 0.4)}L${f(cx + w / 2)} ${f(y + h)}H${f(cx - w / 2)}Z" fill="${c}"/>` +
    `<path d="M${f(cx - w * 0.36)} ${f(y + h * 0.15)}H${f(cx + w * 0.36)}L${f(cx + w * 0.44)} ${f(y + h * 0.85)}H${f(cx - w * 0.44)}Z" fill="none" stroke="${shade(c, 0.18)}" stroke-width="3" stroke-dasharray="10 8"/>`
  )
}

/**
 * Diamond takes two of the five places, which makes it the likelier choice when bedroom() picks.
 */
export const BED_STITCHES: readonly Stitch[] = ['diamond', 'diamond', 'grid', 'wave', 'channel']

/**
 * Paints the wall pieces first, then rug, nightstands and bed, and the plants last, in front. The
 * free space on each side of the bed decides which extras appear. The numbers below follow a 1280
 * by 640 canvas with bedCx 384, bedW 422.4 and floorY 499.2.
 */
export function bedroom(s: Svg, bedCx: number, bedW: number, floorY: number, withWindow: boolean): string {
  const { w, h, p } = s
  let svg = room(s, floorY)
  const colours = s.quiltColours()
  const quilt = colours[0] as string
  // Puts the bed's feet 35% of the way down the floor, at 548.5, so it stands nearer than the
  // nightstands, which are on the floor line.
  const bedFloor = floorY + (h - floorY) * 0.35
  // where bed() puts the top of the headboard
  const boardTop = bedFloor - bedW * 0.79
  // Each side keeps 1.2 stand widths for its nightstand. At 92.9 per stand, 61.3 stays free on the
  // left and 573.3 on the right.
  const standW = bedW * 0.22
  const freeLeft = bedCx - bedW / 2 - standW * 1.2
  const freeRight = w - (bedCx + bedW / 2 + standW * 1.2)
  // The comparison is strict, so with equal space the right counts as the wide side.
  const wideLeft = freeLeft > freeRight
  const wide = Math.max(freeLeft, freeRight)
  const narrow = Math.min(freeLeft, freeRight)
  const wideCx = wideLeft ? freeLeft / 2 : w - freeRight / 2
  // Needs more than 204.8 free, and the right side has 573.3. The window becomes 268.8 by 336 with
  // its top at 60.8; the limits keep it below the canvas top and above the floor.
  if (withWindow && wide > w * 0.16) {
    const ww = Math.min(wide * 0.6, h * 0.42)
    const wh = Math.min(ww * 1.25, floorY - h * 0.2)
    svg += windowFrame(s, wideCx - ww / 2, Math.max(h * 0.08, floorY - h * 0.16 - wh), ww, wh)
  }
  // What remains between an upper margin and the headboard: 214.8 - 51.2 = 163.6, enough for a
  // picture 84.5 high. A tall bed leaves too little and gets none.
  const room4art = boardTop - h * 0.08
  if (room4art > h * 0.12) {
    const ah = Math.min(bedW * 0.2, room4art * 0.7)
    const aw = ah * s.between(1.3, 1.8)
    svg += wallArt(s, bedCx - aw / 2, boardTop - h * 0.04 - ah, aw, ah)
  }
  svg += rug(s, bedCx, floorY + (h - floorY) * 0.4, bedW * 1.25, (h - floorY) * 0.5)
  // The wide side always has a lamp and the other may have one. Short-circuiting means chance()
  // runs exactly once in this pair of calls, whichever side is wide.
  svg += nightstand(s, bedCx - bedW / 2 - standW * 1.15, floorY, standW, wideLeft || s.chance(0.5))
  svg += nightstand(s, bedCx + bedW / 2 + standW * 0.15, floorY, standW, !wideLeft || s.chance(0.5))
  // Comes after the stands because the quilt's overhang, 14.8 here, is a little more than the 13.9
  // gap to them. Fields are evaluated in written order, so moving one would reorder the random
  // picks.
  svg += bed(s, {
    cx: bedCx,
    floorY: bedFloor,
    w: bedW,
    quilt,
    quiltFill: quilted(s, quilt, s.pick(BED_STITCHES), bedW / 16),
    frame: s.pick([p.wood, tint(p.deep, 0.35), tint(colours[2] as string, 0.1)]),
    headboard: s.pick(['tufted', 'channel', 'arch'] as const),
  })
  // The plant is pushed towards the outer edge, but the clamp keeps its centre half its size
  // inside the canvas.
  if (wide > w * 0.1) {
    const size = Math.min(wide * 0.7, h * 0.42)
    svg += plant(
      s,
      wideLeft ? Math.max(size * 0.5, wideCx - wide * 0.2) : Math.min(w - size * 0.5, wideCx + wide * 0.2),
      floorY + (h - floorY) * 0.5,
      size,
    )
  }
  // The narrow side gets a smaller plant only above 9% of the width; the 61.3 of the example is
  // under 115.2, so it stays empty.
  if (narrow > w * 0.09) {
    const size = Math.min(narrow * 0.7, h * 0.3)
    svg += plant(s, wideLeft ? w - narrow / 2 : narrow / 2, floorY + (h - floorY) * 0.6, size)
  }
  return svg
}

/** light studio background for product shots */
export function studio(s: Svg, horizon = s.h * s.between(0.6, 0.7)): string {
  // The default horizon makes its random draw only when the caller passes none. The halo goes on
  // last and softens the line between wall and table.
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
 * Straight sides end in a half circle of radius w / 2, so h must be at least that. With bottom
 * 200, w 100 and h 150 the sides stop at 100 and the crown is at 50.
 */
export function arch(cx: number, bottom: number, w: number, h: number, colour: string): string {
  return `<path d="M${f(cx - w / 2)} ${f(bottom)}V${f(bottom - h + w / 2)}A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(cx + w / 2)} ${f(bottom - h + w / 2)}V${f(bottom)}Z" fill="${colour}"/>`
}

/** a sprig of leaves lying on a surface */
export function sprig(s: Svg, x: number, y: number, len: number, angle: number): string {
  let svg = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"><path d="M0 0Q${f(len * 0.1)} ${f(-len * 0.5)} 0 ${f(-len)}" stroke="${shade(s.p.leaf, 0.2)}" stroke-width="${f(len / 60)}" fill="none"/>`
  // Six leaves at sevenths of the stem leave root and tip bare, leaning 50 degrees to alternate
  // sides. They are inside the stem's group, so they turn with it.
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

/**
 * Seen from above, with r the radius of the cup itself: the saucer reaches 1.4r and the handle a
 * little over 1.75r to the right.
 */
export function cup(s: Svg, cx: number, cy: number, r: number): string {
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

/**
 * Takes the left edge and is 1.15 times as tall as wide. The order of the circles matters: each
 * smaller one covers the middle of the last, leaving rings around the glass.
 */
export function washer(s: Svg, x: number, floorY: number, w: number, quilt: string): string {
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
  // Laundry and water are drawn across the full door radius and cut to the glass by this clip,
  // whose 0.8r must match the glass circle. The id is taken from the Svg because ids are shared by
  // the whole document.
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
export function clothesline(s: Svg, w: number, h: number, colours: readonly string[]): string {
  // The rope's control point is 0.06h lower, so the rope itself sags by half of that: on a canvas
  // 1200 high it runs from 264 to 300 in the middle.
  const y = h * 0.22
  let svg = `<path d="M0 ${f(y)}Q${f(w / 2)} ${f(y + h * 0.06)} ${w} ${f(y)}" stroke="${shade(s.p.wood, 0.3)}" stroke-width="${f(w * 0.004)}" fill="none"/>`
  const n = s.int(1, 2)
  // The quilts share 78% of the width, leaving 11% at either end. colours must hold an entry for
  // each of them.
  const qw = (w * 0.78) / n
  for (let i = 0; i < n; i++) {
    const x = w * 0.11 + i * qw + qw * 0.04
    const base = colours[i] as string
    const fill = quilted(s, base, s.pick(STITCHES), qw / 7)
    // Raises a quilt the further its centre is from the middle, roughly following the rope. A
    // single quilt is centred, so at 1200 high its top is at 318.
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
    // One outline serves the offset shadow, the fabric and the folds. T mirrors the previous
    // control point, which turns the hem into a wave instead of two equal dips.
    const d = `M${f(x)} ${f(top)}H${f(x + qw * 0.92)}L${f(x + qw * 0.95)} ${f(top + qh)}Q${f(x + qw * 0.7)} ${f(top + qh + h * 0.02)} ${f(x + qw * 0.46)} ${f(top + qh)}T${f(x - qw * 0.03)} ${f(top + qh)}Z`
    svg += `<path d="${d}" fill="#3a2c26" opacity="0.1" transform="translate(${f(w * 0.012)} ${f(h * 0.015)})"/><path d="${d}" fill="${fill}"/><path d="${d}" fill="${folds}"/>`
    svg += `<path d="M${f(x)} ${f(top + h * 0.01)}H${f(x + qw * 0.92)}" stroke="${shade(base, 0.2)}" stroke-width="${f(h * 0.012)}"/>`
    // Pegs bridge the gap between rope and cloth: for a top of 318 they run from 276 to 348,
    // across the rope at 300.
    for (const px of [x + qw * 0.12, x + qw * 0.8]) {
      svg += `<rect x="${f(px)}" y="${f(top - h * 0.035)}" width="${f(w * 0.014)}" height="${f(h * 0.06)}" rx="${f(w * 0.004)}" fill="${shade(s.p.wood, 0.1)}"/>`
    }
  }
  return svg
}

// ---------------------------------------------------------------- whole settings

export function outdoor(s: Svg): string {
  const { w, h, p } = s
  // The palette whose third quilt is '#C9D4DE' uses that colour for its sky and the others a fixed
  // blue. The test is case-sensitive, so respelling the palette entry would switch the branch.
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
  // The paler, farther hill comes first and the stronger one overlaps it, which gives the depth.
  return (
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
    `<circle cx="${f(sx)}" cy="${f(h * 0.14)}" r="${f(h * 0.2)}" fill="${sun}"/>` +
    cloud(w * s.between(0.15, 0.35), h * 0.12, w * 0.22) +
    cloud(w * s.between(0.45, 0.6), h * 0.08, w * 0.14, '#ffffff', 0.7) +
    `<path d="M0 ${f(h * 0.86)}Q${f(w * 0.3)} ${f(h * 0.8)} ${f(w * 0.6)} ${f(h * 0.84)}T${w} ${f(h * 0.82)}V${h}H0Z" fill="${tint(p.leaf, 0.35)}"/>` +
    `<path d="M0 ${f(h * 0.9)}Q${f(w * 0.4)} ${f(h * 0.86)} ${w} ${f(h * 0.9)}V${h}H0Z" fill="${tint(p.leaf, 0.15)}"/>`
  )
}
