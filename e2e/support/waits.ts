import { expect, type Page } from '@playwright/test'

/** The status message closes itself 1.6 s after it opens; this waits for that, not for a fixed time. */
export async function waitMessageGone(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeHidden({ timeout: 5000 })
}

const BARRIER = '/__journey-barrier'

/**
 * Waits until the test has seen every request the page issued before this call: the page sends one more,
 * which the browser reports after all earlier ones. A check that something was not sent follows it.
 */
export async function afterPendingRequests(page: Page) {
  const marker = `${BARRIER}?${Date.now()}-${Math.random()}`
  await page.route(`**${BARRIER}?*`, (route) => route.fulfill({ status: 204 }))
  const seen = page.waitForRequest((r) => r.url().includes(marker))
  await page.evaluate((address) => {
    void fetch(address).catch(() => undefined)
  }, marker)
  await seen
}
