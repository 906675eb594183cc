/** The one shared slot for the repeating timer of the screen showing now; every change of screen stops it. */
let slot: ReturnType<typeof setInterval> | undefined

export const intervalStop = {
  set(timer: ReturnType<typeof setInterval>) {
    if (slot !== undefined) clearInterval(slot)
    slot = timer
  },
  stop() {
    if (slot !== undefined) clearInterval(slot)
    slot = undefined
  },
}
