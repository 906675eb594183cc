/*
 * Follows the flash sale from its slot list to the item and, in one test, to an order for the last
 * piece. Slots depend on the real clock, so a hook ahead of each test waits out a slot that is
 * about to end. The browsing tests share the worker's shop, while the purchase has its own because
 * it uses up stock. Prices and titles are read from the sale row and compared with the item screen
 * it opens.
 */
import type { Page } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'

// the sale runs in two-hour slots around the clock, in China time; each slot sells four SKUs, the last of
// them with a single piece
test.use({ timezoneId: 'Asia/Shanghai' })

const cells = (page: Page) => page.getByRole('navigation', { name: '秒杀场次' }).getByRole('button')
const skuRow = (page: Page, left: string) => page.locator('.welfare-sku', { hasText: left })
const countdown = (page: Page) => page.getByRole('timer')

// slots change at every even hour of China time; a test begun in a slot's last seconds would see it end under it
const SLOT_MS = 2 * 3_600_000
/**
 * China keeps one offset from UTC all year, so a constant is enough.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
test.beforeEach(async ({}, testInfo) => {
  // The remainder is the time already spent in the current slot. At 13:59:40 in China that is
  // 1:59:40, leaving 20 seconds; exactly on a boundary a full slot is left.
  const left = SLOT_MS - ((Date.now() + CHINA_OFFSET_MS) % SLOT_MS)
  if (left > 30_000) return
  // The wait counts towards the test's timeout, so the limit is raised by the same amount first.
  // With 20 seconds left, both are 22 seconds and the test starts two seconds into the new slot.
  testInfo.setTimeout(testInfo.timeout + left + 2_000)
  await new Promise((resolve) => setTimeout(resolve, left + 2_000))
})

test.describe('welfare', () => {
  test('the selling slot counts down, and "马上抢" opens its item at the sale price', async ({
    page,
    open,
  }) => {
    await open('/')
    await page.getByRole('tab', { name: '福利社' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/welfare')

    // five slots: two ended, the one selling now (chosen), two to come
    await expect(cells(page)).toHaveCount(5)
    await expect(cells(page).nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(cells(page).nth(2)).toContainText('开抢中')
    await expect(cells(page).nth(2)).toContainText(/^\d\d:\d\d/)
    // A slot lasts two hours, so the hour shown is 0 or 1.
    await expect(countdown(page)).toContainText(/距离结束\s*[01]:\d{1,2}:\d{1,2}$/)
    const first = await countdown(page).textContent()
    // Polls until the text differs from the first reading, which shows that the timer is running.
    await expect.poll(() => countdown(page).textContent()).not.toBe(first)

    const row = skuRow(page, '仅剩50件')
    // Price and title are read now, since the row is gone once the item opens.
    const price = (await row.locator('.welfare-sku__price').textContent())?.trim()
    const title = (await row.locator('.welfare-sku__title').textContent())?.trim()
    await row.getByRole('button', { name: '马上抢' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/item\?itemId=\d+&skuId=\d+$/)
    await expect(page.locator('.item-summary__title')).toHaveText(title ?? '')
    await expect(page.locator('.item-price__now')).toHaveText(price ?? '')
  })

  test('an ended slot has ended buttons, a coming one counts to its start and has none', async ({
    page,
    open,
  }) => {
    await open('/welfare')
    await cells(page).first().click()
    await expect(page.getByText('本场已结束，下次赶早吧!')).toBeVisible()
    const ended = page.locator('.welfare-sku').getByRole('button', { name: '已结束' })
    await expect(ended).toHaveCount(4)
    await expect(ended.first()).toBeDisabled()
    // The ended buttons were awaited above, so the list is drawn when this absence is checked.
    await expect(page.getByRole('button', { name: '马上抢' })).toHaveCount(0)

    await cells(page).nth(3).click()
    await expect(countdown(page)).toContainText(/距离本场开始\s*\d:\d{1,2}:\d{1,2}$/)
    // The four rows are awaited before the missing buttons, which an empty list would satisfy as
    // well.
    await expect(page.locator('.welfare-sku')).toHaveCount(4)
    await expect(page.locator('.welfare-sku').getByRole('button', { name: /马上抢|已结束/ })).toHaveCount(0)
  })

  test('a slot list that cannot be loaded leaves the banners and an empty slot part', async ({
    page,
    open,
  }) => {
    // Set up before the screen opens. Only the slot request fails, with an HTML body in place of
    // JSON; the other requests reach the shop, so the banners still appear.
    await page.route(
      (url) => url.pathname.endsWith('/api/item/queryBoon'),
      (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    )
    await open('/welfare')
    await expect(page.getByText('系统错误，请稍后重试')).toBeVisible()
    await expect(page.getByText('暂无秒杀场次，请稍后再来')).toBeVisible()
    await expect(page.locator('.welfare-banner').first()).toBeVisible()
    await expect(page.getByRole('tab', { name: '福利社' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('welfare purchase', () => {
  test.use({ freshShop: true })

  test('the last piece bought shows "已抢光", and the SKU still opens its item', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/welfare')
    const row = skuRow(page, '仅剩1件')
    // The title identifies the SKU later: when the piece is sold, the "仅剩1件" text that `row`
    // searches for no longer applies.
    const title = (await row.locator('.welfare-sku__title').textContent())?.trim() ?? ''
    await row.getByRole('button', { name: '马上抢' }).click()
    await expect(page.locator('.item-summary__title')).toHaveText(title)
    await page.getByRole('button', { name: '立即购买' }).click()
    await page.locator('.sku-sheet').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/checkOrder\?id=\d+$/)
    await page.getByRole('button', { name: '提交订单' }).click()
    // The test stops at the pay screen: submitting the order, even unpaid, already takes the last
    // piece.
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/unionOrder\/pay\?orderId=\d+$/)

    await open('/welfare')
    const gone = page.locator('.welfare-sku', { hasText: title })
    await expect(gone.getByText('已抢光')).toBeVisible()
    // The button stays usable after the stock is gone and still leads to the item.
    await gone.getByRole('button', { name: '马上抢' }).click()
    await expect(page.locator('.item-summary__title')).toHaveText(title)
  })
})
