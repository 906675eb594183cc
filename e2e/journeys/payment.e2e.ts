/*
 * Pays an unpaid order in a desktop browser, by WeChat QR code and by Alipay, and checks that the
 * order list no longer offers payment for it. A further test opens and closes the QR dialog
 * without paying. They share a helper that goes from the list to the pay screen and returns the
 * order's sequence text, by which the paid order is found again. The customer has to be signed in
 * before the helper runs.
 */
import type { Page } from '@playwright/test'
import { customers, DESKTOP_UA, expect, fragmentOf, test } from '../support/fixtures'
import { orderSeq } from '../support/orders'

/** The first unpaid order of the demo customer, paid from the order list's "待付款" tab. */
async function startPayingFromList(page: Page, open: (fragment: string) => Promise<void>) {
  await open('/unionOrder?status=2')
  const card = page.locator('.union-order__card').first()
  await expect(card).toContainText('待付款')
  // Taken while the card is still on screen; the pay address carries ids, not this text.
  const seq = await orderSeq(card)
  // Names match by substring unless `exact` is set, so a longer label containing these characters
  // would match too.
  await card.getByRole('button', { name: '付款', exact: true }).click()
  await expect.poll(() => fragmentOf(page)).toMatch(/^\/unionOrder\/pay\?orderId=\d+&id=\d+&s=order$/)
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible()
  return seq
}

test.describe('payment in a plain browser', () => {
  // The desktop user agent has no WeChat token in it, and paying changes the stored orders, hence
  // the separate shop.
  test.use({ freshShop: true, userAgent: DESKTOP_UA })

  test('QR code scanned on a second page: paid, then the order list shows it paid', async ({
    page,
    context,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    const seq = await startPayingFromList(page, open)
    const bought = page.waitForResponse((r) => r.url().includes('/api/weiXin/buy'))
    await page.getByRole('button', { name: '支付', exact: true }).click()
    // The code's address comes from the server's answer, so the test can open it without reading
    // the picture.
    const { code_url: codeUrl } = await (await bought).json()
    const dialog = page.getByRole('dialog', { name: '微信扫码支付' })
    await expect(dialog.getByRole('img', { name: '微信支付二维码' })).toBeVisible()
    await expect(dialog).toContainText('用微信扫一扫，才能完成支付')

    // the customer scans the code with another device
    const phone = await context.newPage()
    await phone.goto(codeUrl)
    await phone.getByRole('button', { name: '确认支付' }).click()
    await expect(phone.getByText('支付成功', { exact: true })).toBeVisible()

    // Nothing is pressed on the first page after the scan; it has to notice the payment by itself.
    // This text precedes the jump, so it is checked before the address.
    await expect(dialog.getByText('支付成功,1秒后跳转')).toBeVisible()
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder')
    const card = page.locator('.union-order__card', { hasText: seq })
    await expect(card).toBeVisible()
    // The card is awaited first, because a count of zero would also hold on a list not yet drawn.
    await expect(card.getByRole('button', { name: '付款', exact: true })).toHaveCount(0)
    await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible()
  })

  test('the QR code is a modal dialog: Escape or the close mark closes it and the screen stays', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await startPayingFromList(page, open)
    const pay = page.getByRole('button', { name: '支付', exact: true })
    await pay.click()
    const dialog = page.getByRole('dialog', { name: '微信扫码支付' })
    await page.waitForRequest((r) => r.url().includes('/api/weiXin/findBuy'))
    // Focus has to move into the dialog on opening and, after Escape, back to the button that
    // opened it.
    await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(pay).toBeFocused()
    await pay.click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    expect(fragmentOf(page)).toMatch(/^\/unionOrder\/pay\?/)
  })

  test('Alipay through the cashier returns to the order list, the order paid', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    const seq = await startPayingFromList(page, open)
    await page.getByRole('radio', { name: '支付宝支付' }).click()
    await expect(page.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '支付', exact: true }).click()
    // This button belongs to the cashier, which opens in the same page.
    await page.getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/unionOrder/)
    const card = page.locator('.union-order__card', { hasText: seq })
    await expect(card).toBeVisible()
    await expect(card.getByRole('button', { name: '付款', exact: true })).toHaveCount(0)
  })
})
