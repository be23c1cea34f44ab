// The report screen's pure parts: the score ring's geometry, the radar's option, the texts read from a report.
import type { InterviewReportRecord } from '@/shell/api/admin'

/** The score that makes a full turn of the ring. */
export const RING_TOTAL = 129
/**
 * Lengths are in the 200-unit canvas space. The stroke reaches radius + lineWidth / 2 = 94 from
 * the centre, which keeps it inside the 100 available.
 */
export const RING = { size: 200, centre: 100, radius: 88, startDeg: 130, lineWidth: 12, dotRadius: 4 } as const

// loosely: the text "2" counts too
export const reportReady = (r: { status?: unknown } | null | undefined) => r != null && String(r.status) === '2'

/**
 * Angles are canvas radians, clockwise from the right; the dot is the point on the ring's centre
 * line at endRad.
 */
export interface RingDrawing {
  color: string
  startRad: number
  endRad: number
  dot: { x: number; y: number }
}

/**
 * The score is divided by 129, not 100: a score of 100 sweeps 100 / 129 × 360 ≈ 279.07°, leaving a
 * gap. The sweep is not clamped, so a score above 129 passes a full turn. A value that is not a
 * number sweeps nothing.
 */
export function ring(score: number): RingDrawing {
  const fraction = (Number(score) || 0) / RING_TOTAL
  const startRad = (RING.startDeg * Math.PI) / 180
  const endRad = startRad + 2 * Math.PI * fraction
  return {
    color: score < 60 ? '#FEA650' : '#A2B4FF',
    startRad,
    endRad,
    dot: { x: RING.centre + RING.radius * Math.cos(endRad), y: RING.centre + RING.radius * Math.sin(endRad) },
  }
}

/** Draws the ring on a 200 × 200 canvas context (the caller scales it to the device's pixels). */
export function drawRing(ctx: CanvasRenderingContext2D, score: number): void {
  const r = ring(score)
  ctx.clearRect(0, 0, RING.size, RING.size)
  ctx.beginPath()
  ctx.arc(RING.centre, RING.centre, RING.radius, r.startRad, r.endRad, false)
  ctx.lineWidth = RING.lineWidth
  ctx.lineCap = 'round'
  ctx.strokeStyle = r.color
  ctx.stroke()
  // Starts a new path; otherwise the fill below would also cover the area of the ring's arc.
  ctx.beginPath()
  ctx.arc(r.dot.x, r.dot.y, RING.dotRadius, 0, 2 * Math.PI)
  ctx.fillStyle = '#FFFFFF'
  ctx.fill()
  // Back from 12 to 1 for a thin outline of the dot, which still uses the ring's strokeStyle.
  ctx.lineWidth = 1
  ctx.stroke()
}

/**
 * This list and the three below run in parallel: one index means the same ability in each, so
 * reorder or extend them together.
 */
export const AXES = ['mentalState', 'answeringAbility', 'expressiveAbility', 'reactionCapacity', 'innovationAbility'] as const
export const AVERAGES = ['mental_state_avg', 'answering_ability_avg', 'expression_ability_avg', 'reaction_ability_avg', 'innovation_ability_avg'] as const
export const FEEDBACK = ['mental_state', 'answering_ability', 'expression_ability', 'reaction_ability', 'innovation_ability'] as const
export const FEEDBACK_ICONS = ['icon2_6.png', 'icon2_2.png', 'icon2_7.png', 'icon2_4.png', 'icon2_8.png'] as const

/**
 * Gives one number per entry of AVERAGES, in that order; a missing or non-numeric average counts
 * as 0, so positions do not shift.
 */
export function scoresOf(report: InterviewReportRecord): number[] {
  return AVERAGES.map((k) => Number(report[k]) || 0)
}

/**
 * Names and scores are paired by index. A name without a score is labelled 0, but the series value
 * is the scores array as given.
 */
export function radarOption(names: string[], scores: number[]) {
  return {
    radar: {
      center: ['50%', '50%'],
      radius: '60%',
      shape: 'circle' as const,
      splitNumber: 4,
      startAngle: 90,
      indicator: names.map((name, i) => ({ name: `${name}\n(${scores[i] ?? 0}分）`, max: 100, min: 0 })),
      axisName: { fontSize: 12, color: '#4a4f66' },
    },
    series: [
      {
        type: 'radar' as const,
        data: [{ value: scores, areaStyle: { color: 'rgba(123, 140, 255, 0.35)' }, lineStyle: { color: '#5b6cff' } }],
        symbolSize: 4,
      },
    ],
  }
}

/** Seconds as "02分05秒" (minutes at least two digits). */
export function formatTimeWithZero(time: unknown): string {
  // Text is converted, fractions are cut, and negative or non-numeric input becomes 0: "65.9"
  // gives 65, written 01分05秒.
  const total = Math.max(0, Math.floor(Number(time) || 0))
  return `${String(Math.floor(total / 60)).padStart(2, '0')}分${String(total % 60).padStart(2, '0')}秒`
}

/**
 * Anything but an array gives no text; the entries are joined without a separator.
 */
export function suggestionsText(entry: { overall?: { suggestions?: unknown } } | undefined): string {
  const list = entry?.overall?.suggestions
  return Array.isArray(list) ? list.map((x) => String(x)).join('') : ''
}
