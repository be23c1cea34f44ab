import { getCurrentScope, onScopeDispose } from 'vue'
import { appEvents, navigateBack } from '@/framework'

/**
 * Takes what a picker screen hands back on the app-wide channel ("city", "country", …) for as long as the
 * calling screen lives: subscribed in its setup, unsubscribed when it leaves, and a result that arrives
 * after it left is dropped. A handler that throws is logged and stops neither the picker nor the others.
 */
export function usePickerResult<P = unknown>(name: string, fn: (payload: P) => void): () => void {
  let alive = true
  const handler = (payload?: unknown) => {
    if (!alive) return
    try {
      fn(payload as P)
    } catch (err) {
      console.error(`[picker] handler of "${name}" failed`, err)
    }
  }
  appEvents.$on(name, handler)
  const stop = () => {
    alive = false
    appEvents.$off(name, handler)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

/** The picker screen's hand-back: announce the choice, then go back one screen whatever a listener did. */
export function handBackPick(name: string, payload: unknown): void {
  try {
    appEvents.$emit(name, payload)
  } catch (err) {
    console.error(`[picker] a listener of "${name}" failed`, err)
  } finally {
    void navigateBack({ delta: 1 })
  }
}
