import { chromium, type Browser } from 'playwright-core'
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

export interface LoadFigures {
  jsBytes: number
  cssBytes: number
  imageBytes: number
  fontBytes: number
  requests: number
  fcpMs: number
  lcpMs: number
  idleMs: number
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
}

/** Loads one address in a fresh context (cold cache) on the phone profile and measures it. */
export async function measureLoad(
  browser: Browser,
  url: string,
  readySelector?: string,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: phoneProfile.viewport,
    deviceScaleFactor: phoneProfile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: phoneProfile.userAgent,
  })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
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
  const types = new Map<string, string>()
  const bytes: Record<string, number> = {}
  let requests = 0
  cdp.on('Network.requestWillBeSent', () => (requests += 1))
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId) ?? 'Other'
    bytes[type] = (bytes[type] ?? 0) + e.encodedDataLength
  })
  await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
  if (readySelector) await page.waitForSelector(readySelector, { timeout: 30_000 })
  await page.waitForTimeout(300)
  const timing = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const idle = Math.max(0, ...resources.map((r) => r.responseEnd))
    return { fcp, lcp: (window as unknown as { __lcp: number }).__lcp, idle }
  })
  await context.close()
  return {
    jsBytes: bytes.Script ?? 0,
    cssBytes: bytes.Stylesheet ?? 0,
    imageBytes: bytes.Image ?? 0,
    fontBytes: bytes.Font ?? 0,
    requests,
    fcpMs: timing.fcp,
    lcpMs: timing.lcp,
    idleMs: timing.idle,
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export function medians(runs: LoadFigures[]): LoadFigures {
  const keys = Object.keys(runs[0]!) as Array<keyof LoadFigures>
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as LoadFigures
}
