import type { Page } from '@playwright/test'

/**
 * What the top screen draws badly at its width: a word, a date or a range broken over two lines ("Requiremen" /
 * "t", "2026-12-" / "28"), a text cut off without an ellipsis (at the side or below its last shown line), a field
 * whose value or placeholder is cut without one, and a time field too narrow for its time. Each as a short line.
 */
export function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-page][data-top="true"]')
    if (!root) return ['no screen']
    const faults: string[] = []
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const cutsWithEllipsis = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' && !/flex|grid/.test(style.display)

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const clipped = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !shown(el)) continue
      for (const m of (node.textContent ?? '').matchAll(/[A-Za-z]{2,}|\d[\dA-Za-z]*(?:[-:/.]\d[\dA-Za-z]*)+/g)) {
        const range = document.createRange()
        range.setStart(node, m.index!)
        range.setEnd(node, m.index! + m[0].length)
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
        if (tops.size > 1) faults.push(`"${m[0]}" broken over lines`)
      }
      const style = getComputedStyle(el)
      // a scroller (a row of chips) is not cut: it scrolls
      if (/hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && !cutsWithEllipsis(style)) clipped.add(el)
      // lines hidden below a box of fixed height: cut too, unless a line clamp ends them in an ellipsis
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
      if (/hidden|clip/.test(style.overflowY) && el.scrollHeight - el.clientHeight >= line / 2 && style.webkitLineClamp === 'none') clipped.add(el)
    }
    for (const el of clipped) faults.push(`"${el.textContent?.trim()}" cut without an ellipsis`)

    const ruler = document.createElement('canvas').getContext('2d')!
    for (const input of root.querySelectorAll<HTMLInputElement>('input:not([type="file"]):not([type="checkbox"]):not([type="radio"]):not([type="date"])')) {
      if (!shown(input)) continue
      const text = input.value || input.placeholder
      const style = getComputedStyle(input)
      ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (ruler.measureText(text).width > room + 1 && style.textOverflow !== 'ellipsis') faults.push(`"${text}" cut without an ellipsis`)
    }
    // a time field writes its value the browser's way ("09:00 AM") beside a clock, and no ellipsis ever cuts it
    const clock = new Intl.DateTimeFormat(navigator.language, { hour: '2-digit', minute: '2-digit' })
    for (const input of root.querySelectorAll<HTMLInputElement>('input[type="time"]')) {
      if (!shown(input) || !/^\d\d:\d\d/.test(input.value)) continue
      const [hours, minutes] = input.value.split(':').map(Number)
      const text = clock.format(new Date(2000, 0, 1, hours, minutes))
      const style = getComputedStyle(input)
      ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 2 * parseFloat(style.fontSize)
      if (ruler.measureText(text).width > room) faults.push(`time "${text}" cut`)
    }
    return faults
  })
}
