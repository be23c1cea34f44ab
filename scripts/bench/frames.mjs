// What a scrolled list's requestAnimationFrame deltas say. At 60 Hz a frame that kept up lasts one vsync,
// 16.7 ms, and the deltas jitter a few tenths of a millisecond around it (an idle static page scrolls at a
// p95 of 16.8 ms in the bench's Chromium): a delta within 17 ms made its vsync, one over it missed at least one.
export const FRAME_BUDGET_MS = 17

export const percentile = (xs, p) => {
  if (!xs.length) return null
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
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
