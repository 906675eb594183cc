import type { Page } from '@playwright/test'
import { asCordovaApp, cordovaCalls } from '../fakes/cordova'
import { asWeChat, WECHAT_UA, wxCalls } from '../fakes/wx'
import { customers, expect, fragmentOf, test } from '../support/fixtures'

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
      await expect.poll(async () => (await wxCalls(page)).some((c) => c.name === 'config')).toBe(true)
      await page.getByRole('button', { name: '支付', exact: true }).click()
      await expect.poll(() => fragmentOf(page)).toBe(target)
      const pay = (await wxCalls(page)).find((c) => c.name === 'chooseWXPay')
      expect(pay?.args).toMatchObject({
        package: expect.stringMatching(/^prepay_id=/),
        paySign: expect.any(String),
      })
    })
  }
})

test.describe('WeChat Pay in the app', () => {
  test.use({ freshShop: true })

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
      expect(sent?.args).toEqual([expect.objectContaining({ prepayid: expect.any(String) })])
    })
  }
})
