// What a scrolled list's requestAnimationFrame deltas say. At 60 Hz a frame that kept up lasts one vsync,
// 16.7 ms, and the deltas jitter a few tenths of a millisecond around it (an idle static page scrolls at a
// p95 of 16.8 ms in the bench's Chromium): a delta within 17 ms made its vsync, one over it missed at least one.
export const FRAME_BUDGET_MS = 17

export const percentile = (xs, p) => {
  if (!xs.length) return null
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** The median of the numbers among `xs`; null when there is none. */
export const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!s.length) return null
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The p95, the count, and what the p95 stands on: the share of frames that missed a vsync. */
export const frameFigures = (frames) => ({
  frameP95Ms: percentile(frames, 95),
  frames: frames.length,
  framesOverShare: frames.length ? frames.filter((f) => f > FRAME_BUDGET_MS).length / frames.length : null,
})

const pct = (share) => (share === null || share === undefined ? '–' : `${(100 * share).toFixed(1)} %`)

/** The two printed lines of a list's scroll. */
export function frameLines(what, f) {
  const ok = f.frameP95Ms !== null && f.frameP95Ms <= FRAME_BUDGET_MS
  return [
    `        ${what}: p95 frame ${f.frameP95Ms?.toFixed(1)} ms over ${f.frames} frames, at most one vsync (16.7 ms, ${FRAME_BUDGET_MS} with the clock's jitter) … ${ok ? 'ok' : 'OVER'}`,
    `        frames that missed a vsync (a delta over ${FRAME_BUDGET_MS} ms): ${pct(f.framesOverShare)} (the p95 stays within one vsync only below 5 %)`,
  ]
}

/**
 * The floor page's static list scrolled the lists' way (60 px a frame at the CPU slowdown) in the same
 * browser: what the machine's state alone costs a scroll, the reference each list's run is read against.
 */
export async function floorListFrames(browser, floorUrl, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(`${floorUrl}?list`)
    await page.waitForSelector('[data-floor="list"]')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const frames = await page.evaluate(async () => {
      const body = document.querySelector('[data-floor="list"]')
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      await frame()
      const out = []
      let last = performance.now()
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
        body.scrollTop += 60
        const now = await frame()
        out.push(now - last)
        last = now
      }
      return out
    })
    return frameFigures(frames)
  } finally {
    await context.close()
  }
}

export const LIST_BUDGET = { frameP95Ms: FRAME_BUDGET_MS, missedShare: 0.05, maxElements: 1400 }

/** Within budget: a p95 within one vsync, at most 5 % of frames missed, at most 1,400 elements. */
export const listRunPasses = (r) =>
  r.frameP95Ms !== null && r.frameP95Ms <= LIST_BUDGET.frameP95Ms && r.framesOverShare !== null && r.framesOverShare <= LIST_BUDGET.missedShare && r.maxElements <= LIST_BUDGET.maxElements

/**
 * A list's scroll in `runs` runs, each right after the floor's static list in the same browser. `once(i)`
 * answers the run's frame deltas, its largest document and whatever else it measured. It passes when every
 * run is within budget.
 */
export async function listRuns({ browser, floorUrl, cpu, runs }, once) {
  const all = []
  for (let i = 0; i < runs; i++) {
    const floor = await floorListFrames(browser, floorUrl, cpu)
    const { frames, ...rest } = await once(i)
    all.push({ ...rest, ...frameFigures(frames), floor })
  }
  const passed = all.filter(listRunPasses).length
  return { runs: all, passed, pass: passed === all.length, budget: LIST_BUDGET }
}

/** The printed lines of a list's runs: each run's p95, missed share beside the floor's, elements. */
export function listRunLines(what, { runs, passed }) {
  const lines = [`        ${what}, ${runs.length} runs, each after the floor's static list:`]
  runs.forEach((r, i) => {
    lines.push(`          run ${i + 1}: p95 ${r.frameP95Ms?.toFixed(1)} ms, missed ${pct(r.framesOverShare)} (floor ${pct(r.floor.framesOverShare)}, p95 ${r.floor.frameP95Ms?.toFixed(1)} ms), ${r.maxElements} elements … ${listRunPasses(r) ? 'ok' : 'OVER'}`)
  })
  lines.push(`        ${passed} of ${runs.length} runs within p95 ${FRAME_BUDGET_MS} ms, at most ${100 * LIST_BUDGET.missedShare} % missed, at most ${LIST_BUDGET.maxElements} elements … ${passed === runs.length ? 'ok' : 'OVER'}`)
  return lines
}
