import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * One-shot timers that end with the screen: a move scheduled after a toast ("…, then open the picker")
 * never runs once the member has left. Call it in the screen's setup (or a composable it runs).
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()
  function schedule(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }
  /** A pause that never ends once the screen has left, so the code after it does not run either. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => schedule(resolve, ms))
  }
  /**
   * A pause until the frame being prepared is on screen (its animation frame, then a task): work the first
   * display does not need waits here instead of holding that frame back. At once where nothing paints.
   */
  function afterPaint(): Promise<void> {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
    if (typeof requestAnimationFrame !== 'function' || hidden) return wait(0)
    return new Promise((resolve) => {
      const id = requestAnimationFrame(() => {
        frames.delete(id)
        schedule(resolve, 0)
      })
      frames.add(id)
    })
  }
  function clearAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
    for (const id of frames) cancelAnimationFrame(id)
    frames.clear()
  }
  if (getCurrentScope()) onScopeDispose(clearAll)
  return { schedule, wait, afterPaint, clearAll }
}
