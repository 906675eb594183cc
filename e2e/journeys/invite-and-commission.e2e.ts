/*
 * Follows an invitation from the customer who shares it to the newcomer who joins, once by phone
 * registration and once through WeChat, and ends on the inviter's list of members. Inviter and
 * newcomer use separate browser contexts, so their cookies do not mix; the inviter's id travels in
 * the link and is kept in a cookie until the account exists. A further test shows that a customer
 * already signed in is taken straight to the shared page.
 */
import type { Page } from '@playwright/test'
import { customers, expect, fragmentOf, test, WECHAT_UA } from '../support/fixtures'
import { outboxCode, pictureCode } from '../fakes/outbox'
import { asWeChat } from '../fakes/wx'

/** Registers a phone account on the registration screen, as a newcomer would type it. */
async function registerAs(page: Page, shopUrl: string, phone: string) {
  await page.getByPlaceholder('手机号').pressSequentially(phone)
  const img = page.getByRole('img', { name: '图形验证码' })
  await page.getByPlaceholder('验证码（不区分大小写）').fill(await pictureCode(page, shopUrl, img))
  await page.getByRole('button', { name: '下一步' }).click()
  // The notice has to show before the outbox is read, or the code might not be there yet.
  await expect(page.getByText('已发送', { exact: true })).toBeVisible()
  // The exact match matters: the picture code's placeholder begins with the same word and would be
  // found too.
  await page.getByPlaceholder('验证码', { exact: true }).fill(await outboxCode(page, shopUrl, phone))
  await page.getByPlaceholder('密码').fill('invited-1')
  await page.getByRole('button', { name: '注册', exact: true }).click()
}

/** The signed-in customer's id, and the link they share for one page of the shop. */
async function invitationTo(page: Page, shopUrl: string, sharedFragment: string) {
  // page.request shares the cookies of the page's context, so the answer is about whoever is
  // signed in there; the sign-in has to come first.
  const inviter = (await (await page.request.get(`${shopUrl}api/user/userInfo`)).json()).userInfo
    .userId as number
  const shared = `${shopUrl}#${sharedFragment}`
  // The shared address is encoded as a whole because it has a # and perhaps an & of its own. Left
  // plain, /item?itemId=101&skuId=1011 would lose skuId to the outer query.
  const link = `${shopUrl}?showwxpaytitle=1#/share?inviterId=${inviter}&backUrl=${encodeURIComponent(shared)}`
  return { inviter, link }
}

/** On "我的推广": the newcomer counted among the members brought in, and newest on their list. */
async function expectNewestMember(page: Page, line: string) {
  // 13 already includes the newcomer, so a caller may bring in just one person before this check.
  await expect(page.locator('.extension__cell').filter({ hasText: '引入会员' })).toContainText('13')
  await page.getByRole('button', { name: '引入会员' }).click()
  const today = page.locator('.inviter__group').first()
  // First group and first entry are both taken, so the check covers the order of the list as well
  // as its content.
  await expect(today.getByRole('listitem').first()).toContainText(line)
}

test.describe('inviting a newcomer', () => {
  test.use({ freshShop: true })

  test('an invitation opened in a fresh browser leads through registration into the inviter’s members', async ({
    browser,
    page,
    open,
    shopUrl,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    const { inviter: lin, link: invitation } = await invitationTo(page, shopUrl, '/center')

    // A new context starts without cookies, so the inviter's own session cannot sign the newcomer
    // in.
    const stranger = await browser.newContext()
    const newcomer = await stranger.newPage()
    await newcomer.goto(invitation)
    await expect.poll(() => fragmentOf(newcomer)).toMatch(/^\/register\?/)
    const cookie = (await stranger.cookies()).find((c) => c.name === 'inviterId')
    // An expiry of -1 is how Playwright reports a session cookie, one that ends with the browser.
    expect(cookie).toMatchObject({ value: String(lin), path: '/mn/mall/', expires: -1 })
    const registered = newcomer.waitForRequest(/\/api\/user\/registerPhone/)
    await registerAs(newcomer, shopUrl, '13900000881')
    // the field travels too, for the app shell whose cookie stays on its own origin
    expect(new URLSearchParams((await registered).postData() ?? '').get('inviterId')).toBe(String(lin))
    // The mark s=fx is added to the shared address: after a ? here, where there is no query, and
    // after an & in the item link of the WeChat test.
    await expect.poll(() => fragmentOf(newcomer)).toBe('/center?s=fx')
    // The name shown ends in the last four digits of the phone: 13900000881 gives 0881.
    await expect(newcomer.getByRole('button', { name: '用户0881' })).toBeVisible()
    await stranger.close()

    await open('/center')
    await page.getByRole('button', { name: '推广' }).click()
    await expect(page.getByRole('heading', { name: '我的推广' })).toBeVisible()
    await expectNewestMember(page, '139****0881注册成为会员')
  })

  test('a signed-in customer who follows a shared link inside the client goes straight to the page', async ({
    page,
    open,
    shopUrl,
    signIn,
  }) => {
    await signIn(customers.zhou.phone)
    await open('/center')
    await expect(page.getByRole('button', { name: '周远' })).toBeVisible()
    // Only the hash changes, so the link is followed by the client that is already running and
    // signed in.
    await page.evaluate(
      (to) => (location.hash = to),
      `/share?inviterId=1&backUrl=${encodeURIComponent(`${shopUrl}#/extension`)}`,
    )
    await expect.poll(() => fragmentOf(page)).toBe('/extension?s=fx')
    await expect(page.getByText('可用佣金(元)')).toBeVisible()
    // The target screen is already showing, so a cookie set on the way would be here by now; for a
    // signed-in customer there is none.
    expect((await page.context().cookies()).find((c) => c.name === 'inviterId')).toBeUndefined()
  })
})

test.describe('inviting a newcomer inside WeChat', () => {
  test.use({ freshShop: true })

  test('the invitation signs the newcomer in through WeChat, back on the shared page, as the inviter’s member', async ({
    browser,
    page,
    open,
    shopUrl,
    signIn,
  }) => {
    await signIn(customers.lin.phone)
    const { inviter: lin, link: invitation } = await invitationTo(
      page,
      shopUrl,
      '/item?itemId=101&skuId=1011',
    )

    const stranger = await browser.newContext({ userAgent: WECHAT_UA, isMobile: true, hasTouch: true })
    const newcomer = await stranger.newPage()
    // The page is prepared before its first goto, so the invitation already opens as it would in
    // WeChat.
    await asWeChat(newcomer)
    await newcomer.goto(invitation)
    await expect(newcomer).toHaveTitle('微信授权')
    // The check is made while the consent page is open: the inviter must be stored before the
    // newcomer signs in, since the way back leads to the shared page and not to the invitation.
    expect((await stranger.cookies()).find((c) => c.name === 'inviterId')).toMatchObject({
      value: String(lin),
    })
    await newcomer.getByRole('radio', { name: '新的微信用户' }).check()
    await newcomer.getByLabel('微信昵称').fill('小满')
    await newcomer.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => fragmentOf(newcomer)).toBe('/item?itemId=101&skuId=1011&s=fx')
    await expect(newcomer.locator('.item-summary__title')).toBeVisible()
    await stranger.close()

    await open('/extension')
    // The list names this member by the nickname typed at consent, where the phone test expects a
    // masked number.
    await expectNewestMember(page, '小满注册成为会员')
  })
})
