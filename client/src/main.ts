import { createApp } from 'vue'
import App from './App.vue'
import { router } from './shell/router'
import { imgHolder } from './shell/widgets/imgHolder'
import { stopTouchEvent } from './shell/widgets/stopTouchEvent'
import { installPageHooks } from './shell/pageHooks'
import 'vant/es/style/base.css'
import './shell/styles/theme.css'

installPageHooks()
createApp(App)
  .use(router)
  .directive('img-holder', imgHolder)
  .directive('stop-touch-event', stopTouchEvent)
  .mount('#app')
