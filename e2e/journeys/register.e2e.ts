/*
 * Takes new and returning customers through the two-step registration screen, which also serves as
 * the password reset. Step 1 takes a phone number and the code from a picture; step 2 takes the
 * SMS code and a password. throughBothSteps fills in both but leaves the last button to the
 * caller, because registration and reset name it differently. Picture and SMS codes come from the
 * outbox helpers. Where a test must show that a call was not made, it records requests before the
 * click and reads the list after the screen has answered.
 */
import type { Page } from '@playwright/test'
import { customers, expect, fragmentOf, test } from '../support/fixtures'
import { asCordovaApp } from '../fakes/cordova'
import { outboxCode, pictureCode } from '../fakes/outbox'

/**
 * Resolves the code of the picture shown at that moment, so it has to be called again whenever the
 * picture has changed.
 */
const picture = (page: Page, shopUrl: string) =>
  pictureCode(page, shopUrl, page.getByRole('img', { name: '图形验证码' }))

/** Step 1 and step 2 of the screen, typed as a customer would. */
async function throughBothSteps(page: Page, shopUrl: string, phone: string, password: string) {
  // Typing key by key runs the field's own check on each character. It also adds to what the field
  // holds, so the field must be empty beforehand.
  await page.getByPlaceholder('手机号').pressSequentially(phone)
  await page.getByPlaceholder('验证码（不区分大小写）').fill(await picture(page, shopUrl))
  await page.getByRole('button', { name: '下一步' }).click()
  // The SMS code exists only after the send, so this message is awaited before the outbox is read.
  await expect(page.getByText('已发送', { exact: true })).toBeVisible()
  // Exact keeps the picture field's longer placeholder, which also contains "验证码", from matching.
  await page.getByPlaceholder('验证码', { exact: true }).fill(await outboxCode(page, shopUrl, phone))
  await page.getByPlaceholder('密码').fill(password)
}

