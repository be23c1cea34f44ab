import { watch } from 'vue'
import type { PageRecord } from './pageStack'

/** However the first screen fares, the splash goes after this long. */
export const SPLASH_SAFETY_MS = 3000

// The splash overlay is part of index.html and stays until the app closes it.
export function closeSplash(): void {
  const el = globalThis.document?.getElementById('splash')
  if (!el || el.classList.contains('splash--closing')) return
  el.classList.add('splash--closing')
  setTimeout(() => el.remove(), 200)
}

export function isSplashShown(): boolean {
  const el = globalThis.document?.getElementById('splash')
  return !!el && !el.classList.contains('splash--closing')
}

/**
 * The first screen closes the splash once it has rendered, unless its own start-up closes it (the
 * screens in `closedByScreen`); the safety time-out closes it in any case.
 */
export function closeSplashAfterFirstScreen(first: PageRecord | undefined, closedByScreen: ReadonlySet<string>): void {
  setTimeout(closeSplash, SPLASH_SAFETY_MS)
  if (!first || closedByScreen.has(first.path)) return
  const stop = watch(
    () => (first.unloaded ? 'gone' : first.mounted || first.loadError ? 'drawn' : ''),
    (state) => {
      if (!state) return
      queueMicrotask(() => stop())
      // A first screen replaced before it rendered leaves the splash to its successor's start-up.
      if (state === 'drawn') closeSplash()
    },
    { immediate: true },
  )
}
