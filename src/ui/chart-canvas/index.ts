// Import the chart lazily (defineAsyncComponent): ECharts comes with it, never with the entry.
export type { ChartCanvasExposed, ChartCanvasProps, ChartOption } from './types'
