export type BusHandler = (payload?: any) => void

export interface EventBus {
  $emit(name: string, payload?: unknown): void
  $on(name: string, fn: BusHandler): void
  $off(name: string, fn: BusHandler): void
  $once(name: string, fn: BusHandler): void
}

interface Subscription {
  fn: BusHandler
  once: boolean
  active: boolean
}

/** A publish-subscribe channel without memory: an event reaches the handlers subscribed when it is sent. */
export function createBus(label: string): EventBus {
  const subs = new Map<string, Subscription[]>()

  function remove(name: string, test: (s: Subscription) => boolean): void {
    const list = subs.get(name)
    if (!list) return
    for (const s of list) if (test(s)) s.active = false
    const rest = list.filter((s) => s.active)
    if (rest.length) subs.set(name, rest)
    else subs.delete(name)
  }

  function add(name: string, fn: BusHandler, once: boolean): void {
    subs.set(name, [...(subs.get(name) ?? []), { fn, once, active: true }])
  }

  return {
    $emit(name, payload) {
      // Handlers added meanwhile wait for the next event; one removed meanwhile (its screen is gone) is skipped.
      for (const s of subs.get(name) ?? []) {
        if (!s.active) continue
        if (s.once) remove(name, (x) => x === s)
        try {
          s.fn(payload)
        } catch (err) {
          console.error(`[${label}] handler of "${name}" failed`, err)
        }
      }
    },
    $on(name, fn) {
      add(name, fn, false)
    },
    $off(name, fn) {
      remove(name, (s) => s.fn === fn)
    },
    $once(name, fn) {
      add(name, fn, true)
    },
  }
}

/** `$eventBus`: fresh home and community data after a language change; the course detail's parts. */
export const eventBus = createBus('eventBus')
/** `$eventBusSchool`: the home tab listens here for school changes. */
export const eventBusSchool = createBus('eventBusSchool')
/** `$bus`: "refreshTargetPage" from the consultation summary to the appointments. */
export const bus = createBus('bus')
