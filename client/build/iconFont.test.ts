/*
 * Checks that the small and full icon faces divide the glyphs without overlap and that icon names
 * in source text lead to the right ones. It compares the ranges as text, reads them back through
 * covers, and uses the installed kit's real CSS, so a kit whose CSS changes form fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { complementRange, glyphPoints, namedGlyphs, unicodeRange } from './iconFont'

/** Code points a unicode-range text covers, checked one by one. */
function covers(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    const [from, to] = part.replace('U+', '').split('-')
    const lo = parseInt(from!, 16)
    return point >= lo && point <= (to ? parseInt(to, 16) : lo)
  })
}

describe('icon font ranges', () => {
  // Covers unsorted input and both ends of the code space: 0 and 10FFFF must add no empty run
  // before or after.
  it.each([
    [[0xe600], 'U+E600', 'U+0-E5FF,U+E601-10FFFF'],
    [[0xe601, 0xe600, 0xe605, 0xe602], 'U+E600-E602,U+E605', 'U+0-E5FF,U+E603-E604,U+E606-10FFFF'],
    [[0, 2, 0x10ffff], 'U+0,U+2,U+10FFFF', 'U+1,U+3-10FFFE'],
  ])('%j gives %s, the rest %s', (points, range, rest) => {
    expect(unicodeRange(points)).toBe(range)
    expect(complementRange(points)).toBe(rest)
  })

  it("splits the kit's glyphs between the two faces, each glyph in exactly one", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const all = [...glyphPoints(css).values()]
    // Guards the loop below, which would pass without checking anything if no glyph matched.
    expect(all.length).toBeGreaterThan(200)
    const common = all.filter((_, i) => i % 7 === 0)
    const [small, large] = [unicodeRange(common), complementRange(common)]
    for (const p of all)
      expect([covers(small, p), covers(large, p)]).toEqual([common.includes(p), !common.includes(p)])
  })
})

describe('glyphs our sources name', () => {
  it('maps client icon names to the kit glyphs they draw and keeps kit names used in templates', () => {
    // arrow-left is in neither text; it comes from the built-in kit list.
    const names = namedGlyphs([
      `const glyphs = { 'ud-house-o': 'wap-home-o', 'ud-cancle': 'cross' }`,
      `<UdIcon name="ud-free-postage" /> <VanIcon name="qr" /> <VanCell is-link icon="location-o" title="x" />`,
    ])
    for (const n of ['wap-home-o', 'cross', 'free-postage', 'qr', 'location-o', 'arrow-left'])
      expect(names).toContain(n)
  })
})
