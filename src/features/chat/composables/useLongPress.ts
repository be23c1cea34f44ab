import { onScopeDispose } from 'vue'

export const LONG_PRESS_MS = 500

/** Handlers for an element that answers a press held this long (touch or mouse), or its context menu. */
export function useLongPress(fn: () => void, ms = LONG_PRESS_MS) {
  // A press timer, cancelled by the release and by the row leaving: not a screen timer for useTimers.
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onScopeDispose(cancel)
  return {
    onPointerdown: (e: PointerEvent) => {
      if (e.button > 0) return
      cancel()
      timer = setTimeout(() => {
        timer = null
        fn()
      }, ms)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onContextmenu: (e: Event) => {
      e.preventDefault()
      cancel()
      fn()
    },
  }
}
