// A long document must not hold every page as a canvas: at a phone's pixel ratio each A4 page is several
// megabytes, and phones cap the memory of all canvases together. So pages are drawn as they come near the
// view, one at a time and nearest first, and freed once they are far from it.

/** One page being drawn; `cancel` stops it (its `done` may then reject, which is ignored). */
export interface PageDraw {
  done: Promise<unknown>
  cancel(): void
}

export interface PageWindowHooks {
  draw(page: number): PageDraw
  free(page: number): void
  drawn(page: number): void
  failed(page: number, err: unknown): void
}

/** Where a page stands: within the drawing distance (`near`), within the keeping one (`kept`). */
export interface PageReport {
  near: boolean
  kept: boolean
  /** How far from the middle of the view, in pixels; the nearest page is drawn first. */
  distance: number
}

export interface PageWindow {
  report(page: number, where: PageReport): void
  /** The pages drawn now, in order. */
  drawn(): number[]
  stop(): void
}

export function createPageWindow(hooks: PageWindowHooks): PageWindow {
  const near = new Map<number, number>()
  const drawn = new Set<number>()
  let running: { page: number; task: PageDraw } | null = null
  let stopped = false

  function pump(): void {
    if (running || stopped) return
    let next: number | undefined
    for (const [page, distance] of near) {
      if (drawn.has(page)) continue
      if (next === undefined || distance < near.get(next)!) next = page
    }
    if (next === undefined) return
    const page = next
    const task = hooks.draw(page)
    running = { page, task }
    task.done.then(
      () => {
        if (running?.task !== task) return
        running = null
        drawn.add(page)
        hooks.drawn(page)
        pump()
      },
      (err: unknown) => {
        if (running?.task !== task) return
        running = null
        stopped = true
        hooks.failed(page, err)
      },
    )
  }

  function report(page: number, where: PageReport): void {
    if (stopped) return
    if (where.near) near.set(page, where.distance)
    else near.delete(page)
    if (!where.kept) {
      if (running?.page === page) {
        running.task.cancel()
        running = null
        hooks.free(page)
      } else if (drawn.delete(page)) hooks.free(page)
    }
    pump()
  }

  return {
    report,
    drawn: () => [...drawn].sort((a, b) => a - b),
    stop() {
      stopped = true
      running?.task.cancel()
      running = null
    },
  }
}

/** Past 2× a canvas shows no more to the eye, and costs 2.25× the memory at 3×. */
export const MAX_PIXEL_RATIO = 2
// Safari refuses a canvas larger than this many pixels (a poster-sized page at the column's width).
const MAX_CANVAS_PIXELS = 16_777_216

/** The scale that draws a page of `pageWidth`×`pageHeight` (at scale 1) across `columnWidth` CSS pixels. */
export function drawScale(pageWidth: number, pageHeight: number, columnWidth: number, pixelRatio: number): number {
  const scale = (columnWidth / pageWidth) * Math.min(Math.max(pixelRatio, 1), MAX_PIXEL_RATIO)
  const cap = Math.sqrt(MAX_CANVAS_PIXELS / (pageWidth * pageHeight))
  return Math.min(scale, cap)
}

/** The nearest ancestor of `el` that scrolls, which the pages' distances are measured in; null for the window. */
export function scrollRootOf(el: Element | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node
  }
  return null
}
