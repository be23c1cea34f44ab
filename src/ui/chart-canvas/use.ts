// The only place that registers ECharts parts: the chart kinds the screens draw and the canvas renderer.
// Everything else of ECharts stays out of the build. Loaded with ChartCanvas, never with the entry.
import { init, registerMap, use, type ECharts } from 'echarts/core'
import { BarChart, CustomChart, GaugeChart, LineChart, PieChart, RadarChart, ScatterChart } from 'echarts/charts'
import { DataZoomSliderComponent, GeoComponent, GridComponent, LegendComponent, RadarComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  RadarChart, LineChart, BarChart, PieChart, GaugeChart,
  // the rings at the ends of the region bars
  CustomChart,
  // a drawn map: outlines on the geographic component, a marker as a scatter point
  ScatterChart, GeoComponent,
  RadarComponent, GridComponent, TooltipComponent, LegendComponent, TitleComponent, DataZoomSliderComponent,
  CanvasRenderer,
])

export type { ECharts }

/** Makes outlines known under their names before an option draws them; a name given again is replaced. */
export function registerMaps(maps: Record<string, object>): void {
  for (const [name, geoJson] of Object.entries(maps)) registerMap(name, geoJson as Parameters<typeof registerMap>[1])
}

/** A chart on `el` at its measured size, drawn at the screen's pixel ratio. */
export function createChart(el: HTMLElement, size: { width: number; height: number }): ECharts {
  return init(el, undefined, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: globalThis.devicePixelRatio || 1 })
}

/** Animations stand still while the chart's screen is covered, and go on from where they were. */
export function setAnimationPaused(chart: ECharts, paused: boolean): void {
  const animation = chart.getZr().animation
  if (paused) animation.pause()
  else animation.resume()
}
