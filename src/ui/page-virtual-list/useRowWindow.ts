import { nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { offsetIn, pageScrollerOf } from './pageScroller'
import { rowLayout } from './rowLayout'

type Key = string | number

/**
 * The window of a long list inside the screen's own scroller (the page body): which rows are in and near the
 * view, where each stands, and their heights, measured as they are drawn and kept by key. `onRange` hears
 * of the rows to draw only when they change, so a scroll that leaves the same rows in view runs nothing else.
 */
export function useRowWindow(opts: {
  root: Ref<HTMLElement | null>
  count: () => number
  keyAt: (index: number) => Key
  overscan: () => number
  onRange: (first: number, last: number) => void
}) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const mounted = ref(false)
  const layout = rowLayout()
  /** Bumped when measured heights move rows: the drawn rows take their new places. */
  const placed = ref(0)
  let start = 0
  let viewHeight = 0
  let drawn: [number, number] = [-1, -1]

  function place(): void {
    const el = scroller.value
    if (!el) return
    layout.sync(opts.count(), opts.keyAt)
    const [first, last] = layout.rangeOf(el.scrollTop - start, viewHeight, opts.overscan())
    if (drawn[0] === first && drawn[1] === last) return
    drawn = [first, last]
    opts.onRange(first, last)
  }

  /** Where the list starts in the scroller's content, which whatever sits above it (chips, notices) moves. */
  function measure(): void {
    const el = scroller.value
    if (!el || !opts.root.value) return
    start = offsetIn(opts.root.value, el)
    if (el.clientHeight > 0) viewHeight = el.clientHeight
    place()
  }

  function takeHeights(heights: Array<[Key, number]>): void {
    const el = scroller.value
    if (!el || !heights.length) return
    // The row at the view's top keeps its place on screen when rows above it change height.
    const shift = layout.measured(heights, el.scrollTop - start)
    if (shift === null) return
    placed.value++
    if (shift !== 0 && el.scrollTop > 0) el.scrollTop += shift
    place()
  }

  // Which key each drawn row element holds; a row that changes height where it stands (a picture loading,
  // a new width) is heard of through the observer.
  const keyOfElement = new WeakMap<Element, Key>()
  const observed = new Set<Element>()
  const rowSize = new ResizeObserver((entries) => {
    const heights: Array<[Key, number]> = []
    for (const entry of entries) {
      const key = keyOfElement.get(entry.target)
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      // a row on a hidden screen measures 0: it keeps the height it had
      if (key !== undefined && entry.target.isConnected && height > 0) heights.push([key, height])
    }
    takeHeights(heights)
  })
  const viewSize = new ResizeObserver(() => {
    const el = scroller.value
    if (el && el.clientHeight > 0) viewHeight = el.clientHeight
    place()
  })

  /**
   * After a draw: `rows` are the drawn row elements with the key each holds now. A row drawn anew (or handed
   * another record) is measured at once, so that the rows below it take their places in this same frame.
   */
  function drew(rows: ReadonlyArray<readonly [Element, Key]>): void {
    const list = opts.root.value
    for (const row of observed) {
      if (row.parentNode === list) continue
      rowSize.unobserve(row)
      observed.delete(row)
    }
    const heights: Array<[Key, number]> = []
    for (const [row, key] of rows) {
      if (keyOfElement.get(row) === key) continue
      keyOfElement.set(row, key)
      if (!observed.has(row)) {
        observed.add(row)
        rowSize.observe(row)
      }
      const height = row.getBoundingClientRect().height
      if (height > 0) heights.push([key, height])
    }
    takeHeights(heights)
  }

  onMounted(() => {
    scroller.value = pageScrollerOf(opts.root.value)
    mounted.value = true
    const el = scroller.value
    if (!el) return
    el.addEventListener('scroll', place, { passive: true })
    viewSize.observe(el)
    measure()
  })
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', place)
    rowSize.disconnect()
    viewSize.disconnect()
  })

  /** The rows changed (new ones, others gone, another order): their places and the list's height with them. */
  function rowsChanged(): void {
    layout.invalidate()
    place()
    placed.value++
    void nextTick(measure)
  }

  watch(opts.overscan, place)

  return { scroller, mounted, placed, layout, place, measure, drew, rowsChanged }
}
