/*
 * Walks a signed-in customer through the profile, the order counters, the WeChat binding and the
 * share screen. The tests sign in through the fixture, open a route by its fragment, act on the
 * screen and then check both the route and the text shown. Codes sent by SMS or e-mail are read
 * back from the outbox, and the app and WeChat surroundings are played by fakes whose recorded
 * calls can be inspected. The groups that change the account or its binding ask for a fresh shop,
 * while the counter and share groups do not.
 */
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { DEMO_PASSWORD } from '../support/shop'
import { asCordovaApp, cordovaCalls } from '../fakes/cordova'
import { outboxCode } from '../fakes/outbox'
import { asWeChat, wxCalls } from '../fakes/wx'
import { WECHAT_UA } from '../support/fixtures'

/**
 * The text match is by substring, and a click needs exactly one match, so the title must occur in
 * a single cell of the screen.
 */
const row = (page: Page, title: string) => page.locator('.van-cell', { hasText: title })

test.describe('profile', () => {
  test.use({ freshShop: true })

  // The steps have a fixed order: the name can be saved once, so both refused names are tried
  // before the valid one.
  test('portrait upload, gender and the user name that can be set once', async ({ page, open, signIn }) => {
    await signIn(customers.zhou.phone)
    await open('/user')
    await row(page, '头像').click()
    const input = page.locator('.user-sheet input[type=file]')
    // not a picture: refused without a word, the sheet stays
    const refused = page.waitForResponse((r) => r.url().includes('/common/uploadImgS'))
    // The wait for the response is already running here. The status 415 shows that the upload was
    // really sent and turned down by the server, not stopped in the page.
    await input.setInputFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    expect((await refused).status()).toBe(415)
    await expect(page.getByText('选取照片')).toBeVisible()
    // The spinner must be gone before the second upload, which goes through the same input.
    await expect(page.locator('.user-sheet .van-loading')).toHaveCount(0)
    // The picture is 80 pixels wide and the check below expects 100, so that width can come only
    // from the resized address, not from the file as uploaded.
    const png = await sharp({ create: { width: 80, height: 80, channels: 3, background: '#c9825f' } })
      .png()
      .toBuffer()
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expect(page.getByText('选取照片')).toBeHidden()
    const portrait = page.getByRole('img', { name: '头像' })
    // shown at 50 CSS pixels on a 2× screen: fetched at 100, so it is not blurry
    await expect(portrait).toHaveAttribute('src', /\/mn\/mall\/img\/up\/.+\?imageView2\/1\/w\/100\/h\/100$/)
    // naturalWidth is 0 until the image has loaded, hence the poll.
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(100)

    await row(page, '性别').click()
    await expect.poll(() => fragmentOf(page)).toBe('/user/gender')
    await page.getByRole('radio', { name: '女' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await expect(row(page, '性别')).toContainText('女')

    await row(page, '用户名').click()
    await expect.poll(() => fragmentOf(page)).toBe('/user/trueName')
    const name = page.getByRole('textbox', { name: '用户名' })
    // Five characters, one fewer than the minimum of six.
    await name.fill('zhou1')
    await page.getByRole('button', { name: '保存' }).click()
    // The same message can be on the page more than once, and a locator with several matches would
    // fail the check; last() picks one. The later check narrows it to the status role instead.
    await expect(page.getByText('请输入6-20位以英文开头、数字组成的用户名').last()).toBeVisible()
    // 21 characters are refused by the check, not cut to a name that could be saved only once
    await name.fill('zhouyuan2026abcdefghi')
    await expect(name).toHaveValue('zhouyuan2026abcdefghi')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status').getByText('请输入6-20位以英文开头、数字组成的用户名')).toBeVisible()
    await expect.poll(() => fragmentOf(page)).toBe('/user/trueName')
    // Ten characters, letters first and then digits, inside the range of 6 to 20.
    await name.fill('zhouyuan26')
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await expect(row(page, '用户名')).toContainText('zhouyuan26')
    // The hint goes away once a name is set. The row above is checked first, so this absence is
    // not that of a screen still loading.
    await expect(page.getByText('只能设置一次')).toHaveCount(0)

    // Opening the route directly shows that the stored name comes back together with the notice,
    // even without the row that normally leads here.
    await open('/user/trueName')
    await expect(page.getByText('用户名只能设置一次', { exact: true })).toBeVisible()
    await expect(name).toHaveValue('zhouyuan26')
  })

  test('a new phone number with its SMS code; a wrong code is named', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.zhou.phone)
    await open('/user')
    await row(page, '手机号').click()
    await expect(page.getByText('更换手机号')).toBeVisible()
    await expect(page.getByText(customers.zhou.phone)).toBeVisible()
    // Submitting the untouched form shows that the password is asked for before the number and the
    // code.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入当前账户密码')).toBeVisible()

    await page.getByLabel('当前账户密码').fill(DEMO_PASSWORD)
    // a twelfth digit stays in the field and the number is refused, never cut and bound
    await page.getByLabel('要绑定的手机号').fill('139000008812')
    await expect(page.getByLabel('要绑定的手机号')).toHaveValue('139000008812')
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('请正确输入手机号码')).toBeVisible()
    // The same number without its twelfth digit, now eleven digits long, is accepted.
    await page.getByLabel('要绑定的手机号').fill('13900000881')
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('已发送', { exact: true })).toBeVisible()
    // After sending, the button shows the seconds left, such as "59S", in place of its label.
    await expect(page.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
    // The code can be read only after the message was sent, so this follows the "已发送" check.
    const code = await outboxCode(page, shopUrl, '13900000881')

    // The wrong code must differ from the real one: if that happens to be 000000, 111111 is typed,
    // otherwise 000000.
    await page.getByLabel('短信验证码').fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('验证码错误或已过期')).toBeVisible()

    // The code from before is used again, so a failed try must not use it up.
    await page.getByLabel('短信验证码').fill(code)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await expect(row(page, '手机号')).toContainText('13900000881')
  })

  test('a new e-mail address with its code', async ({ page, open, signIn, shopUrl }) => {
    await signIn(customers.zhou.phone)
    await open('/user')
    await row(page, '电子邮箱').click()
    await expect(page.getByText('更换邮箱')).toBeVisible()
    await page.getByLabel('当前账户密码').fill(DEMO_PASSWORD)
    // The space makes the address malformed, so the format message is expected. The next address
    // is well formed but belongs to another customer, which gives a different message.
    await page.getByLabel('要绑定的邮箱号').fill('zhou yuan@example.test')
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('请正确输入邮箱地址')).toBeVisible()
    await page.getByLabel('要绑定的邮箱号').fill(customers.lin.email)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('该邮箱已被使用')).toBeVisible()
    await page.getByLabel('要绑定的邮箱号').fill('Zhou.Yuan@example.test')
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('已发送', { exact: true })).toBeVisible()
    // The outbox is asked with the same spelling, capitals included, that was typed into the
    // field.
    await page.getByLabel('邮箱验证码').fill(await outboxCode(page, shopUrl, 'Zhou.Yuan@example.test'))
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    // The pattern ignores case, so the row may show the address as typed or in lower case.
    await expect(row(page, '电子邮箱')).toContainText(/zhou\.yuan@example\.test/i)
  })

  test('a password change signs out and leads to the login screen; the new password signs in', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn(customers.zhou.phone)
    await open('/user')
    await row(page, '更改密码').click()
    await expect.poll(() => fragmentOf(page)).toBe('/user/password?s=user')
    // each field keeps a visible label once typed into
    await page.getByLabel('原密码', { exact: true }).fill(DEMO_PASSWORD)
    // Labels match by substring unless exact is set, and "新密码" is also part of "确认新密码"; without
    // exact both fields would match.
    await page.getByLabel('新密码', { exact: true }).fill('changed-pw-7')
    // The two entries differ in their last digit, so the mismatch message is expected and the
    // password stays as it was.
    await page.getByLabel('确认新密码').fill('changed-pw-8')
    await expect(page.locator('.van-field__label', { hasText: '确认新密码' })).toBeVisible()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('新密码2次输入不匹配')).toBeVisible()
    await page.getByLabel('确认新密码').fill('changed-pw-7')
    // Both new-password entries agree now, and two marks are expected before the form is sent.
    await expect(page.locator('.user-password__ok')).toHaveCount(2)
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/login?s=index')
    await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()

    // Signing in with the new password proves that the change was stored, which the message alone
    // would not.
    await page.getByPlaceholder('手机号/用户名/邮箱').fill(customers.zhou.phone)
    await page.getByPlaceholder('密码').fill('changed-pw-7')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })

  test('signing out asks first', async ({ page, open, signIn }) => {
    await signIn(customers.zhou.phone)
    await open('/center')
    await expect(page.getByRole('button', { name: '周远' })).toBeVisible()
    await open('/user')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('您确定要退出登录?')).toBeVisible()
    // Cancelling must leave the customer on the profile, and the sign-out button is then used a
    // second time to confirm.
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/center')
    await expect(page.getByRole('button', { name: '请登录' })).toBeVisible()
  })
})

