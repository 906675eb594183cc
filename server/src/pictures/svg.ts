import { mulberry32, type Palette, PALETTES, type Rng } from './colours.js'

// The drawing surface of one picture: its size, palette, randomness and shared definitions.

export type Stop = readonly [offset: number, color: string, opacity?: number]

/** Collects the gradients and patterns of one picture, so that scene code can ask for them inline. */
export class Svg {
  readonly r: Rng
  readonly p: Palette
  private defs: string[] = []
  private n = 0

  constructor(
    readonly w: number,
    readonly h: number,
    readonly seed: number,
  ) {
    this.r = mulberry32(seed * 2654435761 + 12345)
    const count = PALETTES.length
    this.p = PALETTES[((seed % count) + count) % count] as Palette
  }

  id(prefix: string) {
    return `${prefix}${++this.n}`
  }

  def(markup: string) {
    this.defs.push(markup)
  }

  between(a: number, b: number) {
    return a + (b - a) * this.r()
  }

  int(a: number, b: number) {
    return Math.floor(this.between(a, b + 1))
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.r() * list.length)] as T
  }

  /** a layout number that, unlike the palette, changes with each run of seeds through the palettes */
  variant(count: number) {
    const n = this.seed + Math.floor(this.seed / PALETTES.length)
    return ((n % count) + count) % count
  }

  chance(p: number) {
    return this.r() < p
  }

  /** the palette's quilt colours in a seed-dependent order */
  quiltColours(): string[] {
    const list = [...this.p.quilts]
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.r() * (i + 1))
      ;[list[i], list[j]] = [list[j] as string, list[i] as string]
    }
    return list
  }

  /** as quiltColours, but the two deeper colours first: a product shot needs a quilt that stands out */
  heroColours(): string[] {
    const [a, b, c, d] = this.p.quilts as [string, string, string, string]
    const deep = this.chance(0.5) ? [a, c] : [c, a]
    const light = this.chance(0.5) ? [b, d] : [d, b]
    return [...deep, ...light]
  }

  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l')
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopMarkup(stops)}</linearGradient>`,
    )
    return `url(#${id})`
  }

  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r')
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopMarkup(stops)}</radialGradient>`,
    )
    return `url(#${id})`
  }

  render(body: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${body}</svg>`
  }
}

export function stopMarkup(stops: readonly Stop[]): string {
  return stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
}
