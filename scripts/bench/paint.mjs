// What a phone on a slow network pays before a screen shows, in the bench's browser: the page loaded by
// address under Slow 4G and the CPU slowdown, its paints, when the watched element first shows with its
// text, and the main thread's blocking time. Shared by the home tab's figures and the main-road screens'.

import { storeSession } from './session.mjs'

// Lighthouse's "Slow 4G" figures.
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const CPU_SLOWDOWN = 4

// Runs before the page's own scripts: paints, and the moment the watched element is first on screen with
// its text, on the page's clock. The watch reads the DOM only (no style or layout is asked of the page it
// measures): the first element matching `selector` outside a hidden (`display: none`) tree, with text.
// Found (before its frame is drawn), it and its descendants are marked for element timing, whose entries
// give the paint time of its text; a task posted from the next animation frame is the stand-in where none
// comes.
export function observeRender(selector) {
  const mark = (window.__bench = { fcp: null, lcp: null, lcpElement: null, readyAt: null, framedAt: null, paintedAt: null, longTasks: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) mark.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') mark.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    const last = entries[entries.length - 1]
    mark.lcp = last.startTime
    mark.lcpElement = last.element ? `${last.element.tagName.toLowerCase()}${last.url ? ' ' + last.url : ''}` : null
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== '__bench-shown') continue
      const t = e.renderTime || e.loadTime
      if (t && (mark.paintedAt === null || t < mark.paintedAt)) mark.paintedAt = t
    }
  }).observe({ type: 'element', buffered: true })
  const hidden = (el) => {
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) if (n.hidden || n.style.display === 'none') return true
    return false
  }
  const check = () => {
    const el = [...document.querySelectorAll(selector)].find((e) => !hidden(e) && e.textContent.trim() !== '')
    if (!el) return
    observer.disconnect()
    for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', '__bench-shown')
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (mark.framedAt = performance.now())
      channel.port2.postMessage(null)
    })
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'hidden'] })
}

export async function measure(browser, url, selector, { session = null, cpu = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  })
  try {
    if (session) await context.addInitScript(storeSession, session)
    const page = await context.newPage()
    await page.addInitScript(observeRender, selector)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.framedAt !== null, null, { timeout: 120_000, polling: 100 })
    // Later candidates can still replace the largest paint; let the page settle before reading it.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
    await page.waitForTimeout(500)
    return await page.evaluate(() => {
      const { fcp, lcp, lcpElement, framedAt, paintedAt, longTasks } = window.__bench
      const readyAt = paintedAt ?? framedAt
      // Total blocking time as Lighthouse counts it, from the first paint to the end of the settled load.
      const tbt = longTasks.filter(([start]) => fcp !== null && start >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
      let js = 0
      let css = 0
      // Where the time goes: each request's start and end on the page's clock.
      const requests = performance.getEntriesByType('resource').map((e) => ({
        url: e.name.replace(location.origin, ''),
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
        bytes: e.encodedBodySize,
      }))
      for (const e of performance.getEntriesByType('resource')) {
        if (e.responseEnd > readyAt) continue
        const path = new URL(e.name).pathname
        if (/\.m?js$/.test(path)) js += e.encodedBodySize
        else if (/\.css$/.test(path)) css += e.encodedBodySize
      }
      return { fcp, lcp, lcpElement, readyAt, tbt, shownBy: paintedAt === null ? 'frame' : 'element timing', js, css, requests }
    })
  } finally {
    await context.close()
  }
}
