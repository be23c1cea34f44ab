import type { Page } from '@playwright/test'

export interface SmallTarget {
  what: string
  size: string
  /** the first point around it that lands elsewhere, and what is there */
  missed: string
}

/**
 * Controls on the screen whose hit area is under 44×44 px: a point 21 px left, right, above or below the
 * middle of the control must still land on the control (a hit area widened by a pseudo-element counts), on a
 * control or label holding it, or on a neighbouring control (a dense row of chips shares its space); a point landing
 * on dead space, where a finger that misses by a little hits nothing, makes the control too small.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]'
    const HALF = 21
    const top = document.querySelector('[data-page][data-top="true"]')
    const roots = [top, ...document.querySelectorAll('.van-overlay + *, .van-popup, .van-dialog, .fw-tabbar')].filter(Boolean) as Element[]
    const seen = new Set<Element>()
    const found: Array<{ what: string; size: string; missed: string }> = []
    const isControl = (el: Element | null) => !!el && el.matches(CONTROLS)
    for (const root of roots) {
      for (const el of root.querySelectorAll(CONTROLS)) {
        if (seen.has(el)) continue
        seen.add(el)
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none' || (el as HTMLInputElement).disabled) continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // the middle of the control must be the control itself: covered ones are not reachable anyway
        const middle = document.elementFromPoint(cx, cy)
        if (!middle || !(el.contains(middle) || middle.contains(el))) continue
        const owner = (hit: Element | null) => {
          for (let e = hit; e; e = e.parentElement) if (e === el || isControl(e) || (e.tagName === 'LABEL' && e.contains(el))) return true
          return false
        }
        const points: Array<[number, number]> = [[cx - HALF, cy], [cx + HALF, cy], [cx, cy - HALF], [cx, cy + HALF]]
        const inside = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        // a bar fixed over the scrolling content (a navigation or bottom bar) covers a control only until it
        // is scrolled clear
        // the nearest box the control scrolls in: what lies outside it stays while the control scrolls
        let scroller: Element | null = el.parentElement
        while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement
        const overBar = (hit: Element | null) => {
          if (scroller && hit && !scroller.contains(hit)) return true
          for (let e = hit; e; e = e.parentElement) {
            if (e.contains(el)) return false
            const position = getComputedStyle(e).position
            if (position === 'fixed' || position === 'sticky') return true
          }
          return false
        }
        const missed = inside.find(([x, y]) => {
          const hit = document.elementFromPoint(x, y)
          return !owner(hit) && !overBar(hit)
        })
        if (!missed) continue
        const there = document.elementFromPoint(missed[0], missed[1])
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('placeholder') || ''
        const cls = (el.getAttribute('class') ?? '').split(/\s+/).filter(Boolean).slice(0, 2).join('.')
        found.push({
          what: `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${name}"`,
          size: `${Math.round(r.width)}×${Math.round(r.height)}`,
          missed: `${Math.round(missed[0] - cx)},${Math.round(missed[1] - cy)} on ${there ? there.tagName.toLowerCase() + '.' + (there.getAttribute('class') ?? '').split(/\s+/)[0] : 'nothing'}`,
        })
      }
    }
    return found
  })
}
