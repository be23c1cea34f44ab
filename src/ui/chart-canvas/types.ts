import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, CustomSeriesOption, LineSeriesOption, PieSeriesOption, RadarSeriesOption, ScatterSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption, GeoComponentOption, GridComponentOption, LegendComponentOption, RadarComponentOption, TitleComponentOption, TooltipComponentOption,
} from 'echarts/components'

/** What a chart may describe: the kinds and components the screens register (`chartCanvasWith`), and no other. */
export type ChartOption = ComposeOption<
  | RadarSeriesOption | LineSeriesOption | BarSeriesOption | PieSeriesOption | CustomSeriesOption | ScatterSeriesOption
  | GeoComponentOption | RadarComponentOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | TitleComponentOption | DataZoomComponentOption
>

export interface ChartCanvasProps {
  option: ChartOption
  /** Height in CSS pixels; the width is the container's. */
  height?: number
  /** Replace the drawn option whole instead of merging into it (a chart whose series come and go). */
  notMerge?: boolean
  /** Outlines (GeoJSON) the option's geographic component names, registered before the option is drawn. */
  maps?: Record<string, object>
}

/** The surface of a mounted ChartCanvas (its template ref). */
export interface ChartCanvasExposed {
  /** Measures again and redraws at the new size (the chart also does this by itself when its box changes). */
  resize(): void
}