test.describe('registration', () => {
  test.use({ freshShop: true })

  test('a new customer registers by hand with the SMS code and lands signed in on the return address', async ({
    page,
    open,
    shopUrl,
  }) => {
    // Encoding keeps the "#" and slashes of the return address inside the one backUrl value.
    await open(`/register?s=center&backUrl=${encodeURIComponent(`${shopUrl}#/user`)}`)
    await expect(page.getByText('注册').first()).toBeVisible()
    const phoneField = page.getByPlaceholder('手机号')
    // the check edits the field as it is typed
    await phoneField.pressSequentially('2a')
    await expect(phoneField).toHaveValue('')
    await phoneField.pressSequentially('1390000')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    // Moves the caret to the end so that the next digits are appended. "1390000" and "07719" make
    // twelve digits, and the field keeps the first eleven, 13900000771.
    await phoneField.press('End')
    await phoneField.pressSequentially('07719')
    await expect(phoneField).toHaveValue('13900000771')
    // Without this the typing in throughBothSteps would be added to the number already there.
    await phoneField.fill('')

    await throughBothSteps(page, shopUrl, '13900000771', 'new-secret-1')
    await expect(page.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
    // a seventh character is not cut off: the check refuses the code and nothing is sent
    const codeField = page.getByPlaceholder('验证码', { exact: true })
    const code = await codeField.inputValue()
    await codeField.fill(`${code}9`)
    await expect(codeField).toHaveValue(`${code}9`)
    // Started before the first click on purpose: had the seven-character code been sent, this
    // would catch that call and the comparison below would fail.
    const registered = page.waitForRequest(/\/api\/user\/registerPhone/)
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByText('请输入6位验证码')).toBeVisible()
    await codeField.fill(code)
    await page.getByRole('button', { name: '注册', exact: true }).click()
    // the first registration call made is the one with the six-digit code
    expect(new URLSearchParams((await registered).postData() ?? '').get('code')).toBe(code)
    await expect(page.getByText('注册成功')).toBeVisible()
    // The route comes from backUrl, not from the s=center that was passed along with it.
    await expect.poll(() => fragmentOf(page)).toBe('/user')
    await expect(page.getByText('13900000771')).toBeVisible()
    await expect(page.getByText('只能设置一次')).toBeVisible()
  })

  test('a misread picture: the message, a new picture and an empty answer; a taken number sends nothing', async ({
    page,
    open,
    shopUrl,
  }) => {
    await open('/register?s=center')
    const img = page.getByRole('img', { name: '图形验证码' })
    await picture(page, shopUrl)
    // The address of the first picture is kept so that the refused answer can be shown to bring a
    // different one.
    const first = await img.getAttribute('src')
    await page.getByPlaceholder('手机号').fill('13900000772')
    await page.getByPlaceholder('验证码（不区分大小写）').fill('zzzz')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('图片验证码错误')).toBeVisible()
    await expect(page.getByPlaceholder('验证码（不区分大小写）')).toHaveValue('')
    await expect(img).not.toHaveAttribute('src', first ?? '')

    // The picture answer is still empty from the refusal above, yet the message is about the
    // number, so the number is checked first.
    await page.getByPlaceholder('手机号').fill(customers.lin.phone)
    const sends: string[] = []
    page.on('request', (r) => r.url().includes('/user/sendVerifyCodeNew') && sends.push(r.url()))
    await page.getByRole('button', { name: '下一步' }).click()
    // Waiting for the message gives a wrongly sent SMS request time to be recorded before the list
    // is compared.
    await expect(page.getByText('该手机号已注册')).toBeVisible()
    expect(sends).toEqual([])
  })

  test('the password reset: no account check, a new password, then sign-in with it', async ({
    page,
    open,
    shopUrl,
  }) => {
    await open('/register?s=index&forget=true')
    await expect(page.getByText('找回密码')).toBeVisible()
    const checks: string[] = []
    // The listener is in place before step 1, where a registration would look the number up.
    page.on('request', (r) => r.url().includes('/user/ifAccountExists') && checks.push(r.url()))
    await throughBothSteps(page, shopUrl, customers.zhou.phone, 'reset-pass-9')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('找回成功,请登录')).toBeVisible()
    await expect.poll(() => fragmentOf(page)).toBe('/login')
    expect(checks).toEqual([])

    // The message does not prove that the password was stored; signing in with it does.
    await page.getByPlaceholder('手机号/用户名/邮箱').fill(customers.zhou.phone)
    await page.getByPlaceholder('密码').fill('reset-pass-9')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/')
  })

  test('a WeChat identity without an account registers in the app and comes back bound', async ({
    page,
    open,
    shopUrl,
  }) => {
    // The identity behind this code has no account yet, so the WeChat sign-in leads to
    // registration, and backUrl travels along.
    await asCordovaApp(page, { authCode: 'new-register-journey' })
    await open(`/login?backUrl=${encodeURIComponent(`${shopUrl}#/center/account`)}`)
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect.poll(() => fragmentOf(page)).toMatch(/^\/register\?backUrl=/)
    await throughBothSteps(page, shopUrl, '13900000773', 'app-secret-3')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => fragmentOf(page)).toBe('/center/account')
    // No bind button was pressed: registering on this road also bound the WeChat identity.
    await expect(page.getByText('您已绑定微信号')).toBeVisible()
  })

  test('after the countdown the resend asks for a new picture code in the dialog', async ({
    page,
    open,
    shopUrl,
  }) => {
    // The clock is replaced before the screen opens, so that the countdown runs on it and the test
    // need not wait a real minute.
    await page.clock.install()
    await open('/register?s=center')
    await page.getByPlaceholder('手机号').fill('13900000775')
    await page.getByPlaceholder('验证码（不区分大小写）').fill(await picture(page, shopUrl))
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('已发送', { exact: true })).toBeVisible()
    // One second takes the countdown from 60 to 59, and the 59 seconds run below take it to zero,
    // when the label becomes "重新获取".
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '59S' })).toBeVisible()
    await expect(page.getByRole('button', { name: '59S' })).toHaveAttribute('aria-disabled', 'true')
    await page.clock.runFor(59_000)
    await page.getByRole('button', { name: '重新获取' }).click()

    const dialog = page.getByRole('dialog')
    // Cancelling uses nothing up: the resend button keeps its label and opens the dialog again.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await page.getByRole('button', { name: '重新获取' }).click()
    // The dialog shows a picture of its own, so the code is read from the image inside it.
    const answer = await pictureCode(page, shopUrl, dialog.getByRole('img', { name: '图形验证码' }))
    await dialog.getByPlaceholder('验证码（不区分大小写）').fill(answer)
    const send = page.waitForRequest((r) => r.url().includes('/user/sendVerifyCodeNew'))
    await dialog.getByRole('button', { name: '发送' }).click()
    expect(new URL((await send).url()).searchParams.get('picCode')).toBe(answer)
  })

  test('the back arrow on step 2 shows step 1 again with an empty phone field', async ({
    page,
    open,
    shopUrl,
  }) => {
    await open('/register?s=center')
    await page.getByPlaceholder('手机号').fill('13900000774')
    await page.getByPlaceholder('验证码（不区分大小写）').fill(await picture(page, shopUrl))
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByPlaceholder('验证码', { exact: true })).toBeVisible()
    // The arrow moves back one step within the screen and does not leave the registration.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByPlaceholder('手机号')).toHaveValue('')
    await expect(page.getByRole('button', { name: '下一步' })).toBeVisible()
  })
})
