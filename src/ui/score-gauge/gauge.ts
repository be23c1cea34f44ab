/** The dial's arc: 240° for a score of 100, from the lower left over the top (canvas angles, clockwise). */
export const GAUGE_START_DEG = -213
export const GAUGE_FULL_DEG = 240
export const GAUGE_DURATION_MS = 1000
export const GAUGE_COLOR = '#1C71F8'
export const GAUGE_LINE_WIDTH = 10

/** The sweep for a score: proportional and not clamped, so a score above 100 draws past 240°. */
export const sweepOf = (score: number): number => ((Number(score) || 0) / 100) * GAUGE_FULL_DEG

/** Where the arc ends, in degrees, at progress `p` (0 to 1) of the sweep. */
export const arcEndDeg = (score: number, p: number): number => sweepOf(score) * p + GAUGE_START_DEG

/** The arc's circle in a square canvas of side `side`: a little below the middle, inside the dial picture. */
export function arcGeometry(side: number): { cx: number; cy: number; r: number } {
  const c = side / 2
  return { cx: c, cy: c + 4, r: c / 1.7 }
}

/** The number shown at progress `p`: it counts up with the sweep and lands on the score. */
export const countAt = (score: number, p: number): number => Math.round((Number(score) || 0) * Math.min(Math.max(p, 0), 1))
