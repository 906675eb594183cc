/*
 * Turns a picture kind into the SVG body of its scene. SCENES is the way in: renderPicture looks
 * up the kind, passes a new Svg holding the size and seed, and puts the returned markup into the
 * document. Each scene takes its colours and random choices from that object, then joins shapes
 * from back to front, so the order of the statements is the order of the layers. Gradients,
 * patterns and masks are registered on the same object along the way. Equal seeds have to give
 * equal pictures, so adding, removing or moving a random choice can change what an existing seed
 * draws.
 */
import { f, shade, tint } from './colours.js'
import type { PictureKind } from './render.js'
import {
  arch,
  bed,
  bedroom,
  bubble,
  clothesline,
  cloud,
  cup,
  leaf,
  outdoor,
  plant,
  room,
  sparkle,
  sprig,
  studio,
  washer,
} from './rooms.js'
import { Svg } from './svg.js'
import {
  flatPillow,
  flatQuilt,
  pillow,
  printed,
  PRINTS,
  quilted,
  quiltStack,
  shadow,
  type StackView,
  STITCHES,
} from './textiles.js'
import { giftOffer, giftTaken } from './gift.js'

// One scene per picture kind, composed of fabrics and rooms.

export function heroArch(s: Svg): string {
  // A banner of a bench before an arch. One coin toss picks the side: arch, bench, quilts and
  // pillow share cx, while cloud, sparkle and plant go to the other side.
  const { w, h, p } = s
  const colours = s.quiltColours()
  const floorY = h * 0.8
  let svg = room(s, floorY)
  const left = s.chance(0.5)
  const cx = w * (left ? 0.32 : 0.68)
  svg += arch(cx, floorY, h * 0.82, h * 0.72, tint(colours[3] as string, 0.25))
  svg += cloud(w * (left ? 0.78 : 0.2), h * 0.22, w * 0.12, '#ffffff', 0.75)
  svg += sparkle(w * (left ? 0.7 : 0.3), h * 0.42, h * 0.06, tint(p.deep, 0.4), 0.6)
  // a low bench with the stack on it
  const bw = h * 0.82
  // The seat's top is benchY - 0.03h, the same height at which the stack is set down, and the legs
  // end at benchY + 0.12h, where the shadow lies. At h = 640 that gives 505.6 for the seat and
  // 601.6 for the feet; move these numbers together or the quilts float.
  const benchY = floorY + h * 0.02
  svg += shadow(s, cx, benchY + h * 0.12, bw * 0.6, h * 0.03, 0.35)
  svg += `<rect x="${f(cx - bw / 2)}" y="${f(benchY - h * 0.03)}" width="${f(bw)}" height="${f(h * 0.05)}" rx="${f(h * 0.012)}" fill="${p.wood}"/>`
  svg += `<rect x="${f(cx - bw * 0.44)}" y="${f(benchY)}" width="${f(h * 0.025)}" height="${f(h * 0.12)}" fill="${shade(p.wood, 0.25)}"/><rect x="${f(cx + bw * 0.44 - h * 0.025)}" y="${f(benchY)}" width="${f(h * 0.025)}" height="${f(h * 0.12)}" fill="${shade(p.wood, 0.25)}"/>`
  const sw = bw * 0.62
  const stack = quiltStack(s, cx - sw * 0.62, benchY - h * 0.03, sw, s.int(3, 4), colours)
  svg += stack.svg
  svg += pillow(s, cx + bw * 0.3, benchY - h * 0.03 - h * 0.1, h * 0.22, h * 0.2, colours[1] as string)
  svg += plant(s, w * (left ? 0.82 : 0.16), floorY + h * 0.12, h * 0.5)
  return svg
}

/**
 * A bed sheet seen from above. With no floor or horizon, depth comes from paint order alone: the
 * quilt, then the pillow over it, then sprig and cup.
 */
