import type { Page } from '@playwright/test'

export interface FakeCordovaOptions {
  /** whether the WeChat app is on the phone */
  wechatInstalled?: boolean
  /** the code that the WeChat authorisation answers */
  authCode?: string
  pay?: 'success' | 'fail'
  /** the shop's origin, whose simulated WeChat Pay is told of a payment; the page's own when absent */
  shopOrigin?: string
  /** the button index that navigator.notification.confirm answers (1 = first) */
  confirmAnswer?: number
  /** the update server's answer; none: the running package is the newest */
  update?: FakeUpdate
  /** false: the plug-ins are there but the shell's bridge is not, as in a plain browser */
  bridge?: boolean
}

export interface FakeUpdate {
  mandatory?: boolean
  /** the check fails with this reason */
  checkFails?: string
  /** the download fails with this reason as soon as it starts */
  downloadFails?: string
  installFails?: string
}

/**
 * A stand-in for the app shell: window.cordova, the deviceready event, native dialogs, the WeChat plug-in, the
 * update plug-in and the push plug-in. Calls are recorded in window.__cordovaCalls as { name, args }. A
 * download runs only as far as the test drives it through window.__cordovaDownload.
 */
function installFakeCordova(options: FakeCordovaOptions) {
  const w = window as unknown as Record<string, unknown>
  const calls: Array<{ name: string; args: unknown }> = []
  w.__cordovaCalls = calls
  const record = (name: string, ...args: unknown[]) =>
    calls.push({ name, args: JSON.parse(JSON.stringify(args)) })
  if (options.bridge !== false) w.cordova = { platformId: 'android', version: '15.1.0' }
  ;(navigator as unknown as Record<string, unknown>).notification = {
    confirm: (message: string, cb: (i: number) => void, title?: string, labels?: string[]) => {
      record('notification.confirm', message, title, labels)
      setTimeout(() => cb(options.confirmAnswer ?? 1), 0)
    },
    alert: (message: string, cb?: () => void, title?: string, label?: string) => {
      record('notification.alert', message, title, label)
      setTimeout(() => cb?.(), 0)
    },
  }
  w.Wechat = {
    Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
    Type: { TEXT: 0 },
    isInstalled: (ok: (installed: boolean) => void, fail: (reason: string) => void) => {
      record('Wechat.isInstalled')
      if (options.wechatInstalled === false) fail('未安装微信')
      else ok(true)
    },
    auth: (scope: string, state: string, ok: (r: unknown) => void) => {
      record('Wechat.auth', scope, state)
      ok({ code: options.authCode ?? 'app-code-1', state, country: 'CN', lang: 'zh_CN' })
    },
    sendPaymentRequest: (params: { prepayid?: string }, ok: () => void, fail: (reason: string) => void) => {
      record('Wechat.sendPaymentRequest', params)
      if (options.pay === 'fail') return fail('用户取消')
      // the WeChat app pays at the simulated party, which tells the shop, before the plug-in answers
      const body = new URLSearchParams({ prepayid: String(params?.prepayid ?? '') })
      const url = `${options.shopOrigin ?? ''}/mn/mall/sim/pay/wx/prepay`
      fetch(url, { method: 'POST', body, mode: 'no-cors' }).then(ok, ok)
    },
    share: (params: unknown, ok: () => void) => {
      record('Wechat.share', params)
      ok()
    },
  }
  const update = options.update
  w.InstallMode = { IMMEDIATE: 0, ON_NEXT_RESTART: 1, ON_NEXT_RESUME: 2 }
  w.codePush = {
    notifyApplicationReady: () => record('codePush.notifyApplicationReady'),
    checkForUpdate: (ok: (p: unknown) => void, fail: (e: Error) => void) => {
      record('codePush.checkForUpdate')
      if (update?.checkFails) return setTimeout(() => fail(new Error(update.checkFails)), 0)
      if (!update) return setTimeout(() => ok(null), 0)
      const remote = {
        appVersion: '2.0.1',
        description: '修复若干问题',
        isMandatory: !!update.mandatory,
        download: (
          done: (local: unknown) => void,
          failed: (e: Error) => void,
          progress: (p: { receivedBytes: number; totalBytes: number }) => void,
        ) => {
          record('RemotePackage.download')
          if (update.downloadFails) return setTimeout(() => failed(new Error(update.downloadFails)), 0)
          w.__cordovaDownload = {
            progress: (receivedBytes: number, totalBytes: number) => progress({ receivedBytes, totalBytes }),
            finish: () =>
              done({
                install: (installed: () => void, failedInstall: (e: Error) => void, opts: unknown) => {
                  record('LocalPackage.install', opts)
                  setTimeout(() =>
                    update.installFails ? failedInstall(new Error(update.installFails)) : installed(),
                  )
                },
              }),
          }
        },
      }
      setTimeout(() => ok(remote), 0)
    },
  }
  w.plugins = {
    pushNotification: {
      onDeviceReady: (config: unknown) => record('push.onDeviceReady', config),
      registerDevice: (ok: (status: unknown) => void) => {
        record('push.registerDevice')
        setTimeout(() => ok({ pushToken: 'fake-push-token' }), 0)
      },
    },
  }
  document.addEventListener('DOMContentLoaded', () =>
    setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0),
  )
}

export async function asCordovaApp(page: Page, options: FakeCordovaOptions = {}) {
  await page.addInitScript(installFakeCordova, options)
}

export const cordovaCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __cordovaCalls: Array<{ name: string; args: unknown }> }).__cordovaCalls,
  )

interface FakeDownload {
  __cordovaDownload: { progress(receivedBytes: number, totalBytes: number): void; finish(): void }
}

/** Reports download progress to the client, as the update plug-in would. */
export const reportDownload = (page: Page, receivedBytes: number, totalBytes: number) =>
  page.evaluate(([r, t]) => (window as unknown as FakeDownload).__cordovaDownload.progress(r, t), [
    receivedBytes,
    totalBytes,
  ] as const)

/** Ends the download, so that the client goes on to install. */
export const finishDownload = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeDownload).__cordovaDownload.finish())
