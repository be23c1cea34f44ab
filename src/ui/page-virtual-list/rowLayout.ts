type Key = string | number

/**
 * Where each row of a list of rows of any height stands: the heights measured so far, kept by the row's key,
 * and for a row not measured yet the mean of those measured (`guess` before any is).
 */
export function rowLayout(guess = 120) {
  const heights = new Map<Key, number>()
  let keys: Key[] = []
  let offsets = new Float64Array(1)
  let sum = 0
  let measuredCount = 0
  let stale = true

  const estimate = () => (measuredCount ? sum / measuredCount : guess)

  function rebuild(): void {
    if (offsets.length !== keys.length + 1) offsets = new Float64Array(keys.length + 1)
    const mean = estimate()
    for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? mean)
  }

  /** The row at height `y` of the list: the last one starting at or above it. */
  function indexAt(y: number): number {
    let lo = 0
    let hi = keys.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (offsets[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }

  return {
    /** The rows changed (new ones, others gone): the keys are read again on the next `sync`. */
    invalidate(): void {
      stale = true
    },
    /** Takes the rows' keys when they changed; costs nothing otherwise. */
    sync(count: number, keyAt: (index: number) => Key): void {
      if (!stale && count === keys.length) return
      keys = Array.from({ length: count }, (_, i) => keyAt(i))
      stale = false
      rebuild()
    },
    /**
     * Takes rows' measured heights; null when none changed. Otherwise answers how far the row at the view's
     * top (`viewTop`, in the list's own heights) moved, so that the view can follow it.
     */
    measured(sizes: ReadonlyArray<readonly [Key, number]>, viewTop: number): number | null {
      const anchor = indexAt(viewTop)
      const before = offsets[anchor] ?? 0
      let changed = false
      for (const [key, height] of sizes) {
        const old = heights.get(key)
        if (old !== undefined && Math.abs(old - height) < 0.5) continue
        if (old === undefined) measuredCount++
        sum += height - (old ?? 0)
        heights.set(key, height)
        changed = true
      }
      if (!changed) return null
      rebuild()
      return viewTop > 0 ? (offsets[anchor] ?? 0) - before : 0
    },
    /**
     * Rows [first, last) to draw for a view from `viewTop` of `viewHeight`, with `overscan` rows beyond each
     * edge; at either end of the list the rows the other side lacks are drawn on this side, so that about as
     * many rows are drawn wherever the list is scrolled and a recycling list keeps its slots.
     */
    rangeOf(viewTop: number, viewHeight: number, overscan: number): [number, number] {
      const count = keys.length
      if (!count) return [0, 0]
      const bottom = viewTop + Math.max(viewHeight, 1)
      let first = indexAt(Math.max(0, viewTop)) - overscan
      // a view reaching the list's end counts the row that would start there, as one further up does
      let last = (bottom >= offsets[count] ? count : indexAt(bottom)) + 1 + overscan
      if (first < 0) last -= first
      if (last > count) first -= last - count
      return [Math.max(0, first), Math.min(count, last)]
    },
    offsetOf: (index: number): number => offsets[index] ?? 0,
    total: (): number => offsets[keys.length] ?? 0,
  }
}
