import { alertService } from './alertService'
import { appConfig } from './appConfig'
import { env } from './env'
import type { ProgressDialog } from './update/progressDialog'
import {
  reasonText,
  startPush,
  type DownloadProgress,
  type NativeDialogs,
  type RemotePackage,
  type UpdatePlugin,
} from './update/plugins'

export const CHECK_DELAY_MS = 2000

/** What the update needs of the app shell; the page's own plug-ins by default. */
export interface UpdateShell {
  inShell(): boolean
  /** runs once the shell's plug-ins are ready */
  whenReady(run: () => void): void
  update(): UpdatePlugin | undefined
  /** the install mode that applies a package at once */
  immediateMode(): number
  startPush(key: string): Promise<unknown>
  dialogs(): NativeDialogs | undefined
  openProgress(): Promise<ProgressDialog>
}

/** Whole percent received; 0 until the size is known. */
export function percentOf({ receivedBytes, totalBytes }: DownloadProgress): number {
  if (!(totalBytes > 0) || !(receivedBytes > 0)) return 0
  // multiply first: 29 / 100 * 100 is 28.999… in floating point
  return Math.min(100, Math.floor((receivedBytes * 100) / totalBytes))
}

export function createUpdateService(shell: UpdateShell, pushKey: () => string) {
  const note = (text: string) => alertService.msgAlert('exclamation-circle', text)

  function init() {
    if (!shell.inShell()) return
    shell.whenReady(() => {
      const update = shell.update()
      // first, so that the plug-in keeps the package that is running now instead of rolling it back
      update?.notifyApplicationReady()
      shell.startPush(pushKey()).then(
        (status) => console.info('push started', status),
        (reason) => console.warn('push did not start', reason),
      )
      if (update) setTimeout(() => check(update), CHECK_DELAY_MS)
    })
  }

  function check(update: UpdatePlugin) {
    update.checkForUpdate(
      (pkg) => {
        if (!pkg) return
        if (pkg.isMandatory === true) void downloadAndInstall(pkg)
        else ask(pkg)
      },
      (reason) => note(`检查更新包失败:${reasonText(reason)}`),
    )
  }

  function ask(pkg: RemotePackage) {
    shell.dialogs()?.confirm(
      '有新的更新是否安装',
      (button) => {
        if (button === 1) void downloadAndInstall(pkg)
      },
      '提示',
      ['是', '否'],
    )
  }

  async function downloadAndInstall(pkg: RemotePackage) {
    const dialog = await shell.openProgress()
    const failed = (prefix: string) => (reason: unknown) => {
      note(`${prefix}${reasonText(reason)}`)
      dialog.fail()
    }
    pkg.download(
      (local) =>
        local.install(
          () => {
            note('更新完成')
            dialog.close()
            shell.dialogs()?.alert('马上可以用上新版本啦!', () => undefined, '更新完成', '确定')
          },
          failed('更新失败:'),
          { installMode: shell.immediateMode() },
        ),
      failed('下载失败:'),
      (progress) => dialog.set(percentOf(progress)),
    )
  }

  return { init }
}

const pageShell: UpdateShell = {
  inShell: env.isCordova,
  whenReady: (run) => document.addEventListener('deviceready', run, { once: true }),
  update: () => window.codePush,
  immediateMode: () => window.InstallMode?.IMMEDIATE ?? 0,
  startPush,
  dialogs: () => navigator.notification,
  // the dialog's code is needed only when an update comes
  openProgress: () => import('./update/progressDialog').then((m) => m.openProgressDialog()),
}

export const updateService = createUpdateService(pageShell, () => appConfig.pushKey)
