/*
 * Takes refunds from the customer's request to the shop's decision: a returned purchase, a rental
 * given back early and a paid order cancelled. The customer acts in `page` and the shop in its
 * console, and a page is reloaded to pick up what the other side did. Order, refund and sequence
 * identifiers read on the way link the two. Other tests cover picture uploads, with a broken
 * connection and through a fake WeChat bridge that records the calls made to it.
 */
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { customers, expect, fragmentOf, test, WECHAT_UA } from '../support/fixtures'
import { firstOrderIn, openConsole } from '../support/orders'
import { asWeChat, wxCalls } from '../fakes/wx'

const confirmDialog = (page: Page) => page.locator('.ud-confirm')
/**
 * Draws a real PNG of one plain colour; different colours give files with different content.
 */
const picture = (background: string) =>
  sharp({ create: { width: 80, height: 80, channels: 3, background } })
    .png()
    .toBuffer()

/**
 * Presses one button in the shop's row and waits for the message, so the next step starts only
 * after this one is reported done. `exact` keeps "退款" from matching a longer label that contains
 * it.
 */
async function shopMoves(shop: Page, row: string, button: string, done: string) {
  await shop.locator(row).getByRole('button', { name: button, exact: true }).click()
  await expect(shop.locator('.msg')).toContainText(done)
}

