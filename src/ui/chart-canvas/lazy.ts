// A screen's ChartCanvas, loaded lazily, whose code the screen can ask for as it opens: ECharts (the
// largest download of a chart screen) then comes over the network beside the screen's data instead of
// after it, when the first chart is rendered.
import { defineAsyncComponent, type Component } from 'vue'
import { loadOnce } from '@/shell/helpers/loadOnce'

export interface LazyChartCanvas {
  /** The component to render; it resolves to the screen's `chartCanvasWith(parts)`. */
  ChartCanvas: Component
  /** Starts the download now; safe to call more than once. */
  prefetch(): void
}

export function lazyChartCanvas(load: () => Promise<{ default: Component }>): LazyChartCanvas {
  // a failed download is asked again by the next caller (the async component retries on render)
  const once = loadOnce(load)
  return {
    ChartCanvas: defineAsyncComponent(once),
    prefetch: () => void once().catch(() => {}),
  }
}
