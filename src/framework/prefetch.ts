import { framework } from './pageStack'

const asked = new Set<string>()

/** Runs `fn` once the browser has nothing else to do (a short wait where it cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

/**
 * Asks for a screen's code while the browser is idle, so that opening it later finds the code in hand:
 * fetching it then means adding its scripts and styles to the document in the tap's own task, before the
 * next frame. Once per screen; a fetch that failed may be asked again. The move itself still loads it.
 */
export function prefetchPage(path: string): void {
  const clean = path.replace(/^\/+/, '').split('?')[0]
  if (!clean || asked.has(clean)) return
  asked.add(clean)
  whenIdle(() => {
    // offline the fetch would fail, and the browser would keep that failure for the move itself
    const load = globalThis.navigator?.onLine === false ? undefined : framework().loaders[clean]
    if (!load) {
      asked.delete(clean)
      return
    }
    load().catch((err: unknown) => {
      asked.delete(clean)
      console.warn(`[framework] prefetch of ${clean} failed`, err)
    })
  })
}

/** Forgets what was asked; for tests. */
export function resetPrefetch(): void {
  asked.clear()
}
