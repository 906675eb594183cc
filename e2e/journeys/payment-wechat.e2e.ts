/*
 * Pays an unpaid order by WeChat Pay in two settings: a page inside WeChat with a fake wx object,
 * and the app with fake Cordova plug-ins. Each test installs its fake before signing in, goes to
 * the payment screen through a shared helper, presses pay, and checks the resulting address
 * together with the calls the fake recorded. The last group first removes WeChat from the account,
 * so that pressing pay leads to a WeChat sign-in or to a refusal.
 */
import type { Page } from '@playwright/test'
import { asCordovaApp, cordovaCalls } from '../fakes/cordova'
import { asWeChat, WECHAT_UA, wxCalls } from '../fakes/wx'
import { customers, expect, fragmentOf, test } from '../support/fixtures'

/**
 * Needs a signed-in customer with at least one unpaid order. It stops on the payment screen
 * without pressing the final button, so that a caller can start its waits or note the address
 * first.
 */
async function payFirstUnpaid(page: Page, open: (fragment: string) => Promise<void>) {
  await open('/unionOrder?status=2')
  await page.locator('.union-order__card').first().getByRole('button', { name: '付款', exact: true }).click()
  await expect.poll(() => fragmentOf(page)).toMatch(/^\/unionOrder\/pay\?/)
  await expect(page.getByRole('heading', { name: '支付', exact: true })).toBeVisible()
}

test.describe('WeChat Pay inside WeChat', () => {
  test.use({ freshShop: true, userAgent: WECHAT_UA })

  for (const [outcome, target] of [
    ['success', '/unionOrder?status=3'],
    ['fail', '/unionOrder?status=1'],
  ] as const) {
    test(`WeChat's pay sheet reports ${outcome}: the order list at ${target}`, async ({
      page,
      open,
      signIn,
    }) => {
      await asWeChat(page, { pay: outcome })
      await signIn(customers.lin.phone)
      await payFirstUnpaid(page, open)
      // The page has to configure wx before the pay sheet is asked for, so the button is pressed
      // once that call is on record.
      await expect.poll(async () => (await wxCalls(page)).some((c) => c.name === 'config')).toBe(true)
      await page.getByRole('button', { name: '支付', exact: true }).click()
      await expect.poll(() => fragmentOf(page)).toBe(target)
      const pay = (await wxCalls(page)).find((c) => c.name === 'chooseWXPay')
      // The payment data is checked for both outcomes: a failed payment has still been handed to
      // WeChat.
      expect(pay?.args).toMatchObject({
        package: expect.stringMatching(/^prepay_id=/),
        paySign: expect.any(String),
      })
    })
  }
})

test.describe('WeChat Pay in the app', () => {
  test.use({ freshShop: true })

  // After a failure the app returns to the list without a status, whereas inside WeChat the same
  // outcome leads to status=1.
  for (const [outcome, notice, target] of [
    ['success', '支付成功', '/unionOrder?status=3'],
    ['fail', '已取消交易', '/unionOrder'],
  ] as const) {
    test(`the plug-in reports ${outcome}: "${notice}", then ${target}`, async ({ page, open, signIn }) => {
      await asCordovaApp(page, { pay: outcome })
      await signIn(customers.lin.phone)
      await payFirstUnpaid(page, open)
      await page.getByRole('button', { name: '支付', exact: true }).click()
      await expect(page.getByText(notice, { exact: true })).toBeVisible()
      await expect.poll(() => fragmentOf(page)).toBe(target)
      const sent = (await cordovaCalls(page)).find((c) => c.name === 'Wechat.sendPaymentRequest')
      // The plug-in gets exactly one argument here, an object that holds at least a prepayid in
      // text form.
      expect(sent?.args).toEqual([expect.objectContaining({ prepayid: expect.any(String) })])
    })
  }
})

test.describe('WeChat Pay in the app, for an account without WeChat', () => {
  test.use({ freshShop: true })

  async function unbindWeChat(page: Page, shopUrl: string) {
    // page.request uses the page's cookies, so this acts on the customer signed in at that moment
    // and has to follow signIn. The check of the code stops a failed preparation before it can
    // look like a payment problem.
    const res = await page.request.post(`${shopUrl}api/weiXin/wxRelieve`, {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    })
    expect((await res.json()).code).toBe('SUCCESS')
  }

  test('"NOT_WEIXIN": the plug-in signs in through WeChat, then the paid-orders tab', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await asCordovaApp(page, { pay: 'success' })
    await signIn(customers.lin.phone)
    await unbindWeChat(page, shopUrl)
    await payFirstUnpaid(page, open)
    // Listening starts before the press, since the answer could otherwise arrive unnoticed.
    const verified = page.waitForResponse((r) => r.url().includes('/weiXin/wxLoginVerify'))
    await page.getByRole('button', { name: '支付', exact: true }).click()
    const verify = await verified
    expect(new URL(verify.url()).searchParams.get('wxType')).toBe('mnApp')
    expect((await verify.json()).code).toBe('SUCCESS')
    await expect.poll(() => fragmentOf(page)).toBe('/unionOrder?status=3')
    const names = (await cordovaCalls(page)).map((c) => c.name)
    // Order and further calls do not matter here; the installation check and the sign-in just have
    // to be among the names.
    expect(names).toEqual(expect.arrayContaining(['Wechat.isInstalled', 'Wechat.auth']))
    // signing in is the answer to "NOT_WEIXIN"; nothing was paid on the way
    expect(names).not.toContain('Wechat.sendPaymentRequest')
  })

  test('"NOT_WEIXIN" without the WeChat app: the message, and the screen stays', async ({
    page,
    open,
    signIn,
    shopUrl,
  }) => {
    await asCordovaApp(page, { wechatInstalled: false })
    await signIn(customers.lin.phone)
    await unbindWeChat(page, shopUrl)
    await payFirstUnpaid(page, open)
    // The address is noted before the press, so the last line can show that the refusal moved the
    // customer nowhere.
    const at = fragmentOf(page)
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect(page.getByText('您尚未安装微信，无法使用微信登录')).toBeVisible()
    // The missing app is noticed before the plug-in is asked to sign in.
    expect((await cordovaCalls(page)).map((c) => c.name)).not.toContain('Wechat.auth')
    expect(fragmentOf(page)).toBe(at)
  })
})
