// A screen imports its own `<x>ChartCanvas.ts` lazily (defineAsyncComponent): ECharts and the screen's parts come with it, never with the entry.
export type { ChartCanvasExposed, ChartCanvasProps, ChartOption } from './types'
export { lazyChartCanvas, type LazyChartCanvas } from './lazy'
