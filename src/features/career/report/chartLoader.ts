// The report's one ChartCanvas: both pages draw with it, and the screen asks for it as it opens.
import { lazyChartCanvas } from '@/ui/chart-canvas'

export const careerCharts = lazyChartCanvas(() => import('./careerChartCanvas'))