test.describe('refunds', () => {
  // The time zone applies to the browser, not to the test's own process, which is why the rental
  // test works out its China date by hand.
  test.use({ freshShop: true, timezoneId: 'Asia/Shanghai' })

  test('a received line is returned with pictures, shipped back from the dialog and refunded', async ({
    page,
    context,
    open,
    signIn,
    shopUrl,
  }) => {
    // the customer and the shop take turns over many screens
    test.slow()
    await signIn(customers.lin.phone)
    await open('/unionOrder?status=5')
    await page
      .locator('.union-order__card', { hasText: '商品订单' })
      .first()
      .locator('.union-order__head')
      .click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/detail\?orderId=\d+/)
    // The whole address is kept, query included, to check that submitting returns to this very
    // screen.
    const detail = fragmentOf(page)
    await page.getByRole('button', { name: '退货', exact: true }).first().click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/refund\?s=detail&orderId=\d+&no=1$/)
    await expect(page.getByRole('heading', { name: '退货信息' })).toBeVisible()

    // the amount cannot go above the line's maximum
    const amount = page.getByLabel('退款金额：')
    // The form starts with the highest refundable amount, so the initial value serves as the
    // limit.
    const max = await amount.inputValue()
    await amount.fill('99999')
    await expect(amount).toHaveValue(max)
    // Sent without a reason on purpose: the form has to answer with a message.
    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('请填写退货原因')).toBeVisible()
    await page.getByLabel('退货原因：').selectOption('商品质量问题')
    await page.getByLabel('退货说明：').fill('边角开线')
    const uploads: number[] = []
    // Attached before the files are chosen, so that neither upload's answer is missed.
    page.on('response', (r) => {
      if (r.url().includes('/common/uploadImgS')) uploads.push(r.status())
    })
    await page.locator('.ud-uploader input[type=file]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await picture('#c9825f') },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture('#5f8ac9') },
    ])
    await expect(page.getByRole('button', { name: '查看图片 2' })).toBeVisible()
    // This comparison does not wait. It relies on the second picture being shown above, by which
    // time both answers have arrived.
    expect(uploads).toEqual([200, 200])

    const sent = page.waitForRequest((r) => r.url().includes('/api/order/refund'))
    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(confirmDialog(page)).toContainText('确认提交并返回等待员工审核')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    const form = new URLSearchParams((await sent).postData() ?? '')
    expect(form.getAll('imgs')).toHaveLength(2)
    // The field holds yuan and the request hundredths of it. Rounding is needed because 19.99 *
    // 100 gives 1998.9999999999998 in floating point, where 1999 is meant.
    expect(form.get('price')).toBe(String(Math.round(Number(max) * 100)))
    await expect.poll(() => fragmentOf(page)).toBe(detail)
    await expect(page.getByText('退款审核中')).toBeVisible()

    await page.getByRole('button', { name: '查看退款' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/refundDetail\?id=\d+$/)
    // The address has a single parameter, as matched above, so "/order/refundDetail?id=7" splits
    // into the path and "7".
    const refundId = fragmentOf(page).split('=')[1]
    await expect(page.getByText('待审核')).toBeVisible()
    await expect(page.getByRole('button', { name: '查看图片 2' })).toBeVisible()

    const shop = await openConsole(context, shopUrl)
    const row = `tr[data-refund="${refundId}"]`
    await shopMoves(shop, row, '要求退货', '已要求退货')

    // The screen was drawn before the shop's decision; loading it again brings the button for the
    // shipment details.
    await page.reload()
    await page.getByRole('button', { name: '填写物流' }).click()
    const dialog = page.getByRole('dialog', { name: '申请退货' })
    await dialog.getByLabel('快递公司：').selectOption({ label: '顺丰速运' })
    await dialog.getByLabel('快递单号：').fill('SF1234567890')
    await dialog.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('填写成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(page.getByText('已寄回：顺丰速运 SF1234567890')).toBeVisible()
    // The shipment can be entered once; after that the button is gone.
    await expect(page.getByRole('button', { name: '填写物流' })).toHaveCount(0)

    // The console's row dates from before the parcel was sent back. Receipt is confirmed first and
    // the money returned after it, each step waiting for its own message.
    await shop.reload()
    await shopMoves(shop, row, '确认收货', '已确认收货')
    await shopMoves(shop, row, '退款', '已退款')
    await page.reload()
    await expect(page.getByText('退款完成')).toBeVisible()
    await expect(page.getByText('商家已收到退货')).toBeVisible()
  })

  test('a picture whose upload broke off is tried again; the request waits for it', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/order/refund?orderId=5&no=1')
    let first = true
    // The empty function is a placeholder until the promise is built. A promise runs its executor
    // at once, so `release` is the real resolver before any upload begins.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    // The first upload is broken off as a lost connection, not as an error status. Later ones are
    // held until `release()` is called and then go on to the real server, which keeps the
    // "uploading" state on screen as long as the test needs it.
    await page.route('**/api/common/uploadImgS', async (route) => {
      if (!first) return released.then(() => route.continue())
      first = false
      return route.abort('connectionreset')
    })
    await page.locator('.ud-uploader input[type=file]').setInputFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await picture('#c9825f'),
    })
    const failed = page.getByRole('button', { name: '上传失败，点击重试' })
    await expect(failed).toBeVisible()
    await failed.click()
    await expect(page.getByRole('button', { name: /^上传中/ })).toBeVisible()
    await page.getByLabel('退货原因：').selectOption('收到商品破损')
    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('图片上传中，请稍候')).toBeVisible()
    // Checked after the message has appeared, so the absence of the dialog is the form's answer
    // and not just an early look.
    await expect(confirmDialog(page)).toHaveCount(0)
    // Lets the held retry through; the picture then replaces the failed mark.
    release()
    await expect(page.getByRole('button', { name: '查看图片 1' })).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('a rental in use is returned early, for the rent its estimate shows', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/unionOrder?status=1')
    // The list loads in portions, and the next one is fetched before the rental is looked for.
    await page.getByText('点击加载更多...').click()
    // There is no `first()` here: the click fails if more than one card has both texts, so the
    // data must hold exactly one such order among those loaded.
    await page
      .locator('.union-order__card', { hasText: '租赁订单' })
      .filter({ hasText: '已完成' })
      .locator('.union-order__head')
      .click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/rentOrder\/detail\?rentOrder=\d+/)
    await page.getByRole('button', { name: '退货', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/rentOrder\/refund\?id=\d+&rentOrder=\d+$/)

    const date = page.getByLabel('退货时间：')
    // The reason is filled in, so the missing date is what the form has to complain about.
    await date.fill('')
    await page.getByLabel('退货原因：').selectOption('不想租了')
    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('请选择退租时间')).toBeVisible()
    // Shifting the clock by eight hours before cutting the UTC text gives the China calendar date,
    // five days ahead. At 20:00 UTC on the 1st it is already the 2nd in China, so the result is
    // the 7th; without the shift it would be the 6th.
    const inFive = new Date(Date.now() + 8 * 3600_000 + 5 * 86_400_000).toISOString().slice(0, 10)
    await date.fill(inFive)
    const estimate = page.locator('.refund-form__estimate')
    // Waits for a figure with two decimals before reading it. "0.00" would fit the pattern too,
    // hence the check for more than zero.
    await expect(estimate).toHaveText(/^\d+\.\d{2}$/)
    const shown = await estimate.textContent()
    expect(Number(shown)).toBeGreaterThan(0)

    await page.getByRole('button', { name: '提交申请' }).click()
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/rentOrder\/detail\?/)
    await page.getByRole('button', { name: '查看退款' }).click()
    await expect(page.getByText('退租', { exact: true })).toBeVisible()
    // The refund has to show the very amount the estimate promised, to the last digit.
    await expect(page.getByText(`￥${shown}`)).toBeVisible()
  })

  test('a paid order is cancelled with a reason; the shop agrees and it closes', async ({
    page,
    context,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.lin.phone)
    const { card: waiting, seq } = await firstOrderIn(page, open, '/unionOrder?status=1', '待确认')
    await waiting.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/unionOrder\/refund\?orderId=\d+&type=ITEM$/)
    await expect(page.getByRole('heading', { name: '取消订单' })).toBeVisible()
    await page.getByLabel('取消原因：').selectOption('拍错')
    await page.getByLabel('取消说明：').fill('买重了一件')
    const sent = page.waitForRequest((r) => r.url().includes('/api/order/cancel'))
    await page.getByRole('button', { name: '确定' }).click()
    // The reason travels as its text, not as a position in the list.
    expect(new URLSearchParams((await sent).postData() ?? '').get('reason')).toBe('拍错')
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder')
    await expect(page.locator('.union-order__card', { hasText: seq })).toContainText('取消中')

    const shop = await openConsole(context, shopUrl)
    // Both conditions must hold for the row: the order's sequence text and the customer's note.
    // Finding it thus also shows that the note reached the shop.
    await shopMoves(shop, `tr:has-text("${seq}"):has-text("买重了一件")`, '同意取消', '已同意取消')
    await page.reload()
    await expect(page.locator('.union-order__card', { hasText: seq })).toContainText('已关闭')
  })
})

