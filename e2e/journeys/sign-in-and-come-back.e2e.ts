/*
 * Checks that signing in, by password or through WeChat, brings the customer back to the screen
 * they came from. The return address travels as backUrl from the login route, through registration
 * or the WeChat pages where needed, and is followed at the end. loginWith builds such a route and
 * fillSignIn submits the form. The WeChat groups differ in their surroundings: a desktop browser,
 * the WeChat browser and the app each take another road to the same result.
 */
import type { Page } from '@playwright/test'
import { customers, DESKTOP_UA, expect, fragmentOf, test, WECHAT_UA } from '../support/fixtures'
import { DEMO_PASSWORD } from '../support/shop'
import { asWeChat, wxCalls } from '../fakes/wx'
import { asCordovaApp, cordovaCalls } from '../fakes/cordova'

async function fillSignIn(page: Page, account: string, password: string) {
  await page.getByPlaceholder('手机号/用户名/邮箱').fill(account)
  await page.getByPlaceholder('密码').fill(password)
  // Exact is needed because "微信登录" on the same screen also contains this label.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The return address has its own "#" and may have a query; encoding keeps both inside the one
 * parameter.
 */
const loginWith = (backUrl: string) => `/login?backUrl=${encodeURIComponent(backUrl)}`

test.describe('sign in and come back', () => {
  test('a screen that needs a customer: wrong password, then right, and back to that screen', async ({
    page,
    open,
  }) => {
    await open('/user')
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/login\?backUrl=.*#\/user$/)
    // Sending the empty form shows that the account name is asked for first.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请输入账号')).toBeVisible()

    await fillSignIn(page, customers.lin.phone, 'not-the-password')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    // the form keeps what was typed
    await expect(page.getByPlaceholder('手机号/用户名/邮箱')).toHaveValue(customers.lin.phone)

    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
    // Showing the password turns the input's type into text, and the form must still sign in
    // afterwards.
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(page.getByPlaceholder('密码')).toHaveAttribute('type', 'text')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await expect(page.getByText('linxia01')).toBeVisible()
  })

  test('after signing in from a deep link the back arrow does not lead to the login screen', async ({
    page,
    open,
  }) => {
    await open('/')
    // The home screen has to be up before the hash is changed, so that the router is listening.
    await page.getByRole('tab', { name: '首页' }).waitFor()
    // Setting the hash acts like a link inside the app: no reload, and one more history entry
    // above the home screen.
    await page.evaluate(() => (location.hash = '#/user/bindPhone'))
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/login\?backUrl=/)
    await fillSignIn(page, customers.zhou.phone, DEMO_PASSWORD)
    await expect.poll(() => fragmentOf(page)).toBe('/user/bindPhone')
    // Going back reaches home directly, so the login route must not be left in the history between
    // the two screens.
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })

  test('signed in, the cached screens no longer see the signed-out answer', async ({
    page,
    open,
    shopUrl,
  }) => {
    // The centre is shown signed out first, so that there is a signed-out answer which the sign-in
    // must replace.
    await open('/center')
    await expect(page.getByRole('button', { name: '请登录' })).toBeVisible()
    await page.getByRole('button', { name: '请登录' }).click()
    await expect.poll(() => fragmentOf(page)).toBe(`/login?backUrl=${shopUrl}#/center`)
    await fillSignIn(page, customers.lin.email, DEMO_PASSWORD)
    await expect.poll(() => fragmentOf(page)).toBe('/center')
    await expect(page.getByRole('button', { name: '林夏' })).toBeVisible()
  })

  test('a foreign return address ends on the home screen', async ({ page, open }) => {
    await open(loginWith('https://evil.example/steal'))
    await fillSignIn(page, customers.zhou.phone, DEMO_PASSWORD)
    // An address on another host is not followed; the customer is signed in and lands on the home
    // route.
    await expect.poll(() => fragmentOf(page)).toBe('/')
    expect(new URL(page.url()).host).not.toBe('evil.example')
  })

  test('a pre-encoded client return address is decoded once more', async ({ page, open, shopUrl }) => {
    // Encoded here and again in loginWith, so "#" becomes "%23" and then "%2523". One decoding
    // gives "%23", and only a second gives an address that can be followed.
    await open(loginWith(encodeURIComponent(`${shopUrl}#/center/account`)))
    await fillSignIn(page, customers.lin.phone, DEMO_PASSWORD)
    await expect.poll(() => fragmentOf(page)).toBe('/center/account')
    await expect(page.getByText('您已绑定微信号')).toBeVisible()
  })

  test('the back arrow with s = index goes home; the links lead to registration and reset', async ({
    page,
    open,
  }) => {
    await open('/')
    // a hash change before the first screen has settled is lost (the router listens only from then on)
    await expect(page.getByRole('button', { name: '搜索' })).toBeVisible()
    await open('/login?s=index')
    await page.getByRole('button', { name: '请注册' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/register?s=center')
    // Returns to the login screen with its s=index still in the address, which the back arrow
    // further down depends on.
    await page.goBack()
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/register?s=index&forget=true')
    await expect(page.getByText('找回密码')).toBeVisible()
    await page.goBack()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })
})

test.describe('WeChat sign-in in a browser', () => {
  test.use({ userAgent: DESKTOP_UA })

  test('the web road leaves for the scan page and comes back signed in', async ({ page, open, shopUrl }) => {
    // This return address has a query before its "#", which must not disturb the way back to the
    // fragment.
    await open(loginWith(`${shopUrl}?showwxpaytitle=1#/center`))
    await page.getByRole('button', { name: '微信登录' }).click()
    // The browser has left the shop for another page, so the title tells where it is.
    await expect(page).toHaveTitle('微信扫码登录')
    await page.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/center')
    await expect(page.getByRole('button', { name: '林夏' })).toBeVisible()
  })
})

test.describe('WeChat sign-in inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test('the OAuth road through the authorisation page returns to the return address', async ({
    page,
    open,
    shopUrl,
  }) => {
    await asWeChat(page)
    const back = `${shopUrl}#/center`
    await open(loginWith(back))
    // The wait is set up before the click, because the click navigates away and the request could
    // pass unnoticed.
    const oauth = page.waitForRequest((r) => r.url().includes('/weiXin/wxOauthLogin'))
    await page.getByRole('button', { name: '微信登录' }).click()
    // searchParams.get decodes the value, so it is compared with the plain address, fragment
    // included.
    expect(new URL((await oauth).url()).searchParams.get('backUrl')).toBe(back)
    await expect(page).toHaveTitle('微信授权')
    await page.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/center')
    await expect(page.getByRole('button', { name: '林夏' })).toBeVisible()
  })

  test("an account sign-in puts the invitation link into WeChat's share menu", async ({ page, open }) => {
    await asWeChat(page)
    await open('/login')
    await fillSignIn(page, customers.lin.phone, DEMO_PASSWORD)
    await expect.poll(() => fragmentOf(page)).toBe('/')
    await expect
      .poll(async () => (await wxCalls(page)).map((c) => c.name))
      .toEqual(expect.arrayContaining(['config', 'onMenuShareTimeline', 'onMenuShareAppMessage']))
    // Read once more after the poll, when the three calls are known to have been recorded and
    // their arguments can be taken.
    const calls = await wxCalls(page)
    const config = calls.find((c) => c.name === 'config')?.args as { debug: boolean; signature: string }
    // The signature is checked only for being a string, not for a value.
    expect(config).toMatchObject({ debug: false, signature: expect.any(String) })
    const friend = calls.find((c) => c.name === 'onMenuShareAppMessage')?.args as Record<string, string>
    expect(friend).toMatchObject({
      title: 'Marnell喊你来买被子',
      link: expect.stringMatching(/\/mn\/mall\/\?showwxpaytitle=1#\/share\?inviterId=\d+&backUrl=$/),
      imgUrl: expect.stringMatching(/\?imageView2\/2\/w\/200\/h\/200$/),
    })
    // The description shown to the friend is the invitation link itself.
    expect(friend.desc).toBe(friend.link)
  })

  test('the sign-in prompt of the centre takes the OAuth road at once', async ({ page, open }) => {
    await asWeChat(page)
    await open('/center')
    // In a plain browser the same button opens the login screen; here it goes straight to the
    // authorisation page.
    await page.getByRole('button', { name: '请登录' }).click()
    await expect(page).toHaveTitle('微信授权')
    // Refusing also returns to the centre, still signed out.
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/center')
    await expect(page.getByRole('button', { name: '请登录' })).toBeVisible()
  })
})

