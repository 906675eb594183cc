/*
 * Measures the client against a shop of its own, started on a temporary directory, and prints the
 * figures to the console. One browser and one signed-in session serve the whole run, while each
 * measurement opens a fresh context. Every wanted screen, then every wanted change, is measured
 * once unrecorded and RUNS times recorded; `spreads` reduces those runs to median and range, and
 * `line` prints them beside the targets. A missed target only shows in the text and does not fail
 * the process.
 */
import { mkdtempSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, removeDir, startShop } from '../e2e/support/shop'
import { fillCart } from './cartFill'
import {
  launch,
  measureChange,
  measureLoad,
  phoneProfile,
  spreads,
  type ChangeFigures,
  type LoadFigures,
  type Spread,
} from './pageLoad'

/**
 * Must come to 1 or more: with 0 or a word the loops record nothing, and `spreads` has no first
 * run to take its keys from.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** BENCH_ONLY=home,item,→ runs only the screens and changes whose name contains one of the words */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
/**
 * A plain, case-sensitive substring test: "item" picks the item screen and the "home → item"
 * change, while "home" picks the home screen and both changes.
 */
const wanted = (name: string) => !ONLY.length || ONLY.some((w) => name.includes(w))
const CART_LINES = 30
/**
 * Decimal kilobytes, used both to set targets and to print figures: kB(80) is 80,000 bytes and
 * shows as "80.0 kB".
 */
const KB = 1000

type Target = { max: number; unit: 'kB' | 'ms' }
type Targets<T> = Partial<Record<keyof T, Target>>
const kB = (max: number): Target => ({ max: max * KB, unit: 'kB' })
const ms = (max: number): Target => ({ max, unit: 'ms' })

/** Shared by every first screen: the largest picture within 1.5 s, no task that blocks the thread long. */
const firstScreen: Targets<LoadFigures> = { lcpMs: ms(1500), longTaskMs: ms(200) }

/** The first screens measured cold on the phone profile: address fragment, and what shows once it is there. */
const screens: Array<{
  name: string
  fragment: string
  ready: string
  targets: Targets<LoadFigures>
  /** shown to the signed-in demo customer, whose cart holds CART_LINES lines */
  signedIn?: boolean
}> = [
  {
    name: 'home',
    fragment: '/',
    ready: '.index-slide__img.img-loaded',
    targets: { ...firstScreen, jsGzBytes: kB(80) },
  },
  {
    name: 'category, first page',
    fragment: '/category?type=order',
    ready: '.category-card__img.img-loaded',
    targets: firstScreen,
  },
  {
    name: 'item',
    fragment: '/item?itemId=101&skuId=1011',
    ready: '.item-carousel__img.img-loaded',
    targets: firstScreen,
  },
  {
    name: `cart, ${CART_LINES} lines, first page`,
    fragment: '/cart',
    ready: '.cart-line__pic img.img-loaded',
    targets: firstScreen,
    signedIn: true,
  },
]

/** Changes of screen from a loaded home screen; the JS they fetch is the new screen's own code. */
const changes: Array<{
  name: string
  go: (page: Page) => Promise<void>
  /**
   * Selector that stops the clock. It must match nothing on the home screen, or the first DOM
   * mutation there would end the measurement.
   */
  data: string
  targets: Targets<ChangeFigures>
}> = [
  {
    name: 'home → category (goods tile)',
    go: (page) => page.locator('.index-tile').nth(1).click(),
    data: '.category-card__title',
    targets: { changeMs: ms(400), jsGzBytes: kB(30) },
  },
  {
    name: 'home → item (a banner link)',
    // what a banner or launcher with an item link does: the address changes within the page
    go: (page) =>
      page.evaluate(() => {
        ;(window as unknown as { __changeStart: number }).__changeStart = performance.now()
        // No click happens on this path, so the start time has to be set by hand, and before the
        // address changes; the duration is counted from it.
        location.hash = '#/item?itemId=101&skuId=1011'
      }),
    data: '.item-summary__title',
    targets: { changeMs: ms(400), jsGzBytes: kB(30) },
  },
]

const show = (value: number, unit: Target['unit']) =>
  unit === 'kB' ? `${(value / KB).toFixed(1)} kB` : `${Math.round(value)} ms`

