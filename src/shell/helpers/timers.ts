import { getCurrentInstance, getCurrentScope, onScopeDispose, watch, type ComputedRef } from 'vue'
import { usePageShown } from '@/framework'

export interface EveryOptions {
  /** Keep ticking while the screen is covered or the app is in the background (a clock-driven countdown). */
  whileHidden?: boolean
}

/**
 * Timers that end with the screen: a move scheduled after a toast ("…, then open the picker")
 * never runs once the member has left. Call it in the screen's setup (or a composable it runs).
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()
  const repeats = new Set<() => void>()
  // outside a component (a plain composable test) the screen counts as shown
  const shown: ComputedRef<boolean> | null = getCurrentInstance() ? usePageShown() : null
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
  /**
   * Runs `fn` every `ms` until the answered stop is called or the screen leaves. While the screen is hidden
   * the ticks pause (they resume, a whole `ms` later, when it shows again) unless `whileHidden` is set.
   */
  function every(fn: () => void, ms: number, options: EveryOptions = {}): () => void {
    let id: ReturnType<typeof setInterval> | null = null
    const run = () => {
      if (id === null) id = setInterval(fn, ms)
    }
    const pause = () => {
      if (id !== null) clearInterval(id)
      id = null
    }
    const unwatch =
      shown && !options.whileHidden ? watch(shown, (visible) => (visible ? run() : pause()), { flush: 'sync' }) : null
    if (!shown || shown.value || options.whileHidden) run()
    const stop = () => {
      pause()
      unwatch?.()
      repeats.delete(stop)
    }
    repeats.add(stop)
    return stop
  }

  function clearAll(): void {
    for (const stop of [...repeats]) stop()
    for (const id of pending) clearTimeout(id)
    pending.clear()
    for (const id of frames) cancelAnimationFrame(id)
    frames.clear()
  }
  if (getCurrentScope()) onScopeDispose(clearAll)
  return { schedule, wait, afterPaint, every, clearAll }
}
