/*
 * Plays the comment flow of an order in the browser, from confirming the receipt to reading the
 * published comment on the order and on the item, and then an upload that is turned down and
 * replaced. In the first test each step feeds the next: the order's seq finds its card, the
 * orderId taken from the address is checked in the later routes, and the text typed in the first
 * line is looked for on both reading screens. The shop's side runs in a second page, and its two
 * moves have to come before the customer can confirm.
 */
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { afterPendingRequests } from '../support/waits'
import { consoleMoves, firstOrderIn, openConsole } from '../support/orders'

const confirmDialog = (page: Page) => page.locator('.ud-confirm')
/**
 * Encodes a real JPEG of one flat colour, so the upload carries true picture bytes rather than
 * only a picture's name.
 */
const photo = (background: string) =>
  sharp({ create: { width: 480, height: 360, channels: 3, background } })
    .jpeg()
    .toBuffer()

test.describe('comments', () => {
  test.use({ freshShop: true })

  test('receipt confirmed, the comment with pictures and tags shows on the item and in "查看评价"', async ({
    page,
    context,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.lin.phone)
    const { seq } = await firstOrderIn(page, open, '/unionOrder?status=3', '商品订单')
    // the shop ships and the parcel arrives
    const shop = await openConsole(context, shopUrl)
    // The moves build on each other: the order is sent out first and delivered second, and only
    // then is it looked for in the list opened with status=4.
    await consoleMoves(shop, seq, '发货', '待收货')
    await consoleMoves(shop, seq, '送达', '已送达')
    await shop.close()

    await open('/unionOrder?status=4')
    await page.locator('.union-order__card', { hasText: seq }).locator('.union-order__head').click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/detail\?orderId=\d+&status=4$/)
    // The part after the question mark is parsed as a query, so /order/detail?orderId=12&status=4
    // yields "12"; the id stays a string for the address checks below.
    const orderId = new URLSearchParams(fragmentOf(page).split('?')[1]).get('orderId')
    await page.getByRole('button', { name: '确认收货' }).click()
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toBe(`/order/comment?orderId=${orderId}`)
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible()

    const lines = page.locator('.order-comment__line')
    await expect(lines).toHaveCount(2)
    const title = (await lines.first().locator('.order-comment__title').textContent())!
    // two pictures on the first line, each in a request of its own
    const uploads: string[] = []
    // Both lists fill from the listener below, which has to be attached before the first picture
    // is chosen or an upload could go uncounted.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/common/uploadImgS')) uploads.push(r.url())
      if (/\/api\/order\/comment$/.test(r.url())) posts.push(r.url())
    })
    // The wait is set up before the click that opens the chooser; begun afterwards, it could miss
    // the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await lines
      .first()
      .getByRole('button', { name: /发照片/ })
      .click()
    await (
      await chooser
    ).setFiles([
      { name: 'bed.jpg', mimeType: 'image/jpeg', buffer: await photo('#c9a27e') },
      { name: 'quilt.jpg', mimeType: 'image/jpeg', buffer: await photo('#8a9e86') },
    ])
    await expect(lines.first().getByRole('button', { name: /^查看图片/ })).toHaveCount(2)
    // Both thumbnails are already on the line here, so the count covers both uploads: one request
    // for each picture, not one for the pair.
    expect(uploads).toHaveLength(2)

    // publishing with the second line empty is refused
    await lines.first().getByRole('textbox').fill('盖着很暖和，孩子很喜欢')
    await page.getByRole('button', { name: '发表评价' }).click()
    await expect(page.getByText('请对商品进行评论')).toBeVisible()
    // A publish request sent late would slip past a check made at once, so pending requests finish
    // before the list is held to be empty.
    await afterPendingRequests(page)
    expect(posts).toEqual([])

    await lines.nth(1).getByRole('textbox').fill('颜色正，做工细致')
    await page.getByRole('button', { name: '被子很舒服' }).click()
    await expect(page.getByRole('button', { name: '被子很舒服' })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('checkbox', { name: '匿名评价' }).click()
    const published = page.waitForRequest(/\/api\/order\/comment$/)
    await page.getByRole('button', { name: '发表评价' }).click()
    const body = (await published).postDataJSON() as {
      anonymous: boolean
      tags: string[]
      items: Array<{ imgs: number[] }>
    }
    // The box was clicked once and the body says false, so the form starts with anonymity on;
    // without that click the customer's name could not be expected on the item screen.
    expect(body).toMatchObject({ anonymous: false, tags: ['被子很舒服'] })
    // One number for each order line: two picture ids on the first and none on the second, which
    // has only text.
    expect(body.items.map((i) => i.imgs.length)).toEqual([2, 0])

    // back on the detail, now finished
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/detail\?orderId=\d+/)
    await page.getByRole('button', { name: '查看评价' }).click()
    await expect.poll(() => fragmentOf(page)).toBe(`/order/commentDetail?orderId=${orderId}`)
    const entries = page.locator('.comment-detail__entry')
    await expect(entries).toHaveCount(2)
    await expect(entries.first()).toContainText('盖着很暖和，孩子很喜欢')
    await expect(entries.first()).toContainText('被子很舒服')
    // The pattern wants a colon, at least one character and a later semicolon, as in "a:b;", so a
    // label with no value does not pass.
    await expect(entries.first().locator('.comment-detail__meta')).toContainText(/:.+;/)
    await expect(entries.first().getByRole('button', { name: /^查看图片/ })).toHaveCount(2)

    // the item screen lists the comment first, under the customer's name
    await page.getByRole('button', { name: '返回' }).click()
    // The button is found by the first six characters of the trimmed title, which may stand
    // anywhere in its name.
    await page.getByRole('button', { name: new RegExp(title.trim().slice(0, 6)) }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/item\?/)
    await page.getByRole('tab', { name: '商品评论' }).click()
    const first = page.locator('.item-comment').first()
    await expect(first).toContainText('盖着很暖和，孩子很喜欢')
    await expect(first.locator('.item-comment__name')).toHaveText('林夏')
    await expect(first.locator('.item-comment__pic')).toHaveCount(2)
  })

  test('a failed upload stays on its thumbnail, is removed, and the next one goes through', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    await open('/unionOrder?status=5')
    await page.locator('.union-order__card').first().getByRole('button', { name: '评价晒单' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/comment\?/)
    const line = page.locator('.order-comment__line').first()
    const chooser = page.waitForEvent('filechooser')
    await line.getByRole('button', { name: /发照片/ }).click()
    // Name and MIME type both claim a JPEG while the bytes are plain text, so the refusal has to
    // come from the content.
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture') })
    const failed = line.getByRole('button', { name: '只能上传图片，点击重试' })
    await expect(failed).toBeVisible()
    await line.getByRole('button', { name: '删除图片' }).click()
    // The failed thumbnail must be gone first; then the single picture counted at the end can only
    // be the second upload.
    await expect(failed).toHaveCount(0)
    // The earlier promise has already settled with the first chooser, so the second click needs a
    // wait of its own.
    const again = page.waitForEvent('filechooser')
    await line.getByRole('button', { name: /发照片/ }).click()
    await (await again).setFiles({ name: 'bed.jpg', mimeType: 'image/jpeg', buffer: await photo('#c9a27e') })
    await expect(line.getByRole('button', { name: /^查看图片/ })).toHaveCount(1)
  })
})
