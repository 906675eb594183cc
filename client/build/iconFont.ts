import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { glyphOf } from '../src/shell/widgets/icons'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*url\(["']?data:font\/woff2;[^,]*,([^)"']+)["']?\)[^}]*\}/
const LAST_POINT = 0x10ffff

/**
 * Glyphs the kit's own widgets draw without being named in our sources (the nav bar's back arrow, a cell's
 * arrow, close crosses, check marks, the clear and upload icons, the toast's icons).
 */
const KIT_GLYPHS = [
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'cross',
  'success',
  'fail',
  'clear',
].concat(['close', 'photo', 'passed', 'search', 'back-top', 'loading'])

/** The code point of each glyph of the kit's icon CSS, by name. */
export function glyphPoints(css: string): Map<string, number> {
  const points = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g))
    points.set(m[1]!, parseInt(m[2]!, 16))
  return points
}

/** Glyph names our sources can show: every "ud-…" name through the client's map, and kit icons named in templates. */
export function namedGlyphs(sources: string[]): Set<string> {
  const names = new Set(KIT_GLYPHS)
  for (const text of sources) {
    for (const m of text.matchAll(/\bud-[a-z0-9]+(?:-[a-z0-9]+)*/g)) names.add(glyphOf(m[0]))
    for (const m of text.matchAll(/<Van[A-Za-z]+\b[^>]*?\s(?:icon|name)="([a-z][a-z0-9-]*)"/g))
      names.add(m[1]!)
  }
  return names
}

const hex = (n: number) => n.toString(16).toUpperCase()

/** A CSS unicode-range for a set of code points, runs of neighbours joined. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const runs: string[] = []
  for (let i = 0; i < sorted.length;) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++
    runs.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`)
    i = j + 1
  }
  return runs.join(',')
}

/** The unicode-range of everything outside the given code points. */
export function complementRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const runs: string[] = []
  let from = 0
  for (const p of sorted) {
    if (p > from) runs.push(p - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(p - 1)}`)
    from = p + 1
  }
  if (from <= LAST_POINT)
    runs.push(from === LAST_POINT ? `U+${hex(from)}` : `U+${hex(from)}-${hex(LAST_POINT)}`)
  return runs.join(',')
}

function sourcesUnder(dir: string): string[] {
  const texts: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) texts.push(...sourcesUnder(path))
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) texts.push(readFileSync(path, 'utf8'))
  }
  return texts
}

const face = (file: string, range: string) =>
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;` +
  `src:url("${file}") format("woff2");unicode-range:${range}}`

/**
 * The kit inlines its icon font (25 kB) into its CSS, so every page's CSS is that much heavier and the font
 * is found only once the CSS applies. Instead the glyphs that our sources name (about a sixth) become a
 * small font of their own, preloaded by the page; the rest stay in the full font, which the browser fetches
 * only if a glyph outside the small one shows (an icon name the backend hands out, say).
 */
export function iconFont(sourceDir: string, cacheDir: string): Plugin {
  const commonFile = join(cacheDir, 'icon-font-common.woff2')
  return {
    name: 'velmora:icon-font',
    enforce: 'pre',
    async load(id) {
      if (!ICON_CSS.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const data = FONT_FACE.exec(css)?.[1]
      if (!data) throw new Error('the kit icon CSS no longer inlines its font: look at the icon font plugin')
      const full = Buffer.from(data, 'base64')
      const byName = glyphPoints(css)
      const common = [...namedGlyphs(sourcesUnder(sourceDir))]
        .map((name) => byName.get(name))
        .filter((p): p is number => p !== undefined)
      mkdirSync(cacheDir, { recursive: true })
      const fullFile = join(cacheDir, 'icon-font.woff2')
      writeFileSync(fullFile, full)
      writeFileSync(
        commonFile,
        await subsetFont(full, String.fromCodePoint(...common), { targetFormat: 'woff2' }),
      )
      // the later face wins where ranges meet; they do not overlap, so each glyph has one file
      const faces = face(fullFile, complementRange(common)) + face(commonFile, unicodeRange(common))
      return css.replace(FONT_FACE, faces)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (a) => a.type === 'asset' && a.originalFileNames.some((n) => n.endsWith('icon-font-common.woff2')),
        )
        if (!asset) return []
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `./${asset.fileName}`,
            },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
