/*
 * Checks the activity list with its detail page, and the help centre, against the backend's
 * content. The first test counts page-text calls across two visits to show that the text is kept,
 * the second replaces the text answer with a hostile one, and the third reads the help lists.
 */
import { expect, test } from '../support/fixtures'

test.describe('activity and help pages', () => {
  test('activity list → page → a second visit shows the cached text', async ({ page, open }) => {
    const textCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/helpCenter/pageText')) textCalls.push(r.url())
    })
    await open('/cms')
    const rows = page.locator('.cms__list .van-cell')
    // The first page holds 10 rows; the second adds the last 2, so the end-of-list message
    // appears.
    await expect(rows).toHaveCount(10)
    await page.getByRole('button', { name: '加载更多~' }).click()
    await expect(rows).toHaveCount(12)
    await expect(page.getByText('没有更多了~')).toBeVisible()

    await rows.first().click()
    const header = page.getByRole('heading', { name: '冬季暖被节 · 桑蚕丝被限时 8 折' })
    await expect(header).toBeVisible()
    const picture = page.locator('.cms-detail__text img').first()
    // the test shop is reached over plain http, so its pictures are asked for at the screen's width
    await expect(picture).toHaveAttribute(
      'src',
      /\/mn\/mall\/img\/seed\/activity-1-1\.jpg\?imageView2\/2\/w\/750$/,
    )
    // naturalWidth is 0 until the picture has loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    expect(textCalls).toHaveLength(1)

    await page.goBack()
    await expect(rows.first()).toBeVisible()
    // The wait is set up before the click so that a quick answer is not missed. Once the header
    // has come again, the unchanged text count shows that the text alone was not asked for twice.
    const headerCall = page.waitForResponse((r) => r.url().includes('/api/helpCenter/pageDetail'))
    await rows.first().click()
    await headerCall
    await expect(page.locator('.cms-detail__text')).toContainText('全场桑蚕丝被限时 8 折')
    expect(textCalls).toHaveLength(1)
  })

  test('a page text with scripts and event handlers shows its words and runs none of them', async ({
    page,
    open,
  }) => {
    // The route must be in place before the page opens, or the real text would be loaded.
    await page.route('**/api/helpCenter/pageText**', (route) =>
      route.fulfill({
        json: {
          code: 'SUCCESS',
          msg: '',
          raw: false,
          content:
            '<p onclick="window.hit=1">活动说明</p><script>window.hit=2</script><img src="x.jpg" onerror="window.hit=3">',
        },
      }),
    )
    await open('/cms/detail?id=1')
    const text = page.locator('.cms-detail__text')
    await expect(text).toContainText('活动说明')
    expect(await text.innerHTML()).not.toMatch(/script|onclick|onerror/)
    // The click would set window.hit if the paragraph had kept its onclick.
    await text.locator('p').click()
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
  })

  test('help centre lists its categories, then its articles', async ({ page, open }) => {
    await open('/help')
    await expect(page.locator('.help__category').first()).toHaveText('购物指南')
    await expect(page.locator('.help__article').first()).toHaveText('新用户如何下单')
  })
})
