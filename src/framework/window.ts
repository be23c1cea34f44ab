import { getCurrentInstance, inject } from 'vue'
import { PAGE_CONTEXT } from './lifecycle'
import { callingPage, type PageRecord } from './pageStack'

export interface BarColor {
  frontColor?: string
  backgroundColor?: string
}

/** The window calls a screen makes about itself. */
export interface PageWindow {
  stopPullDownRefresh(): void
  setNavigationBarTitle(opts: { title: string }): void
  setNavigationBarColor(opts: BarColor): void
  /** Scrolls the screen's body to `scrollTop`, over `duration` ms (at once when 0 or absent). */
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
}

/** Eases the scroller from where it is to `top` over `ms`, one step a frame. */
function glide(el: HTMLElement, top: number, ms: number): void {
  const from = el.scrollTop
  if (ms <= 0 || typeof requestAnimationFrame === 'undefined' || from === top) {
    el.scrollTop = top
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (top - from) * k * (2 - k)
    if (k < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

function windowOf(page: () => PageRecord | undefined): PageWindow {
  return {
    stopPullDownRefresh() {
      const r = page()
      if (r) r.refreshing = false
    },
    setNavigationBarTitle(opts) {
      const r = page()
      if (r) r.titleOverride = opts.title
    },
    setNavigationBarColor(opts) {
      const r = page()
      if (r) r.barColorOverride = { ...opts }
    },
    pageScrollTo(opts) {
      const el = page()?.scroller
      if (el) glide(el, Math.max(0, opts.scrollTop), opts.duration ?? 0)
    },
  }
}

// Without a screen of their own, the calls act on the screen whose handler is running, else on the
// top one; a call made after an await belongs on the handles of usePageWindow.
const unbound = windowOf(callingPage)
export const { stopPullDownRefresh, setNavigationBarTitle, setNavigationBarColor, pageScrollTo } = unbound

/**
 * The window calls bound to the screen the calling component sits in, taken during setup: they act on
 * that screen whatever is on top when a reply arrives. Outside any screen they are the unbound calls.
 */
export function usePageWindow(): PageWindow {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return unbound
  const record = ctx.record
  return windowOf(() => (record.unloaded ? undefined : record))
}