test.describe('personal centre', () => {
  // Finds the item by its label and then the badge inside it, so an item without a badge gives
  // zero matches.
  const badge = (page: Page, label: string) =>
    page.locator('.center-orders__item', { hasText: label }).locator('.van-badge')

  test('order counters carry badges from a count of one', async ({ page, open, signIn }) => {
    await signIn(customers.lin.phone)
    await open('/center')
    await expect(page.getByRole('button', { name: '林夏' })).toBeVisible()
    // These counts hang on the demo orders of this customer. Paying the one unpaid order, for
    // example, would change the first of them, so a test that does so must not share its data with
    // this one.
    await expect(badge(page, '待付款')).toHaveText('1')
    await expect(badge(page, '待发货')).toHaveText('2')
    await expect(badge(page, '待收货')).toHaveText('1')
    await expect(badge(page, '待评价')).toHaveText('3')
    await page.getByRole('button', { name: /待发货/ }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder?status=3&s=center')
  })

  test('a customer without orders and a signed-out visitor see no badges', async ({ page, open, signIn }) => {
    // The signed-out case comes first. The sign-in then happens while the centre is already open,
    // and the reload makes the screen load again as the customer.
    await open('/center')
    await expect(page.getByRole('button', { name: '请登录' })).toBeVisible()
    await expect(page.locator('.center-orders .van-badge')).toHaveCount(0)
    await signIn(customers.zhou.phone)
    await page.reload()
    // The name proves that the centre has loaded as signed in; without it the count of zero below
    // could pass on an empty screen.
    await expect(page.getByRole('button', { name: '周远' })).toBeVisible()
    await expect(page.locator('.center-orders .van-badge')).toHaveCount(0)
  })
})

test.describe('WeChat binding', () => {
  test.use({ freshShop: true })

  test('in the app: bind through the plug-in, then unbind after confirming', async ({
    page,
    open,
    signIn,
  }) => {
    // The fake is set up before the first screen opens, so the app finds the plug-in when it
    // starts. The identity behind this code appears below as "小暖".
    await asCordovaApp(page, { authCode: 'app-code-3' })
    await signIn(customers.zhou.phone)
    await open('/center')
    await page.getByRole('button', { name: '帐号绑定' }).click()
    await expect(page.getByText('下次登录免密码。')).toBeVisible()
    await page.getByRole('button', { name: '马上绑定' }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/center')
    // The same button now opens the bound view, which shows that the binding was kept after the
    // return to the centre.
    await page.getByRole('button', { name: '帐号绑定' }).click()
    await expect(page.getByText('您已绑定微信号')).toBeVisible()
    await expect(page.getByText('小暖')).toBeVisible()

    await page.getByRole('button', { name: '解除绑定' }).click()
    await expect(page.getByText('确定解除绑定?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('解绑成功')).toBeVisible()
    await expect.poll(() => fragmentOf(page)).toBe('/center')
  })

  test.describe('inside WeChat', () => {
    // This adds the WeChat user agent to the fresh shop set by the enclosing group.
    test.use({ userAgent: WECHAT_UA })

    test('the OAuth road binds the chosen WeChat identity and comes back', async ({ page, open, signIn }) => {
      await asWeChat(page)
      await signIn(customers.zhou.phone)
      await open('/center/account')
      await page.getByRole('button', { name: '马上绑定' }).click()
      // The bind button leaves the shop for a separate page, so the title is checked here and not
      // the fragment.
      await expect(page).toHaveTitle('微信授权')
      // This identity is still free. The next test picks the one already bound to another demo
      // customer and ends on a different route.
      await page.getByRole('radio', { name: '微信访客' }).check()
      await page.getByRole('button', { name: '同意' }).click()
      await expect.poll(() => fragmentOf(page)).toBe('/center/account')
      await expect(page.getByText('您已绑定微信号')).toBeVisible()
      await expect(page.getByText('微信访客')).toBeVisible()
    })

    test('an identity bound to another customer ends on the notice', async ({ page, open, signIn }) => {
      await asWeChat(page)
      await signIn(customers.zhou.phone)
      await open('/center/account')
      await page.getByRole('button', { name: '马上绑定' }).click()
      await page.getByRole('radio', { name: '林夏的微信' }).check()
      await page.getByRole('button', { name: '同意' }).click()
      // The refusal lands on its own route instead of the account screen, and the way on from
      // there is the home button.
      await expect.poll(() => fragmentOf(page)).toBe('/center/wxLogin')
      await expect(page.getByText('该微信账号已经被绑定,请返回个人中心')).toBeVisible()
      await page.getByRole('button', { name: '首页' }).click()
      await expect.poll(() => fragmentOf(page)).toBe('/')
    })
  })

  test('opened as the first screen of a tab, its back arrow opens the centre', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await signIn(customers.lin.phone)
    // window.open has to be called from a loaded page. The popup belongs to the same browser
    // context and therefore shares the sign-in.
    await open('/')
    // a tab opened straight at the address, as from a link: one entry in its history
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => window.open(url), `${shopUrl}#/center/account`),
    ])
    await expect(tab.getByText('林夏的微信')).toBeVisible()
    // With a single history entry there is nothing to go back to, so the arrow below has to open
    // the centre by itself.
    expect(await tab.evaluate(() => history.length)).toBe(1)
    await tab.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => fragmentOf(tab)).toBe('/center')
  })
})