test.describe('refund pictures inside WeChat', () => {
  // These tests stay on the worker's shared shop: they upload pictures but submit no refund.
  test.use({ userAgent: WECHAT_UA })

  test("come through WeChat's picker and open in WeChat's viewer", async ({ page, open, signIn }) => {
    await asWeChat(page, { serverId: 'media-refund' })
    await signIn(customers.lin.phone)
    await open('/order/refund?orderId=5&no=1')
    // The amount is filled in once the order has loaded, so waiting for it keeps the picker from
    // being opened on an unfinished form.
    await expect(page.getByLabel('退款金额：')).not.toHaveValue('')
    const stored = page.waitForResponse((r) =>
      r.url().includes('/api/common/uploadImage?media_id=media-refund'),
    )
    await page.getByRole('button', { name: /上传凭证/ }).click()
    expect((await stored).ok()).toBe(true)
    await page.getByRole('button', { name: '查看图片 1' }).click()
    const calls = await wxCalls(page)
    // `arrayContaining` ignores order and further calls; it also ensures that the `previewImage`
    // entry read next exists.
    expect(calls.map((c) => c.name)).toEqual(
      expect.arrayContaining(['config', 'chooseImage', 'uploadImage', 'previewImage']),
    )
    const preview = calls.find((c) => c.name === 'previewImage')?.args as { current: string; urls: string[] }
    expect(preview.urls).toHaveLength(1)
    expect(preview.current).toBe(preview.urls[0])
    expect(preview.urls[0]).toMatch(/\/up\/.+\?imageView2\/1\/w\/750\/h\/750$/)
  })

  test("the refund detail configures WeChat for the shipment dialog's pictures and its own previews", async ({
    page,
    open,
    signIn,
  }) => {
    await asWeChat(page, { serverId: 'media-return' })
    await signIn(customers.lin.phone)
    await open('/order/refundDetail?id=4')
    await page.getByRole('button', { name: '查看图片 1' }).click()
    await page.getByRole('button', { name: '填写物流' }).click()
    const dialog = page.getByRole('dialog', { name: '申请退货' })
    // Searched within the dialog, because the page behind it has a "查看图片 1" button of its own.
    await dialog.getByRole('button', { name: /上传凭证/ }).click()
    await expect(dialog.getByRole('button', { name: '查看图片 1' })).toBeVisible()
    const names = (await wxCalls(page)).map((c) => c.name)
    // `indexOf` gives -1 for a missing name, which would pass the comparison below. With config
    // found at 0 or later, a missing previewImage (-1) makes that comparison fail.
    expect(names.indexOf('config')).toBeGreaterThanOrEqual(0)
    expect(names.indexOf('config')).toBeLessThan(names.indexOf('previewImage'))
    expect(names).toContain('chooseImage')
  })
})
