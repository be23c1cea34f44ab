// ECharts' core and the canvas renderer, which every chart needs. The chart kinds and components come from
// the screen that draws them (`chartCanvasWith`), so each screen's chunk holds only what it draws.
// Loaded with ChartCanvas, never with the entry.
import { init, registerMap, use, type ECharts } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { canvasPixelRatio } from '@/ui/canvas/pixelRatio'

use([CanvasRenderer])

export type { ECharts }

/** The chart kinds and components a screen draws, as `echarts/charts` and `echarts/components` export them. */
export type ChartParts = Extract<Parameters<typeof use>[0], unknown[]>

/** Registers a screen's parts; a part registered before (another screen's) is left as it is. */
export function registerParts(parts: ChartParts): void {
  use(parts)
}

/** Makes outlines known under their names before an option draws them; a name given again is replaced. */
export function registerMaps(maps: Record<string, object>): void {
  for (const [name, geoJson] of Object.entries(maps)) registerMap(name, geoJson as Parameters<typeof registerMap>[1])
}

/** A chart on `el` at its measured size, drawn at the screen's pixel ratio. */
export function createChart(el: HTMLElement, size: { width: number; height: number }): ECharts {
  return init(el, undefined, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: canvasPixelRatio() })
}

/** Animations stand still while the chart's screen is covered, and go on from where they were. */
export function setAnimationPaused(chart: ECharts, paused: boolean): void {
  const animation = chart.getZr().animation
  if (paused) animation.pause()
  else animation.resume()
}
