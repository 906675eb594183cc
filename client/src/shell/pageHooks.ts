import { env } from './env'
import { installKeyActivation } from './keyActivation'
import { liveRegion } from './messageBox'
import { requestReload, router } from './router'

/** Page-wide habits that no single screen owns. */
export function installPageHooks() {
  installKeyActivation()
  liveRegion()
  // WeChat on iOS can leave the page shifted after the keyboard closes
  if (env.isWeixin() && /iphone|ipad/i.test(navigator.userAgent)) {
    document.addEventListener('focusout', () => window.scrollTo({ top: window.scrollY }))
  }
  // back from a payment or a sign-in elsewhere: the restored page may be stale
  window.addEventListener('pageshow', (e) => {
    if (!e.persisted) return
    requestReload()
    void router.replace({ ...router.currentRoute.value, force: true })
  })
}
