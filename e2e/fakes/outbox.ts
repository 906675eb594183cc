import { expect, type Locator, type Page } from '@playwright/test'

/** The latest SMS or e-mail code the simulator's outbox holds for an account. */
export async function outboxCode(page: Page, shopUrl: string, account: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`${shopUrl}sim/outbox.json?account=${encodeURIComponent(account)}`)
      code = res.ok() ? ((await res.json()) as { code: string }).code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** The answer to the picture code this browser was shown last, once the picture has loaded. */
export async function pictureCode(page: Page, shopUrl: string, img: Locator): Promise<string> {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0)
  const res = await page.request.get(`${shopUrl}sim/picCode.json`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { picCode: string }).picCode
}
