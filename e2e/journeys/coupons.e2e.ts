/*
 * Follows coupons from where a customer gets them to where they count: taken in the centre and
 * used at order confirmation, received as a gift after signing in, and redeemed with a code behind
 * a picture check. The numbers and texts expected come from the seeded data, and taking a coupon
 * changes that data, so the tests ask for a fresh shop. Tickets are found by their text, and the
 * address is polled after each move because the screens change without a page load.
 */
import type { Page } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { DEMO_PASSWORD } from '../support/shop'
import { pictureCode } from '../fakes/outbox'

// seeded: Zhou holds one coupon (无门槛 ¥10); the coupon centre offers 满599减80 with 3 left; the
// new-customer gift is 满99减30; the code WARM-888 redeems once
const QUILT = '/item?itemId=101&skuId=1011'

/**
 * Matches the text anywhere inside a list item, so it has to be particular to one coupon: with two
 * matches an assertion on the locator fails.
 */
const ticket = (page: Page, text: string) => page.locator('li', { hasText: text })

/**
 * Fills in the login screen that is already showing instead of opening one, which keeps the
 * backUrl in the address that leads back afterwards.
 */
async function fillSignIn(page: Page, account: string) {
  await page.getByPlaceholder('手机号/用户名/邮箱').fill(account)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('coupons', () => {
  test.use({ freshShop: true })

  test('a coupon taken in the centre is in the wallet and offered at order confirmation', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.zhou.phone)
    await open('/myAssets/getCoupons')
    const offer = ticket(page, '满¥599.00使用')
    await expect(offer).toContainText('剩余3张')
    await offer.getByRole('button', { name: '领取' }).click()
    await expect(offer.getByRole('button', { name: '已领取' })).toBeDisabled()
    await expect(page.getByText('您已成功领取！')).toBeVisible()
    // the list read again
    await expect(offer).toContainText('剩余2张')

    await page.getByRole('button', { name: '我的资产' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/myAssets')
    const row = page.getByRole('button', { name: /优惠券/ })
    // The seeded coupon and the one just taken make 2.
    await expect(row).toContainText('2')
    await row.click()
    await expect.poll(() => fragmentOf(page)).toBe('/myAssets/coupons')
    await expect(ticket(page, '满599减80')).toContainText('¥80')

    await open(QUILT)
    await page.getByRole('button', { name: '立即购买' }).click()
    await page.locator('.sku-sheet').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/order\/checkOrder\?id=\d+$/)
    await page.getByRole('button', { name: /^优惠券/ }).click()
    await page.getByRole('button', { name: /满599减80/ }).click()
    // The wallet also holds the seeded ¥10 coupon, so an amount of 80.00 shows that the chosen one
    // was applied.
    await expect(page.locator('.check-order__sum')).toContainText('优惠券：- ￥80.00')
  })

  test('the gift signed out: sign in, come back, take it once', async ({ page, open, shopUrl }) => {
    await open('/receiveCoupon')
    const picture = page.locator('.gift-frame__picture')
    // The boxes are measured only after the picture has loaded, since its size can change the
    // layout until then.
    await expect(picture.locator('img')).toHaveJSProperty('complete', true)
    // the tap area lies over the button drawn in the picture
    const [frame, area] = [
      await picture.boundingBox(),
      await page.getByRole('button', { name: '确定' }).boundingBox(),
    ]
    // A length as a whole percentage of another: an offset of 62.4 in a frame 390 wide gives 16.
    // Working in shares keeps the check independent of the screen's size.
    const share = (a: number, b: number) => Math.round((a / b) * 100)
    // The order is left, top, width, height. The frame's own corner is subtracted from the
    // offsets, so where the frame sits on the page does not matter.
    expect([
      share(area!.x - frame!.x, frame!.width),
      share(area!.y - frame!.y, frame!.height),
      share(area!.width, frame!.width),
      share(area!.height, frame!.height),
    ]).toEqual([16, 70, 65, 10])

    await page.getByRole('button', { name: '确定' }).click()
    // The return address stands unencoded in the fragment, with a # of its own.
    await expect.poll(() => fragmentOf(page)).toBe(`/login?backUrl=${shopUrl}#/receiveCoupon`)
    await fillSignIn(page, customers.zhou.phone)
    await expect.poll(() => fragmentOf(page)).toBe('/receiveCoupon')
    // Signing in only leads back to the gift; it takes a second tap to receive it.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/useCoupon')
    await expect(page.getByRole('heading', { name: '领取成功' })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')

    await open('/myAssets/coupons')
    await expect(ticket(page, '满99减30')).toBeVisible()
    // The second attempt must leave the customer on the gift screen with a message, where the
    // first went on to /useCoupon.
    await open('/receiveCoupon')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('您已领取过新人礼包')).toBeVisible()
    expect(fragmentOf(page)).toBe('/receiveCoupon')
  })

  test('exchange behind the picture code: a misread picture is replaced, the right answer redeems', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.zhou.phone)
    await open('/myAssets/coupons')
    await expect(ticket(page, '无门槛使用')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/myAssets/coupons/exchange'))
    const img = page.getByRole('img', { name: '图形验证码' })
    const first = await pictureCode(page, shopUrl, img)
    // The address of the first picture is kept before the wrong answer is sent, to be compared
    // with its replacement.
    const firstSrc = await img.getAttribute('src')

    await page.getByPlaceholder('请输入兑换码').fill('WARM-888')
    // The answer has to be wrong whatever the picture says: zzzz serves unless that is the code
    // itself, and then yyyy is typed.
    await page.getByPlaceholder('请输入验证码').fill(first === 'zzzz' ? 'yyyy' : 'zzzz')
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    // This wait also guards the next step: read too early, the code would belong to the picture
    // already used up.
    await expect(img).not.toHaveAttribute('src', firstSrc!)

    // Only the picture's answer is typed again, so the redeem code must have stayed in its field
    // after the refusal.
    await page.getByPlaceholder('请输入验证码').fill(await pictureCode(page, shopUrl, img))
    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/myAssets/coupons')
    await expect(ticket(page, '满100减15')).toBeVisible()
  })
})