/** "median (min–max)", and the target with its verdict when there is one. */
function line<T>(
  label: string,
  figures: Record<keyof T, Spread>,
  key: keyof T,
  unit: Target['unit'],
  targets: Targets<T>,
) {
  const { median, min, max } = figures[key]
  // The lower bound drops its unit, as in "(1200–1500 ms)"; equal bounds, as after a single run,
  // print no range.
  const range = min === max ? '' : ` (${show(min, unit).replace(/ .*/, '')}–${show(max, unit)})`
  const target = targets[key]
  // Judged on the unrounded median: 400.3 ms against a target of 400 prints as "400 ms" and still
  // counts as missed.
  const verdict = target
    ? `   target ≤ ${show(target.max, unit)}: ${median <= target.max ? 'met' : 'MISSED'}`
    : ''
  console.log(`  ${label.padEnd(18)} ${`${show(median, unit)}${range}`.padEnd(26)}${verdict}`.trimEnd())
}

/**
 * Printed before and after the runs, so that figures taken on a busy machine can be recognised.
 */
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const shop = await startShop(dir)
  const browser = await launch()
  // The cart is filled once, and only when a signed-in screen is wanted, since it takes many calls
  // to the shop.
  const session = screens.some((s) => s.signedIn && wanted(s.name))
    ? await fillCart(shop, DEMO_PASSWORD, CART_LINES)
    : []
  const p = phoneProfile
  console.log(
    `Page loads: ${p.viewport.width}×${p.viewport.height} @${p.deviceScaleFactor}x, CPU ${p.cpuSlowdown}× slower, ` +
      `${p.downBitsPerSecond / 1e6} Mbit/s down, ${p.latencyMs} ms latency, cold cache; ` +
      `median (range) of ${RUNS} runs; load average ${load()}\n`,
  )
  try {
    const home = `${shop.url}#/`
    for (const screen of screens.filter((s) => wanted(s.name))) {
      const url = `${shop.url}#${screen.fragment}`
      const cookies = screen.signedIn ? session : []
      await measureLoad(browser, url, screen.ready, cookies) // warms the server's resized-picture cache
      const runs: LoadFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureLoad(browser, url, screen.ready, cookies))
      const f = spreads(runs)
      const t = screen.targets
      console.log(`${screen.name} (#${screen.fragment})`)
      line('JS (gzip)', f, 'jsGzBytes', 'kB', t)
      line('JS transferred', f, 'jsBytes', 'kB', t)
      line('CSS transferred', f, 'cssBytes', 'kB', t)
      line('pictures', f, 'imageBytes', 'kB', t)
      line('fonts', f, 'fontBytes', 'kB', t)
      // A count has no unit for `line` to print, so only its median is shown; an even number of
      // runs can give a half.
      console.log(`  ${'requests'.padEnd(18)} ${f.requests.median}`)
      line('FCP', f, 'fcpMs', 'ms', t)
      line('LCP', f, 'lcpMs', 'ms', t)
      line('longest task', f, 'longTaskMs', 'ms', t)
      line('network idle', f, 'idleMs', 'ms', t)
      console.log('')
    }
    for (const change of changes.filter((c) => wanted(c.name))) {
      // Relies on home being the first entry of `screens`. The full list is indexed, so this holds
      // even when BENCH_ONLY leaves the home screen out.
      const from = { url: home, ready: screens[0]!.ready }
      await measureChange(browser, from, change.go, change.data)
      const runs: ChangeFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureChange(browser, from, change.go, change.data))
      const f = spreads(runs)
      const t = change.targets
      console.log(change.name)
      line('until data shown', f, 'changeMs', 'ms', t)
      line('screen JS (gzip)', f, 'jsGzBytes', 'kB', t)
      line('CSS transferred', f, 'cssBytes', 'kB', t)
      line('longest task', f, 'longTaskMs', 'ms', t)
      console.log('')
    }
    console.log(`load average at the end ${load()}`)
  } finally {
    // The directory goes last, after the server started on it has stopped.
    await browser.close()
    await shop.stop()
    removeDir(dir)
  }
}

await main()
