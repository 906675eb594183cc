/*
 * Drives the client inside a faked Cordova shell to check how it starts push and takes
 * over-the-air updates. openInApp plants the push key and the fake bridge, sets the update on
 * offer and the customer's answer, then opens the home screen. From there the tests read the log
 * of plugin calls, or move the download along themselves, and compare what the screen shows.
 */
import type { Page } from '@playwright/test'
import { asCordovaApp, cordovaCalls, finishDownload, reportDownload, type FakeUpdate } from '../fakes/cordova'
import { expect, test } from '../support/fixtures'

const PUSH_KEY = 'e2e-push-key'

/** The push key is a deployment setting, read from settings.js like the others. */
async function withPushKey(page: Page) {
  // Init scripts run before the page's own, so the setting is there when the client starts. The
  // key is passed as an argument because the function runs in the browser and can't see PUSH_KEY.
  await page.addInitScript((pushKey) => {
    ;(window as unknown as { VELMORA_SETTINGS: object }).VELMORA_SETTINGS = { pushKey }
  }, PUSH_KEY)
}

const callNames = async (page: Page) => (await cordovaCalls(page)).map((c) => c.name)
const progressDialog = (page: Page) => page.getByRole('dialog', { name: '正在更新' })

/**
 * The setup must come before open(), as init scripts act on documents loaded afterwards. Leaving
 * update out means up to date, and {} offers an optional one. confirm counts the buttons from 1 in
 * the order 是, 否, so 2 declines.
 */
async function openInApp(page: Page, open: (f: string) => Promise<void>, update?: FakeUpdate, confirm = 1) {
  await withPushKey(page)
  await asCordovaApp(page, { update, confirmAnswer: confirm })
  await open('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

test.describe('the over-the-air update in the app shell', () => {
  test('up to date: a good start, push with its key, one check and nothing shown', async ({ page, open }) => {
    await openInApp(page, open)
    await expect.poll(() => callNames(page)).toContain('codePush.checkForUpdate')
    // Other plugin calls are left out so that the sequence can be compared in order. The check
    // comes last in it, which is why its arrival is awaited first.
    const calls = (await cordovaCalls(page)).filter((c) => /^(codePush|push)\./.test(c.name))
    expect(calls).toEqual([
      { name: 'codePush.notifyApplicationReady', args: [] },
      { name: 'push.onDeviceReady', args: [{ appid: PUSH_KEY }] },
      { name: 'push.registerDevice', args: [] },
      { name: 'codePush.checkForUpdate', args: [] },
    ])
    await page.waitForLoadState('networkidle')
    expect(await callNames(page)).not.toContain('notification.confirm')
    await expect(progressDialog(page)).toHaveCount(0)
  })

  test('an optional update declined: the question, then nothing more', async ({ page, open }) => {
    await openInApp(page, open, {}, 2)
    await expect
      .poll(async () => (await cordovaCalls(page)).find((c) => c.name === 'notification.confirm')?.args)
      .toEqual(['有新的更新是否安装', '提示', ['是', '否']])
    // A missing download proves little right after the question, so the page is left to settle
    // first.
    await page.waitForLoadState('networkidle')
    expect(await callNames(page)).not.toContain('RemotePackage.download')
    await expect(progressDialog(page)).toHaveCount(0)
  })

  test('an optional update accepted: progress from 0 to 100, installed at once, then the notice', async ({
    page,
    open,
  }) => {
    await openInApp(page, open, {}, 1)
    const dialog = progressDialog(page)
    await expect(dialog).toBeVisible({ timeout: 10_000 })
    await expect(dialog.getByText('0%', { exact: true })).toBeVisible()
    // a tap beside the dialog leaves it open
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()

    // 499 of 1000 is 49.9 %, shown as 49%: the figure is cut, not rounded.
    await reportDownload(page, 499, 1000)
    await expect(dialog.getByText('49%', { exact: true })).toBeVisible()
    await reportDownload(page, 1000, 1000)
    await expect(dialog.getByText('100%', { exact: true })).toBeVisible()
    await finishDownload(page)

    await expect(page.getByText('更新完成', { exact: true })).toBeVisible()
    await expect(dialog).toHaveCount(0)
    const calls = await cordovaCalls(page)
    expect(calls.find((c) => c.name === 'LocalPackage.install')?.args).toEqual([{ installMode: 0 }])
    await expect
      .poll(async () => (await cordovaCalls(page)).find((c) => c.name === 'notification.alert')?.args)
      .toEqual(['马上可以用上新版本啦!', '更新完成', '确定'])
  })

  test('a mandatory update downloads without asking', async ({ page, open }) => {
    await openInApp(page, open, { mandatory: true })
    await expect(progressDialog(page)).toBeVisible({ timeout: 10_000 })
    const names = await callNames(page)
    expect(names).toContain('RemotePackage.download')
    expect(names).not.toContain('notification.confirm')
  })

  for (const [step, update, message] of [
    ['the check', { checkFails: '网络不可用' }, '检查更新包失败:网络不可用'],
    ['the download', { mandatory: true, downloadFails: '存储空间不足' }, '下载失败:存储空间不足'],
    ['the installation', { mandatory: true, installFails: '更新包已损坏' }, '更新失败:更新包已损坏'],
  ] as const) {
    test(`a failure of ${step} shows "${message}" and keeps the running version`, async ({ page, open }) => {
      await openInApp(page, open, update)
      // The installation can't fail until the download has finished, so this case has to finish
      // it; the other two fail without help from the test.
      if (step === 'the installation') {
        await expect(progressDialog(page)).toBeVisible({ timeout: 10_000 })
        await finishDownload(page)
      }
      await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 10_000 })
      expect(await callNames(page)).not.toContain('notification.alert')
      // A failed check comes before any download, so there is no dialog to close.
      if (step === 'the check') return
      // the dialog stays until the customer closes it
      const dialog = page.getByRole('dialog', { name: '更新未完成' })
      await expect(dialog.getByText('可继续使用当前版本')).toBeVisible()
      await dialog.getByRole('button', { name: '关闭' }).click()
      await expect(dialog).toHaveCount(0)
    })
  }
})

test('in a plain browser there is no update check and no push start', async ({ page, open }) => {
  // The clock is faked before the page loads, so runFor(5000) below fires the timers due within
  // five seconds without a real wait. With a mandatory update on offer, a check that did start
  // would show up in the log.
  await page.clock.install()
  await withPushKey(page)
  await asCordovaApp(page, { bridge: false, update: { mandatory: true } })
  await open('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.clock.runFor(5000)
  expect(await callNames(page)).toEqual([])
})
