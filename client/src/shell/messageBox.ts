import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { glyphOf } from './widgets/icons'

const TICK_MS = 800
let timer: ReturnType<typeof setInterval> | undefined
let region: HTMLElement | undefined

/**
 * One polite live region for the whole page, present before the first message, that the message box is
 * placed in: screen readers announce what changes inside a region they already know.
 */
export function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'ud-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  document.body.append(region)
  return region
}

/**
 * The auto-closing message: a small box with an icon above the text, modal (taps are held off) but not
 * dimming the screen; it closes on the second tick of its 800 ms timer, 1.6 s after it opened. A newer
 * message takes over the box and its timer.
 */
export function showMessageBox(icon: string, text: string) {
  if (timer) clearInterval(timer)
  showToast({
    message: text,
    icon: glyphOf(icon),
    className: `ud-msg-box ${icon}`,
    overlay: false,
    forbidClick: true,
    duration: 0,
    teleport: liveRegion(),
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
