// The report's radar ChartCanvas, asked for as the report screen opens.
import { lazyChartCanvas } from '@/ui/chart-canvas'

export const radarCharts = lazyChartCanvas(() => import('./radarChartCanvas'))
