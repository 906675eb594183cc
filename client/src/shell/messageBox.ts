import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { glyphOf } from './widgets/icons'

const TICK_MS = 800
let timer: ReturnType<typeof setInterval> | undefined

/**
 * The auto-closing message: a small modal box with an icon above the text; it closes on the second tick
 * of its 800 ms timer, 1.6 s after it opened. A newer message takes over the box and its timer.
 */
export function showMessageBox(icon: string, text: string) {
  if (timer) clearInterval(timer)
  showToast({
    message: text,
    icon: glyphOf(icon),
    className: `ud-msg-box ${icon}`,
    overlay: true,
    forbidClick: true,
    duration: 0,
  })
  let ticks = 0
  const own = setInterval(() => {
    ticks += 1
    if (ticks < 2) return
    clearInterval(own)
    if (timer === own) {
      timer = undefined
      closeToast()
    }
  }, TICK_MS)
  timer = own
}
