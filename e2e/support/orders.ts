import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'

/** The order number an order list card shows in its head, without its label. */
export async function orderSeq(card: Locator) {
  return (await card.locator('.union-order__head span').first().textContent())!.replace('订单号：', '')
}

/** Opens an order list tab and takes its first order that shows the given text, with its number. */
export async function firstOrderIn(
  page: Page,
  open: (fragment: string) => Promise<void>,
  tab: string,
  text: string,
) {
  await open(tab)
  const card = page.locator('.union-order__card', { hasText: text }).first()
  return { card, seq: await orderSeq(card) }
}

/** The merchant console, a desktop page. */
export async function openConsole(context: BrowserContext, shopUrl: string) {
  const shop = await context.newPage()
  await shop.setViewportSize({ width: 1280, height: 900 })
  await shop.goto(`${shopUrl}sim/console`)
  return shop
}

/** The console moves one order on: the button in the order's row, then the status that row shows after. */
export async function consoleMoves(shop: Page, seq: string, button: string, status: string) {
  const row = shop.locator('tr', { hasText: seq })
  await row.getByRole('button', { name: button }).click()
  await expect(row).toContainText(status)
}
