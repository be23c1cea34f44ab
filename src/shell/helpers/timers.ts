import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * One-shot timers that end with the screen: a move scheduled after a toast ("…, then open the picker")
 * never runs once the member has left. Call it in the screen's setup (or a composable it runs).
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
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
  function clearAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  if (getCurrentScope()) onScopeDispose(clearAll)
  return { schedule, wait, clearAll }
}
