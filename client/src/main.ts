import { createApp } from 'vue'
import App from './App.vue'
import { router } from './shell/router'
import { imgHolder } from './shell/widgets/imgHolder'
import { stopTouchEvent } from './shell/widgets/stopTouchEvent'
import { installPageHooks } from './shell/pageHooks'
import { updateService } from './shell/updateService'
import 'vant/es/style/base.css'
import './shell/styles/theme.css'

installPageHooks()
updateService.init()

// The router listens for address changes only once its first screen has opened, and then writes that
// screen's address back; an address set while the first screen was still opening would be lost.
let lateAddress: string | null = null
const noteAddress = () => (lateAddress = location.hash.slice(1))
window.addEventListener('hashchange', noteAddress)
void router.isReady().then(
  () => {
    window.removeEventListener('hashchange', noteAddress)
    if (lateAddress && lateAddress !== router.currentRoute.value.fullPath) void router.replace(lateAddress)
  },
  // the first change of screen is called off when the page reloads at its rewritten address
  () => undefined,
)

createApp(App)
  .use(router)
  .directive('img-holder', imgHolder)
  .directive('stop-touch-event', stopTouchEvent)
  .mount('#app')
