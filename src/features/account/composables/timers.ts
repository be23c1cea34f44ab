/*
 * Runs delayed callbacks and cancels those still waiting when the surrounding effect scope is
 * disposed.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

/** One-shot timers that end with the screen. */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  function schedule(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }
  function clearAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  // Without an active scope nothing cancels the timers unless the caller runs clearAll.
  if (getCurrentScope()) onScopeDispose(clearAll)
  return { schedule, clearAll }
}
