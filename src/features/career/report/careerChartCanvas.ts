// The career report's charts: the Holland radar and the salary tab's line, bars (with the rings at the ends of
// the region bars, a custom series), pie and zoom slider; their legends are single plain entries (no scrolling legend).
import { BarChart, CustomChart, LineChart, PieChart, RadarChart } from 'echarts/charts'
import { DataZoomSliderComponent, GridComponent, LegendPlainComponent, RadarComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { chartCanvasWith } from '@/ui/chart-canvas/ChartCanvas.vue'

export const CAREER_CHART_PARTS = [
  RadarChart, LineChart, BarChart, PieChart, CustomChart,
  RadarComponent, GridComponent, TooltipComponent, LegendPlainComponent, TitleComponent, DataZoomSliderComponent,
]

export default chartCanvasWith(CAREER_CHART_PARTS)
