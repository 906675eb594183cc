import type { Page } from '@playwright/test'

export interface FakeCordovaOptions {
  /** whether the WeChat app is on the phone */
  wechatInstalled?: boolean
  /** the code that the WeChat authorisation answers */
  authCode?: string
  pay?: 'success' | 'fail'
  /** the button index that navigator.notification.confirm answers (1 = first) */
  confirmAnswer?: number
  /** a pending over-the-air update */
  update?: boolean
}

/**
 * A stand-in for the app shell: window.cordova, the deviceready event, native dialogs, the WeChat plug-in and
 * the update plug-in. Calls are recorded in window.__cordovaCalls as { name, args }.
 */
function installFakeCordova(options: FakeCordovaOptions) {
  const w = window as unknown as Record<string, unknown>
  const calls: Array<{ name: string; args: unknown }> = []
  w.__cordovaCalls = calls
  const record = (name: string, ...args: unknown[]) =>
    calls.push({ name, args: JSON.parse(JSON.stringify(args)) })
  w.cordova = { platformId: 'android', version: '12.0.0' }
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
    sendPaymentRequest: (params: unknown, ok: () => void, fail: (reason: string) => void) => {
      record('Wechat.sendPaymentRequest', params)
      if (options.pay === 'fail') fail('用户取消')
      else ok()
    },
    share: (params: unknown, ok: () => void) => {
      record('Wechat.share', params)
      ok()
    },
  }
  w.codePush = {
    notifyApplicationReady: () => record('codePush.notifyApplicationReady'),
    checkForUpdate: (ok: (p: unknown) => void) => {
      record('codePush.checkForUpdate')
      ok(options.update ? { appVersion: '2.0.1', description: '修复若干问题', isMandatory: false } : null)
    },
    sync: (cb: (status: number) => void) => {
      record('codePush.sync')
      cb(options.update ? 1 : 0)
    },
    SyncStatus: { UP_TO_DATE: 0, UPDATE_INSTALLED: 1 },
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
