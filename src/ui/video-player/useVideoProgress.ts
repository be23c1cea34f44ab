import { getCurrentScope, onScopeDispose } from 'vue'

/** A watch position as it is stored: the nearest whole percent (halves up), within 0 to 100. */
export function savedPercent(percent: number): number {
  return Math.max(0, Math.min(100, Math.round(percent)))
}

export interface VideoProgressOptions {
  /**
   * Stores a position; `keepalive` is set when the page is going away (pass it to the HTTP client's
   * options so that the request outlives the page). A failure is only logged: nothing retries it.
   */
  save: (percent: number, o: { keepalive: boolean }) => unknown
}

/**
 * Keeps the latest position a `VideoPlayer` reports (`@progress="progress.track"`) and saves it when the
 * screen goes (back, or replaced by another lesson: both unmount it) and when the browser tab is closed
 * or put away (`pagehide`). Nothing is saved before the video's length was known. Call it in setup.
 */
export function useVideoProgress({ save }: VideoProgressOptions) {
  let latest: number | null = null

  function track(percent: number): void {
    if (Number.isFinite(percent)) latest = percent
  }

  /** Saves the latest position now (before the screen shows another video, say). */
  function flush(keepalive = false): void {
    if (latest === null) return
    const percent = savedPercent(latest)
    try {
      Promise.resolve(save(percent, { keepalive })).catch((err: unknown) => console.warn('[video] saving the position failed', err))
    } catch (err) {
      console.warn('[video] saving the position failed', err)
    }
  }

  const onPageHide = () => flush(true)
  if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide)
      flush(false)
    })
  }

  return { track, flush }
}
