import { gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Cookie,
  type Page,
} from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium'

/** A mid-range phone on a slow mobile network. */
export const phoneProfile = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
}

/** What a page moved over the network, by kind; script bytes also as gzip would send them. */
export interface Transfer {
  /** scripts, gzip-compressed at the level of the build's own .gz files */
  jsGzBytes: number
  /** scripts as transferred (the server prefers brotli) */
  jsBytes: number
  cssBytes: number
  imageBytes: number
  fontBytes: number
  requests: number
}

export interface LoadFigures extends Transfer {
  fcpMs: number
  lcpMs: number
  /** the longest task on the main thread until the screen is ready */
  longTaskMs: number
  idleMs: number
}

export interface ChangeFigures extends Transfer {
  /** from the tap until the new screen's data is on screen */
  changeMs: number
  longTaskMs: number
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
}

interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** counts what moves from now on */
  track(): () => Promise<Transfer>
}

/** A fresh context (cold cache) on the phone profile: slow network, slow CPU, LCP and long tasks recorded. */
async function phone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: phoneProfile.viewport,
    deviceScaleFactor: phoneProfile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: phoneProfile.userAgent,
  })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __longTasks: number[] }
    w.__lcp = 0
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneProfile.latencyMs,
    downloadThroughput: phoneProfile.downBitsPerSecond / 8,
    uploadThroughput: phoneProfile.upBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown })

  let sink: ((e: { requestId: string; encodedDataLength: number }) => void) | null = null
  const types = new Map<string, string>()
  let requests = 0
  // what the page fetches ahead for the screens after it (prefetches go at the lowest priority) counts for
  // those, not for this one
  const prefetched = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Prefetch' || e.request.initialPriority === 'VeryLow') prefetched.add(e.requestId)
    else requests += 1
  })
  cdp.on('Network.responseReceived', (e) =>
    types.set(e.requestId, prefetched.has(e.requestId) ? 'Prefetch' : e.type),
  )
  cdp.on('Network.loadingFinished', (e) => sink?.(e))

  function track() {
    const bytes: Record<string, number> = {}
    const scripts: string[] = []
    const firstRequest = requests
    sink = (e) => {
      const type = types.get(e.requestId) ?? 'Other'
      bytes[type] = (bytes[type] ?? 0) + e.encodedDataLength
      if (type === 'Script') scripts.push(e.requestId)
    }
    return async (): Promise<Transfer> => {
      sink = null
      let jsGzBytes = 0
      for (const requestId of scripts) {
        const body = await cdp.send('Network.getResponseBody', { requestId }).catch(() => null)
        if (!body) continue
        const data = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
        jsGzBytes += gzipSync(data, { level: 9 }).length
      }
      return {
        jsGzBytes,
        jsBytes: bytes.Script ?? 0,
        cssBytes: bytes.Stylesheet ?? 0,
        imageBytes: bytes.Image ?? 0,
        fontBytes: bytes.Font ?? 0,
        requests: requests - firstRequest,
      }
    }
  }
  return { context, page, cdp, track }
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))

/** Loads one address cold on the phone profile and measures it until `readySelector` shows. */
export async function measureLoad(
  browser: Browser,
  url: string,
  readySelector: string,
  /** the session of a signed-in customer, for screens that show a customer's own data */
  cookies: Cookie[] = [],
): Promise<LoadFigures> {
  const { context, page, track } = await phone(browser)
  try {
    if (cookies.length) await context.addCookies(cookies)
    const transfer = track()
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    await page.waitForSelector(readySelector, { timeout: 30_000 })
    await page.waitForTimeout(300)
    const timing = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const idle = Math.max(0, ...resources.map((r) => r.responseEnd))
      return { fcp, lcp: (window as unknown as { __lcp: number }).__lcp, idle }
    })
    return {
      ...(await transfer()),
      fcpMs: timing.fcp,
      lcpMs: timing.lcp,
      longTaskMs: await longestTask(page),
      idleMs: timing.idle,
    }
  } finally {
    await context.close()
  }
}

/**
 * Opens `from` cold, waits until it is ready and the network is quiet, then runs `go` and measures until
 * `dataSelector` is on screen. `go` taps, or changes the address as a banner link does after setting
 * `window.__changeStart` to `performance.now()`.
 */
export async function measureChange(
  browser: Browser,
  from: { url: string; ready: string },
  go: (page: Page) => Promise<void>,
  dataSelector: string,
): Promise<ChangeFigures> {
  const { context, page, track } = await phone(browser)
  try {
    await page.goto(from.url, { waitUntil: 'networkidle', timeout: 60_000 })
    await page.waitForSelector(from.ready, { timeout: 30_000 })
    // a customer looks at the screen for a moment: long enough for what it fetches ahead to come in
    await page
      .waitForFunction(
        () => {
          const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]'))
          const done = new Set(
            performance
              .getEntriesByType('resource')
              .filter((r) => (r as PerformanceResourceTiming).responseEnd > 0)
              .map((r) => r.name),
          )
          return links.length > 0 && links.every((l) => done.has(l.href))
        },
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => undefined)
    await page.evaluate(() => {
      ;(window as unknown as { __longTasks: number[] }).__longTasks = []
    })
    const transfer = track()
    // the clock starts at the tap (or the address change) and stops at the first frame showing the data
    const done = page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __changeStart?: number; __changeArmed: boolean }
          addEventListener('click', () => (w.__changeStart ??= performance.now()), { capture: true })
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.__changeStart!)))
          })
          observer.observe(document.body, { childList: true, subtree: true, attributes: true })
          w.__changeArmed = true
        }),
      dataSelector,
    )
    await page.waitForFunction(() => (window as unknown as { __changeArmed?: boolean }).__changeArmed)
    await go(page)
    const changeMs = await done
    await page.waitForLoadState('networkidle')
    return { ...(await transfer()), changeMs, longTaskMs: await longestTask(page) }
  } finally {
    await context.close()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Median and range of one figure over several runs. */
export interface Spread {
  median: number
  min: number
  max: number
}

export function spreads<T extends object>(runs: T[]): Record<keyof T, Spread> {
  const keys = Object.keys(runs[0]!) as Array<keyof T>
  return Object.fromEntries(
    keys.map((k) => {
      const values = runs.map((r) => r[k] as number)
      return [k, { median: median(values), min: Math.min(...values), max: Math.max(...values) }]
    }),
  ) as Record<keyof T, Spread>
}
