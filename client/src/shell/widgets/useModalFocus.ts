import { nextTick, onBeforeUnmount, unref, watch, type MaybeRef } from 'vue'
import { holdFocus, type ModalFocus } from './modalFocus'

/**
 * Modal keyboard behaviour for a sheet or dialog shown while `open()` is true: focus taken on opening, kept
 * inside, Escape calls `close`, and focus returned to the opener once it closes (or the screen goes).
 */
export function useModalFocus(
  open: () => boolean,
  // the widget kit exposes its panel as a ref, unwrapped when read through a component instance
  panel: () => MaybeRef<HTMLElement | null | undefined>,
  close: () => void,
) {
  let held: ModalFocus | undefined
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) {
        held?.release()
        held = undefined
        return
      }
      await nextTick()
      const el = unref(panel())
      if (el && open() && !held) held = holdFocus(el, close)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => held?.release())
}
