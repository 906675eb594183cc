/*
 * Builds the SVG body of the two gift screens by joining strings of markup; renderPicture later
 * wraps the result in a document and encodes it. Both screens run the same way: the full-size
 * backdrop first, then headings, one coupon ticket and the button, since later markup paints over
 * earlier. Gradients are requested from the Svg object passed in, which hands back the fill value
 * to write into the shape. Positions and sizes are nearly all fractions of that object's width and
 * height.
 */
import { f, tint } from './colours.js'
import { cloud, sparkle } from './rooms.js'
import type { Svg } from './svg.js'

// The two full-screen pictures of the new-customer gift. Each draws its button where the gift screens lay
// their tap area: 16% of the width from the left, 70% of the height from the top, 65% wide, 10% high.

const BRAND = '#a8553f'
const BRAND_DARK = '#8a4331'
const CREAM = '#fbf3ea'
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, Microsoft YaHei, sans-serif"`

/**
 * The x is the middle of the line and y its baseline, not its top. The body goes into the markup
 * as it is, so a caller must pass text without "&" or "<".
 */
const text = (x: number, y: number, size: number, fill: string, body: string, weight = 700) =>
  `<text x="${f(x)}" y="${f(y)}" ${FONT} font-size="${f(size)}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${body}</text>`

/**
 * Must come first in a picture, because its opening rectangle covers the whole canvas.
 */
function backdrop(s: Svg): string {
  const { w, h } = s
  let svg = `<rect width="${w}" height="${h}" fill="${s.linear([
    [0, '#c86a4f'],
    [0.55, BRAND],
    [1, BRAND_DARK],
  ])}"/>`
  svg += `<circle cx="${f(w * 0.5)}" cy="${f(h * 0.36)}" r="${f(w * 0.62)}" fill="${s.radial([
    [0, '#ffffff', 0.28],
    [1, '#ffffff', 0],
  ])}"/>`
  svg += cloud(w * 0.16, h * 0.08, w * 0.2, '#ffffff', 0.35)
  svg += cloud(w * 0.88, h * 0.04, w * 0.16, '#ffffff', 0.3)
  svg += sparkle(w * 0.82, h * 0.06, w * 0.05, '#ffe7c2')
  svg += sparkle(w * 0.12, h * 0.25, w * 0.035, '#ffe7c2')
  svg += sparkle(w * 0.9, h * 0.62, w * 0.03, '#ffffff', 0.7)
  return svg
}

/** A coupon ticket centred at y: the amount on the left, the condition on the right. */
function ticket(s: Svg, y: number, amount: string, condition: string): string {
  const { w } = s
  // The ticket's height follows the picture's width, so its proportions hold at any height. At w =
  // 750 it is 585 by 225, starts at x = 82.5 and splits at 328.2; y is the top edge.
  const tw = w * 0.78
  const th = w * 0.3
  const x = (w - tw) / 2
  const split = x + tw * 0.42
  let svg = `<rect x="${f(x + 6)}" y="${f(y + 10)}" width="${f(tw)}" height="${f(th)}" rx="18" fill="#3a2c26" opacity="0.2"/>`
  svg += `<rect x="${f(x)}" y="${f(y)}" width="${f(tw)}" height="${f(th)}" rx="18" fill="${CREAM}"/>`
  svg += `<line x1="${f(split)}" y1="${f(y + 18)}" x2="${f(split)}" y2="${f(y + th - 18)}" stroke="${tint(BRAND, 0.45)}" stroke-width="3" stroke-dasharray="10 8"/>`
  // The notches are not cut out but painted in the flat backdrop colours, so a new backdrop needs
  // new notch colours too.
  svg += `<circle cx="${f(split)}" cy="${f(y)}" r="16" fill="${BRAND}"/><circle cx="${f(split)}" cy="${f(y + th)}" r="16" fill="${BRAND_DARK}"/>`
  svg += text((x + split) / 2 - th * 0.36, y + th * 0.64, th * 0.2, BRAND, '¥')
  svg += text((x + split) / 2 + th * 0.08, y + th * 0.66, th * 0.46, BRAND, amount)
  svg += text((split + x + tw) / 2, y + th * 0.44, th * 0.15, '#2f2a27', condition)
  svg += text((split + x + tw) / 2, y + th * 0.7, th * 0.11, '#6b6560', '领取后15天内有效', 400)
  return svg
}

/** The button drawn in the picture, over which the screen lays its tap area. */
function button(s: Svg, label: string): string {
  const { w, h } = s
  // These fractions have to stay equal to the screen's tap area. At 750 by 1242 the button starts
  // at (120, 869.4) and measures 487.5 by 124.2.
  const [x, y, bw, bh] = [w * 0.16, h * 0.7, w * 0.65, h * 0.1]
  let svg = `<rect x="${f(x)}" y="${f(y + 8)}" width="${f(bw)}" height="${f(bh)}" rx="${f(bh / 2)}" fill="#5e2a1e" opacity="0.45"/>`
  svg += `<rect x="${f(x)}" y="${f(y)}" width="${f(bw)}" height="${f(bh)}" rx="${f(bh / 2)}" fill="${s.linear(
    [
      [0, '#ffe2b0'],
      [1, '#f4bd6b'],
    ],
  )}"/>`
  return svg + text(x + bw / 2, y + bh * 0.64, bh * 0.38, BRAND_DARK, label)
}

export function giftOffer(s: Svg): string {
  const { w, h } = s
  let svg = backdrop(s)
  svg += text(w / 2, h * 0.15, w * 0.065, '#ffe7c2', 'MARNELL · 新人专享', 500)
  svg += text(w / 2, h * 0.25, w * 0.12, '#ffffff', '新人见面礼')
  svg += text(w / 2, h * 0.31, w * 0.045, '#fde9dc', '注册即送 · 暖被到家', 400)
  svg += ticket(s, h * 0.38, '30', '满99元可用')
  svg += text(w / 2, h * 0.64, w * 0.038, '#fde9dc', '每位顾客限领一次', 400)
  return svg + button(s, '立即领取')
}

/**
 * Same order as giftOffer, with the ticket a little lower to clear the tick and two headings. At
 * 750 by 1242 it spans y 496.8 to 721.8, above the note at 819.7 and the button at 869.4.
 */
export function giftTaken(s: Svg): string {
  const { w, h } = s
  let svg = backdrop(s)
  const cy = h * 0.16
  const r = w * 0.09
  svg += `<circle cx="${f(w / 2)}" cy="${f(cy)}" r="${f(r)}" fill="#ffffff"/>`
  svg += `<path d="M${f(w / 2 - r * 0.45)} ${f(cy + r * 0.02)} L${f(w / 2 - r * 0.1)} ${f(cy + r * 0.36)} L${f(w / 2 + r * 0.5)} ${f(cy - r * 0.3)}" fill="none" stroke="${BRAND}" stroke-width="${f(r * 0.2)}" stroke-linecap="round" stroke-linejoin="round"/>`
  svg += text(w / 2, h * 0.3, w * 0.1, '#ffffff', '领取成功')
  svg += text(w / 2, h * 0.35, w * 0.042, '#fde9dc', '优惠券已放入「我的资产」', 400)
  svg += ticket(s, h * 0.4, '30', '满99元可用')
  svg += text(w / 2, h * 0.66, w * 0.038, '#fde9dc', '下单时在确认订单页选用', 400)
  return svg + button(s, '去逛逛')
}