export function heroFlatlay(s: Svg): string {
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
  // The pillow is printed in its own colour on a lighter tint of it, so the pattern stays in the
  // same family as the edge colour passed beside it.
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

/**
 * Only 0 and 1 are tested, so any other variant ends in the flat lay. A fourth composition needs
 * its own test as well as a higher count in the variant call.
 */
export function banner(s: Svg): string {
  const kind = s.variant(3)
  if (kind === 0) return bedroom(s, s.w * s.pick([0.3, 0.7]), s.h * 0.78, s.h * 0.66, true)
  if (kind === 1) return heroArch(s)
  return heroFlatlay(s)
}

/**
 * Draws for two kinds of different height, 1280 by 640 and 1280 by 854. Objects are therefore
 * sized from h and spread sideways by w. Three layouts share the gradient and the pale circles;
 * the two day layouts also share the confetti at the end.
 */
export function welfare(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const layout = s.variant(3)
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
  // The night layout caps the opacity of these circles at 0.14 instead of 0.26, which keeps the
  // white haze faint behind the moon and stars.
  for (let i = 0; i < 5; i++) {
    svg += `<circle cx="${f(s.between(0, w))}" cy="${f(s.between(0, h))}" r="${f(s.between(h * 0.15, h * 0.45))}" fill="#ffffff" opacity="${f(s.between(0.1, night ? 0.14 : 0.26))}"/>`
  }
  // The subject stands off centre, and the other parts are placed from cx: the moon at w - cx, the
  // last cloud on the opposite half, and the loose sparkles outside a band around it.
  const cx = w * s.pick([0.32, 0.68])
  const floorY = h * 0.86
  const sw = h * 0.72
  if (layout === 0) {
    // a bundle of quilts tied up as a present
    svg += `<ellipse cx="${f(cx)}" cy="${f(floorY + h * 0.02)}" rx="${f(h * 0.62)}" ry="${f(h * 0.07)}" fill="#ffffff" opacity="0.45"/>`
    // The stack is kept as an object because its top is needed as well as its markup: the ribbon
    // and bow hang from it, however thick the quilts turn out.
    const stack = quiltStack(s, cx - sw * 0.6, floorY, sw, 2, colours)
    svg += stack.svg
    const ribbon = shade(p.deep, 0.05)
    const rx = cx - sw * 0.05
    // The height subtracts the same 0.05h that the start adds, so the ribbon ends exactly on
    // floorY. The knot's centre is 0.02h below the ribbon's start and its radius 0.025h, so it
    // reaches over that end.
    svg += `<rect x="${f(rx - h * 0.02)}" y="${f(stack.top + h * 0.05)}" width="${f(h * 0.04)}" height="${f(floorY - stack.top - h * 0.05)}" fill="${ribbon}" opacity="0.9"/>`
    const by = stack.top + h * 0.07
    // Each loop is a closed curve that leaves the knot and returns to it. The second is the first
    // with the signs of its x offsets reversed; change both or the bow turns lopsided.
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
    // White parts of a mask show and black parts hide. The black circle, 0.85 of the moon's radius
    // and shifted up and to the right, bites a crescent that is left lit at the lower left. The
    // mask goes through s.def, and the moon must refer to the same id.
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
    // The clouds come before the quilts, so the stack rests in front of them, with its base 0.12h
    // above floorY.
    svg += cloud(cx + sw * 0.35, floorY + h * 0.02, sw * 0.7, '#efeaf2', 1)
    svg += cloud(cx - sw * 0.3, floorY - h * 0.02, sw * 0.9, '#ffffff', 1)
    svg += quiltStack(s, cx - sw * 0.5, floorY - h * 0.12, sw * 0.85, 2, colours).svg
    // Leaving here keeps the confetti, the coloured sparkles and the closing cloud out of the
    // night sky.
    return svg
  } else {
    // gift boxes covered in quilted fabric
    const boxes = [
      { x: cx - sw * 0.62, bw: sw * 0.62, bh: sw * 0.5 },
      { x: cx + sw * 0.06, bw: sw * 0.46, bh: sw * 0.38 },
    ]
    svg += `<ellipse cx="${f(cx)}" cy="${f(floorY + h * 0.01)}" rx="${f(sw * 0.85)}" ry="${f(h * 0.06)}" fill="#ffffff" opacity="0.45"/>`
    // Both boxes stand on floorY, as each top is floorY less the box's own height. The first ends
    // at cx and the second starts 0.06sw further on; their lids stick out by about 0.025sw and
    // 0.018sw, so they do not touch. Widening the lids uses up that gap.
    boxes.forEach((b, i) => {
      const base = colours[i] as string
      // Two places further on in the colours gives a ribbon unlike its box when there are at least
      // three, and the remainder keeps the index in range. With four colours the boxes take 0 and
      // 1, the ribbons 2 and 3.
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
      // The lid overlaps the box: 0.6 of its height is above the box's top edge and 0.4 below. The
      // 1.08 width with a 0.04 shift gives an equal overhang on both sides.
      svg += `<rect x="${f(b.x - b.bw * 0.04)}" y="${f(top - lid * 0.6)}" width="${f(b.bw * 1.08)}" height="${f(lid)}" rx="${f(lid * 0.2)}" fill="${tint(base, 0.15)}"/>`
      // Runs from 0.3 to 0.42 of the lid's height below the box's top, across the lid's lower edge
      // at 0.4, and so reads as the shadow under the rim.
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
  // Seven tries, not seven sparkles: one that falls within 0.55h of the subject is dropped, not
  // moved. At 1280 by 640 with cx = 409.6 the closed band is 57.6 to 761.6, so only sparkles on
  // the right survive.
  for (let i = 0; i < 7; i++) {
    const x = s.between(w * 0.05, w * 0.95)
    if (Math.abs(x - cx) < h * 0.55) continue
    svg += sparkle(
      x,
      s.between(h * 0.1, h * 0.7),
      s.between(h * 0.04, h * 0.09),
      s.pick(['#ffffff', tint(p.deep, 0.3), p.accent]),
      0.85,
    )
  }
  // Confetti keeps to the upper three quarters. Its sizes are plain units rather than fractions of
  // h, so both picture heights get pieces of the same size. A strip turns about its own corner,
  // which keeps it near the chosen point.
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

/**
 * Washer and quilts change sides together. For the right-hand washer x is worked back from its far
 * edge: at 1280 by 854 it is 469.7 wide, so 1049.6 - 469.7 gives 579.9.
 */
export function tileService(s: Svg): string {
  const { w, h, p } = s
  const floorY = h * 0.84
  let svg = room(s, floorY)
  const colours = s.quiltColours()
  const left = s.chance(0.5)
  const ww = h * 0.55
  const wx = left ? w * 0.18 : w * 0.82 - ww
  svg += washer(s, wx, floorY + h * 0.04, ww, colours[0] as string)
  const stackW = h * 0.42
  // On the left the stack is set 1.2 of its widths back from 0.42w rather than one, which leaves
  // spare room before the washer.
  const sx = left ? w * 0.58 : w * 0.42 - stackW * 1.2
  svg += quiltStack(s, sx, floorY + h * 0.06, stackW, 3, colours).svg
  // Drawn after the washer and the stack, so bubbles pass in front of them.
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

export function tileItem(s: Svg): string {
  const { w, h } = s
  const floorY = h * 0.8
  let svg = room(s, floorY)
  const colours = s.quiltColours()
  svg += arch(w * 0.5, floorY, h * 0.75, h * 0.68, tint(colours[3] as string, 0.3))
  const stackW = h * 0.5
  const count = s.int(4, 5)
  svg += quiltStack(s, w * 0.5 - stackW * 0.62, floorY + h * 0.05, stackW, count, colours).svg
  // The sign mirrors the arrangement about the middle: the pillow and its shadow go to one side,
  // plant and sprig to the other, and the sprig's angle flips with it. At 1280 by 854 the pillow's
  // centre is 363 from the middle.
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

/**
 * The same bedroom as the banner's first variant, but with the x value nearer the middle, 0.4 or
 * 0.6 of the width instead of 0.3 or 0.7.
 */
export function tileRent(s: Svg): string {
  return bedroom(s, s.w * s.pick([0.4, 0.6]), s.h * 0.66, s.h * 0.6, true)
}

export function productQuilt(s: Svg): string {
  const { w, h, p } = s
  const colours = s.heroColours()
  // The 1 is listed twice to make a single quilt the most likely choice. The count then decides
  // the width and the view below.
  const count = s.pick([1, 1, 2, 3])
  const sw = w * (count === 1 ? 0.66 : 0.6)
  const view: StackView =
    count === 1
      ? { dx: 0, dy: 0.3, thick: [0.18, 0.22], folds: [3, 4] }
      : { dx: 0, dy: 0.28, thick: [0.1, 0.13], folds: [2, 3] }
  // Estimates the stack's height from its depth and the middle of the thickness range, so that the
  // stack can be centred on 0.54h whatever the count. At 1200 square one quilt gives 792 * (0.3 +
  // 0.2) = 396, so the floor is at 648 + 198 = 846. New view numbers carry through by themselves.
  const height = sw * (view.dy + (count * (view.thick[0] + view.thick[1])) / 2)
  const floorY = h * 0.54 + height / 2
  // The horizon lies above the base of the stack, 84 to 144 units at h = 1200, so the quilts stand
  // on the ground and not on the line where it meets the wall.
  const horizon = floorY - h * s.between(0.07, 0.12)
  let svg = studio(s, horizon)
  const side = s.chance(0.5) ? 1 : -1
  // 0 puts a disc behind the stack, 1 an arch, and 2 leaves the wall plain. The soft colour is
  // chosen in all three cases, so the choices after it do not depend on the backdrop.
  const backdrop = s.int(0, 2)
  const soft = tint(s.pick([colours[3] as string, p.accent]), 0.35)
  if (backdrop === 0)
    svg += `<circle cx="${f(w / 2)}" cy="${f(floorY - height * 0.6)}" r="${f(w * 0.4)}" fill="${soft}" opacity="0.8"/>`
  if (backdrop === 1) svg += arch(w / 2, horizon, w * 0.62, h * 0.6, soft)
  // Comes before the stack so that the quilts hide the pillow's inner part. For one quilt at w =
  // 1200 and side 1 the pillow spans 792 to 1128 and the stack ends at 996.
  if (s.chance(0.5)) {
    svg += shadow(s, w / 2 + side * w * 0.3, floorY, w * 0.14, h * 0.02, 0.3)
    svg += pillow(s, w / 2 + side * w * 0.3, floorY - w * 0.12, w * 0.28, w * 0.25, colours[1] as string)
  }
  svg += quiltStack(s, w / 2 - sw / 2, floorY, sw, count, colours, view).svg
  svg += sprig(s, w / 2 - side * w * 0.34, floorY + h * 0.1, h * 0.26, side * 60)
  svg += sparkle(w * (side > 0 ? 0.16 : 0.84), h * 0.18, h * 0.05, tint(p.deep, 0.45), 0.6)
  return svg
}

/**
 * Shows a matching set from above: the quilt and the first pillow share one print, one ground and
 * one ink. The second pillow is plain, its edge colour and fill being the same tint.
 */
export function productCover(s: Svg): string {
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
  // Reuses the print chosen for the quilt but at a finer scale, w / 18 against w / 9 to w / 14, in
  // keeping with the smaller object. Picking again here would break up the set.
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

export function productRent(s: Svg): string {
  const { w, h, p } = s
  let svg = studio(s)
  const colours = s.heroColours()
  // The bed takes both this plain colour and a stitched fill made from it, so the two have to come
  // from the same value.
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

export function productService(s: Svg): string {
  const { w, h, p } = s
  const colours = s.quiltColours()
  const variant = s.variant(3)
  // The clothesline is complete in itself and returns before the studio is set up; the bubbles at
  // the end go with the two indoor variants.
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
    // The outline runs from the tip down the right side, along a half circle of radius r from
    // right to left, and back up. At 1200 square its lowest point is 432 + 240 = 672. The stack is
    // drawn afterwards and covers whatever part of the drop reaches behind it. A palette with
    // fewer than three quilt colours falls back to the accent.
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

/**
 * Builds a head from back to front: long hair, shoulders, neck, face, then the front hair or hat,
 * and the features last. Measures hang on headR and the head's centre, so the head can be resized
 * or moved through those values; the shoulders and collar are placed from the canvas.
 */
export function avatar(s: Svg): string {
  const { w, h, p } = s
  const bg = s.pick([...p.quilts, p.accent, ...p.wall])
  const skin = s.pick(['#F3D9C6', '#EBC7AE', '#E0B597', '#F6E2D3', '#D3A181'])
  const hair = s.pick(['#4A3B34', '#6B4E3D', '#2F2A28', '#8C6A50', '#B08D6E'])
  // Leaves out the background colour so that the clothes stand out from it. This needs a palette
  // with at least one quilt colour other than the background's.
  const top = s.pick(p.quilts.filter((c) => c !== bg))
  const cx = w / 2
  const headR = w * 0.17
  const hy = h * 0.43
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
  svg += `<path d="M${f(cx - w * 0.36)} ${h}Q${f(cx - w * 0.34)} ${f(h * 0.7)} ${f(cx)} ${f(h * 0.68)}Q${f(cx + w * 0.34)} ${f(h * 0.7)} ${f(cx + w * 0.36)} ${h}Z" fill="${top}"/>`
  svg += `<path d="M${f(cx - w * 0.1)} ${f(h * 0.69)}Q${f(cx)} ${f(h * 0.76)} ${f(cx + w * 0.1)} ${f(h * 0.69)}" fill="none" stroke="${shade(top, 0.2)}" stroke-width="${f(w * 0.012)}"/>`
  // The neck overlaps both neighbours so that no gap shows. At 400 square it runs from 212.8 to
  // 274, while the chin, painted later, ends at 240 and the shoulders begin at 272.
  svg += `<rect x="${f(cx - headR * 0.38)}" y="${f(hy + headR * 0.6)}" width="${f(headR * 0.76)}" height="${f(headR * 0.9)}" rx="${f(headR * 0.3)}" fill="${shade(skin, 0.08)}"/>`
  svg += `<ellipse cx="${f(cx)}" cy="${f(hy)}" rx="${f(headR * 0.92)}" ry="${f(headR)}" fill="${skin}"/>`
  if (style === 0)
    svg += `<path d="M${f(cx - headR * 0.98)} ${f(hy + headR * 0.1)}Q${f(cx - headR)} ${f(hy - headR * 1.25)} ${f(cx + headR * 0.2)} ${f(hy - headR * 1.05)}Q${f(cx + headR * 1.1)} ${f(hy - headR * 0.9)} ${f(cx + headR * 0.96)} ${f(hy + headR * 0.05)}Q${f(cx + headR * 0.5)} ${f(hy - headR * 0.55)} ${f(cx - headR * 0.2)} ${f(hy - headR * 0.5)}Q${f(cx - headR * 0.7)} ${f(hy - headR * 0.4)} ${f(cx - headR * 0.98)} ${f(hy + headR * 0.1)}Z" fill="${hair}"/>`
  // The second half of the long hair. The part behind was painted before the shoulders; this
  // fringe has to follow the face to lie on the forehead, so both tests must name the same style.
  if (style === 1)
    svg += `<path d="M${f(cx - headR * 1.05)} ${f(hy + headR * 0.3)}Q${f(cx - headR * 1.1)} ${f(hy - headR * 1.2)} ${f(cx)} ${f(hy - headR * 1.1)}Q${f(cx + headR * 1.1)} ${f(hy - headR * 1.2)} ${f(cx + headR * 1.05)} ${f(hy + headR * 0.3)}Q${f(cx + headR * 0.8)} ${f(hy - headR * 0.5)} ${f(cx)} ${f(hy - headR * 0.55)}Q${f(cx - headR * 0.8)} ${f(hy - headR * 0.5)} ${f(cx - headR * 1.05)} ${f(hy + headR * 0.3)}Z" fill="${hair}"/>`
  if (style === 2) {
    svg += `<circle cx="${f(cx)}" cy="${f(hy - headR * 1.15)}" r="${f(headR * 0.42)}" fill="${hair}"/>`
    svg += `<path d="M${f(cx - headR * 0.95)} ${f(hy)}Q${f(cx - headR)} ${f(hy - headR * 1.1)} ${f(cx)} ${f(hy - headR * 1.02)}Q${f(cx + headR)} ${f(hy - headR * 1.1)} ${f(cx + headR * 0.95)} ${f(hy)}Q${f(cx + headR * 0.6)} ${f(hy - headR * 0.6)} ${f(cx)} ${f(hy - headR * 0.62)}Q${f(cx - headR * 0.6)} ${f(hy - headR * 0.6)} ${f(cx - headR * 0.95)} ${f(hy)}Z" fill="${hair}"/>`
  }
  if (style === 3) {
    const hat = s.pick([p.accent, p.deep, ...p.quilts])
    // A quadratic curve goes only halfway to its control point: with ends at -0.25 and control at
    // -1.9 head radii, the crown peaks at -1.075. That is why the bobble sits at -1.08. The band
    // then covers the crown's straight lower edge.
    svg += `<path d="M${f(cx - headR * 1.0)} ${f(hy - headR * 0.25)}Q${f(cx)} ${f(hy - headR * 1.9)} ${f(cx + headR * 1.0)} ${f(hy - headR * 0.25)}Z" fill="${hat}"/>`
    svg += `<rect x="${f(cx - headR * 1.1)}" y="${f(hy - headR * 0.42)}" width="${f(headR * 2.2)}" height="${f(headR * 0.26)}" rx="${f(headR * 0.13)}" fill="${shade(hat, 0.15)}"/>`
    svg += `<circle cx="${f(cx)}" cy="${f(hy - headR * 1.08)}" r="${f(headR * 0.16)}" fill="${tint(hat, 0.4)}"/>`
  }
  // closed, smiling eyes keep the face friendly without making a likeness
  const eye = shade(skin, 0.6)
  const ew = headR * 0.2
  // The control point is above the ends, so the lids arch upwards; the mouth below has its control
  // point lower than its ends and curves the other way. Each cheek shares its eye's x.
  for (const ex of [cx - headR * 0.38, cx + headR * 0.38]) {
    svg += `<path d="M${f(ex - ew)} ${f(hy + headR * 0.12)}Q${f(ex)} ${f(hy - headR * 0.02)} ${f(ex + ew)} ${f(hy + headR * 0.12)}" fill="none" stroke="${eye}" stroke-width="${f(w * 0.011)}" stroke-linecap="round"/>`
    svg += `<circle cx="${f(ex)}" cy="${f(hy + headR * 0.36)}" r="${f(headR * 0.14)}" fill="#e89c90" opacity="0.35"/>`
  }
  svg += `<path d="M${f(cx - headR * 0.16)} ${f(hy + headR * 0.5)}Q${f(cx)} ${f(hy + headR * 0.62)} ${f(cx + headR * 0.16)} ${f(hy + headR * 0.5)}" fill="none" stroke="${eye}" stroke-width="${f(w * 0.01)}" stroke-linecap="round"/>`
  return svg
}

/** a customer's snapshot: warmer, closer, vignetted */
export function comment(s: Svg): string {
  // The chosen scene is enlarged 1.08 times and shifted back by 0.04, which trims every side
  // equally: at 800 square, 32 units each. The warm light and the vignette stay outside that
  // group, so they fit the final frame and not the enlarged scene.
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
    // Moves in on the bedroom without losing its middle: x becomes 1.5x - 0.25w, so 400 stays at
    // 400 in an 800 wide picture, and only the stretch from w/6 to 5w/6 remains in view.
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
  // Clear out to 0.55 of the radius, then darker towards the rim. With a radius of 0.75 the
  // corners lie at about 0.94 of it and get an opacity near 0.28, the middle of each side only
  // about 0.08.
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
export function detail(s: Svg): string {
  // Variant 2 draws a turned-down quilt and returns on its own. Variants 0 and 1 share the
  // stitched face and bound edge, and 1 adds the label. Both ways out lay the same diagonal light
  // on last, over everything, so that the parts look lit from one side.
  const { w, h, p } = s
  const colours = s.quiltColours()
  const base = colours[0] as string
  const variant = s.variant(3)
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
    // Gives the open line that the whole fold is built on, from the left side to the right, tilted
    // by tiltY and sagging a little. For h = 900, y = 400 and tiltY = 27 it starts at 373, passes
    // 413.5 in the middle and ends at 427. It begins with a move command, so callers may only
    // append to it.
    const edge = (y: number) => `M0 ${f(y - tiltY)}Q${f(w / 2)} ${f(y + h * 0.03)} ${w} ${f(y + tiltY)}`
    let svg = `<rect width="${w}" height="${h}" fill="${quilted(s, back, s.pick(STITCHES), h * 0.2)}"/>`
    svg += `<rect width="${w}" height="${h}" fill="${s.linear([
      [0, '#3a2c26', 0.3],
      [0.35, '#3a2c26', 0],
    ])}"/>`
    // From the line's right end the path goes up the side and back along the top, which closes off
    // everything above the fold. The reverse side, painted over the full canvas before, shows
    // through below.
    const topFace = `${edge(foldY)}V0H0Z`
    svg += `<path d="${topFace}" fill="${quilted(s, base, s.pick(['diamond', 'grid'] as const), h * 0.24)}"/>`
    // the fold itself: a rounded roll with its own light
    const rollFill = s.linear([
      [0, shade(base, 0.1)],
      [0.35, tint(base, 0.35)],
      [0.75, base],
      [1, shade(base, 0.4)],
    ])
    // The upper edge comes from the helper, but the lower one is written out because it must run
    // from right to left to close the shape. It repeats the same tilt and sag; change those in
    // both places or the roll loses its even thickness.
    svg += `<path d="${edge(foldY - roll * 0.4)}L${w} ${f(foldY + roll + tiltY)}Q${f(w / 2)} ${f(foldY + roll + h * 0.03)} 0 ${f(foldY + roll - tiltY)}Z" fill="${rollFill}"/>`
    svg += `<path d="${edge(foldY + roll * 0.15)}" fill="none" stroke="${shade(base, 0.3)}" stroke-width="3" stroke-dasharray="14 10" opacity="0.7"/>`
    // The shadow under the roll. At h = 900 the 18 wide stroke is moved down 10.8, so it starts
    // about 1.8 below the roll's edge and does not darken the roll itself.
    svg += `<path d="${edge(foldY + roll)}" fill="none" stroke="#3a2c26" stroke-width="${f(h * 0.02)}" opacity="0.12" transform="translate(0 ${f(h * 0.012)})"/>`
    return svg + `<rect width="${w}" height="${h}" fill="${light}"/>`
  }
  // The stitch size is what makes this a close-up: 0.22 to 0.32 of the height, against a ninth in
  // the flat-lay banner.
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
  // The seam repeats the edge's curve with 0.035h added to each y, so -0.03h becomes 0.005h and
  // 0.01h becomes 0.045h. Any change to the edge's shape belongs in the fill, this seam and the
  // dark line after it.
  svg += `<path d="M0 ${f(edge + h * 0.035)}Q${f(w * 0.5)} ${f(edge + h * 0.005)} ${w} ${f(edge + h * 0.045)}" stroke="${tint(bind, 0.5)}" stroke-width="4" stroke-dasharray="16 10" fill="none"/>`
  svg += `<path d="M0 ${f(edge)}Q${f(w * 0.5)} ${f(edge - h * 0.03)} ${w} ${f(edge + h * 0.01)}" stroke="${shade(bind, 0.35)}" stroke-width="6" fill="none" opacity="0.5"/>`
  if (variant === 1) {
    // a sewn-in care label, blank on purpose
    const lw = w * 0.2
    const lh = h * 0.3
    const lx = w * s.between(0.55, 0.7)
    // Puts 70% of the label above the bound edge and 30% over it. At h = 900 it is 270 high and
    // reaches 81 below the edge, which is at most 756, so it ends by 837 and stays inside the
    // picture.
    const ly = edge - lh * 0.7
    svg += `<rect x="${f(lx + 8)}" y="${f(ly + 10)}" width="${f(lw)}" height="${f(lh)}" rx="6" fill="#3a2c26" opacity="0.18"/>`
    svg += `<rect x="${f(lx)}" y="${f(ly)}" width="${f(lw)}" height="${f(lh)}" rx="6" fill="#fbf8f2"/>`
    svg += `<rect x="${f(lx + 10)}" y="${f(ly + 10)}" width="${f(lw - 20)}" height="${f(lh - 20)}" rx="4" fill="none" stroke="${p.deep}" stroke-width="2.5" stroke-dasharray="8 6"/>`
    svg += leaf(lx + lw / 2, ly + lh * 0.62, lh * 0.32, 0, p.leaf)
    svg += `<circle cx="${f(lx + lw / 2)}" cy="${f(ly + lh * 0.78)}" r="${f(lh * 0.04)}" fill="${p.deep}" opacity="0.6"/>`
  }
  return svg + `<rect width="${w}" height="${h}" fill="${light}"/>`
}

/**
 * At 400 square this is one of the two smallest pictures, so it keeps to one or two thick quilts
 * on a pale disc, with few details that could get lost.
 */
export function share(s: Svg): string {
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
 * The Record type makes the compiler ask for a scene for each kind, and SIZES in the renderer does
 * the same for dimensions, so a new kind needs an entry in both. An edited scene does not redraw
 * old files: generatePictures skips a key whose file is already there.
 */
export const SCENES: Record<PictureKind, (s: Svg) => string> = {
  banner,
  welfare,
  'welfare-slot': welfare,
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
  gift: giftOffer,
  'gift-taken': giftTaken,
}
