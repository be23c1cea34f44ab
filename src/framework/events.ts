import { getCurrentScope, onScopeDispose } from 'vue'
// The framework's own app-wide event channel (pickers hand back "city", "country", "post").
export type Handler = (payload?: any) => void

export interface EventChannel {
  $emit(name: string, payload?: unknown): void
  $on(name: string, fn: Handler): void
  $off(name: string, fn?: Handler): void
  $once(name: string, fn: Handler): void
}

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Handler[]>()
  const channel: EventChannel = {
    $emit(name, payload) {
      // A copy, so a handler that unsubscribes while running does not skip its neighbour.
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
    },
    $on(name, fn) {
      const list = handlers.get(name) ?? []
      list.push(fn)
      handlers.set(name, list)
    },
    $off(name, fn) {
      if (!fn) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name)
      if (!list) return
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    },
    $once(name, fn) {
      const wrapper: Handler = (payload) => {
        channel.$off(name, wrapper)
        fn(payload)
      }
      channel.$on(name, wrapper)
    },
  }
  return channel
}

export const appEvents = createEventChannel()

/** Any channel with `$on`/`$off`: this one, and the app's buses. */
export interface Subscribable {
  $on(name: string, fn: Handler): void
  $off(name: string, fn: Handler): void
}

/** Subscribes for as long as the calling screen or component lives (call it during setup). */
export function useEvent(channel: Subscribable, name: string, fn: Handler): void {
  channel.$on(name, fn)
  if (getCurrentScope()) onScopeDispose(() => channel.$off(name, fn))
  else console.warn(`[framework] useEvent("${name}") outside a setup is never removed`)
}