test.describe('WeChat sign-in in the app', () => {
  test('the plug-in signs the customer in and the screen returns', async ({ page, open, shopUrl }) => {
    await asCordovaApp(page, { authCode: 'app-code-1' })
    await open(loginWith(`${shopUrl}#/user`))
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await expect(page.getByText('linxia01')).toBeVisible()
    const calls = (await cordovaCalls(page)).map((c) => c.name)
    // arrayContaining requires both calls to have happened but says nothing of their order.
    expect(calls).toEqual(expect.arrayContaining(['Wechat.isInstalled', 'Wechat.auth']))
  })

  test('a WeChat identity without an account leads to registration with the same return address', async ({
    page,
    open,
    shopUrl,
  }) => {
    await asCordovaApp(page, { authCode: 'new-login-journey' })
    const back = `${shopUrl}#/center`
    await open(loginWith(back))
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('该微信尚未关联帐号，请先注册')).toBeVisible()
    // The return address is handed on unchanged, so registration can finish the journey that the
    // sign-in began.
    await expect.poll(() => fragmentOf(page)).toBe(`/register?backUrl=${back}`)
    await expect(page.getByPlaceholder('手机号')).toBeVisible()
  })

  test('without the WeChat app: the message and nothing sent', async ({ page, open }) => {
    await asCordovaApp(page, { wechatInstalled: false })
    await open('/login')
    const sent: string[] = []
    // Attached after the screen has opened, so it records what the click causes and not what
    // loading the screen may request.
    page.on('request', (r) => r.url().includes('/weiXin/') && sent.push(r.url()))
    await page.getByRole('button', { name: '微信登录' }).click()
    // The message marks the end of the attempt; the list of requests is compared after it.
    await expect(page.getByText('您尚未安装微信，无法使用微信登录')).toBeVisible()
    expect(sent).toEqual([])
  })
})