test.describe('share screen', () => {
  test('in the app the plug-in shares the text to Moments and to a chat', async ({ page, open, signIn }) => {
    await asCordovaApp(page)
    await signIn(customers.lin.phone)
    await open('/center/wxShare')
    // The first button must give scene 1 and the second scene 0. The recorded calls are filtered
    // to shares and alerts and compared as a whole list, so a missing alert, an extra share or a
    // swapped order fails.
    await page.getByRole('button', { name: '分享给朋友圈' }).click()
    await page.getByRole('button', { name: '分享给朋友', exact: true }).click()
    await expect
      .poll(async () =>
        (await cordovaCalls(page)).filter(
          (c) => c.name.startsWith('Wechat.share') || c.name === 'notification.alert',
        ),
      )
      .toEqual([
        { name: 'Wechat.share', args: [{ text: 'This is just a plain string', scene: 1 }] },
        { name: 'notification.alert', args: ['Success', '', '确定'] },
        { name: 'Wechat.share', args: [{ text: 'This is just a plain string', scene: 0 }] },
        { name: 'notification.alert', args: ['Success', '', '确定'] },
      ])
  })

  test.describe('inside WeChat', () => {
    test.use({ userAgent: WECHAT_UA })

    test("the buttons put the invitation link into WeChat's menu", async ({ page, open, signIn }) => {
      await asWeChat(page)
      await signIn(customers.lin.phone)
      await open('/center/wxShare')
      // Exact is needed because this label is also the beginning of "分享给朋友圈". Of the recorded
      // calls only the three names are required, in any order and with others allowed between
      // them.
      await page.getByRole('button', { name: '分享给朋友', exact: true }).click()
      await expect
        .poll(async () => (await wxCalls(page)).map((c) => c.name))
        .toEqual(expect.arrayContaining(['config', 'onMenuShareTimeline', 'onMenuShareAppMessage']))
    })
  })
})
