/*
 * Shares to the WeChat timeline or session. Inside the Cordova shell it sends a fixed text and
 * reports success or failure in an alert; elsewhere both actions just call wxService.initShare().
 */
import { env } from '@/shell/env'
import { wxService } from '@/shell/wxService'
import { cordovaWechat } from '@/shell/wechat/cordovaWechat'

export const APP_SHARE_TEXT = 'This is just a plain string'

interface Notifier {
  alert(message: string, callback?: () => void, title?: string, button?: string): void
}

/** The shell's own alert box when it has one, else the browser's. */
function plainAlert(message: string) {
  // notification is not part of the DOM typings, hence the cast through unknown.
  const notification = (navigator as unknown as { notification?: Notifier }).notification
  if (notification) notification.alert(message, undefined, '', '确定')
  else window.alert(message)
}

export function useCenterWxShare() {
  async function share(target: 'timeline' | 'session') {
    if (!env.isCordova()) return wxService.initShare()
    try {
      await cordovaWechat.shareText(APP_SHARE_TEXT, target)
      plainAlert('Success')
    } catch (reason) {
      plainAlert(`Failed: ${String(reason)}`)
    }
  }

  return { shareRing: () => share('timeline'), shareFriend: () => share('session') }
}
