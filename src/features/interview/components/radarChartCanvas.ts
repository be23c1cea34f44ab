// The interview report draws one radar and nothing else of ECharts.
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'
import { chartCanvasWith } from '@/ui/chart-canvas/ChartCanvas.vue'

export const RADAR_CHART_PARTS = [RadarChart, RadarComponent]

export default chartCanvasWith(RADAR_CHART_PARTS)
