import { ref, watch, type Ref } from 'vue'

/**
 * Runs `task` once the frame that shows the current changes has been painted: reads of the layout there
 * find it clean, and work put there does not hold back the first sight of the screen.
 */
export function afterPaint(task: () => void) {
  requestAnimationFrame(() => setTimeout(task))
}

/**
 * false until a frame showing `source` (once it is truthy) has been painted, then true for good: what sits
 * below the first screen renders in a task of its own after the part the customer sees first.
 */
export function usePaintedAfter(source: () => unknown): Ref<boolean> {
  const painted = ref(false)
  const stop = watch(
    () => !!source(),
    (shown) => {
      if (!shown) return
      stop()
      afterPaint(() => (painted.value = true))
    },
    { immediate: true, flush: 'post' },
  )
  return painted
}
