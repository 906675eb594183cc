import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { removeDir, startShop } from '../e2e/support/shop'
import { launch, measureLoad, medians, phoneProfile, type LoadFigures } from './pageLoad'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

/** The screens measured on the phone profile: address fragment, and what shows once the screen is there. */
const screens: Array<{
  name: string
  fragment: string
  ready: string
  targets: Partial<Record<keyof LoadFigures, number>>
}> = [
  {
    name: 'home',
    fragment: '/',
    ready: '.index-slide__img.img-loaded',
    targets: { jsBytes: 90 * 1024, cssBytes: 35 * 1024, lcpMs: 2000 },
  },
  {
    name: 'category, first page',
    fragment: '/category?type=order',
    ready: '.category-card__img.img-loaded',
    targets: { jsBytes: 100 * 1024, cssBytes: 20 * 1024, lcpMs: 2500 },
  },
  {
    name: 'item',
    fragment: '/item?itemId=101&skuId=1011',
    ready: '.item-carousel__img.img-loaded',
    targets: { jsBytes: 120 * 1024, cssBytes: 20 * 1024, lcpMs: 2500 },
  },
]

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const shop = await startShop(dir)
  const browser = await launch()
  const p = phoneProfile
  console.log(
    `Page loads: ${p.viewport.width}×${p.viewport.height} @${p.deviceScaleFactor}x, CPU ${p.cpuSlowdown}× slower, ` +
      `${p.downBitsPerSecond / 1e6} Mbit/s down, ${p.latencyMs} ms latency; median of ${RUNS} cold loads\n`,
  )
  try {
    for (const screen of screens) {
      const url = `${shop.url}#${screen.fragment}`
      await measureLoad(browser, url, screen.ready) // warms the server's resized-picture cache
      const runs: LoadFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureLoad(browser, url, screen.ready))
      const m = medians(runs)
      const verdict = (key: keyof LoadFigures, text: string) => {
        const target = screen.targets[key]
        return target === undefined
          ? text
          : `${text} (target ≤ ${key.endsWith('Bytes') ? kb(target) : ms(target)}: ${m[key] <= target ? 'met' : 'MISSED'})`
      }
      console.log(`${screen.name} (#${screen.fragment})`)
      console.log(`  JS transferred     ${verdict('jsBytes', kb(m.jsBytes))}`)
      console.log(`  CSS transferred    ${verdict('cssBytes', kb(m.cssBytes))}`)
      console.log(`  images transferred ${kb(m.imageBytes)}, fonts ${kb(m.fontBytes)}`)
      console.log(`  requests           ${m.requests}`)
      console.log(`  FCP                ${ms(m.fcpMs)}`)
      console.log(`  LCP                ${verdict('lcpMs', ms(m.lcpMs))}`)
      console.log(`  network idle       ${ms(m.idleMs)}\n`)
    }
  } finally {
    await browser.close()
    await shop.stop()
    removeDir(dir)
  }
}

await main()
