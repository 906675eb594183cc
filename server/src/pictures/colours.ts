// The palettes and the seeded randomness the pictures draw from: one seed always gives one picture.
export interface Palette {
  wall: readonly [string, string]
  floor: string
  quilts: readonly string[]
  accent: string
  deep: string
  wood: string
  sheet: string
  leaf: string
}

export const PALETTES: readonly Palette[] = [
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

export type Rng = () => number

/**
 * The closure holds one 32-bit state that each call advances and then scrambles, so the nth value
 * depends only on the seed and n. Results run from 0 up to but not including 1. One extra or
 * missing call shifts every later value from the same generator.
 */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose once
    // it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Needs '#' and six hex digits: '#E9C6C0' gives [233, 198, 192], while '#fff' would be read as [0,
 * 15, 255].
 */
export function rgb(c: string): [number, number, number] {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * A t of 0 gives a and 1 gives b, channel by channel: halfway from '#000000' to '#ffffff' is
 * 127.5, rounded to 128, so '#808080'. t is not clamped.
 */
export function mix(a: string, b: string, t: number): string {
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

export const shade = (c: string, t: number) => mix(c, '#3a2c26', t)

export const tint = (c: string, t: number) => mix(c, '#ffffff', t)

/**
 * Keeps one decimal to shorten the markup, so 12.34 becomes '12.3' and anything nearer to zero
 * than 0.05 collapses to zero.
 */
export const f = (n: number) => (Math.round(n * 10) / 10).toString()
