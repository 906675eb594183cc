import { onScopeDispose, reactive } from 'vue'

export const COUNTDOWN_SECONDS = 60
export const AGAIN_LABEL = '重新获取'

/**
 * The 60 s wait after a code was sent: the label shows "59S" … "1S" and then "重新获取"; while it runs,
 * `waiting` blocks another send. It belongs to its screen and stops with it.
 */
export function useCodeCountdown(initialLabel: string) {
  const countdown = reactive({ label: initialLabel, waiting: false })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    countdown.waiting = true
    let counter = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      counter -= 1
      if (counter > 0) {
        countdown.label = `${counter}S`
        return
      }
      countdown.waiting = false
      countdown.label = AGAIN_LABEL
      stop()
    }, 1000)
  }

  onScopeDispose(stop)
  return { countdown, start, stop }
}
