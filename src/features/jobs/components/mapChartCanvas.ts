// The position map: outlines on the geographic component, the position's marker as a scatter point.
import { ScatterChart } from 'echarts/charts'
import { GeoComponent } from 'echarts/components'
import { chartCanvasWith } from '@/ui/chart-canvas/ChartCanvas.vue'

export const MAP_CHART_PARTS = [ScatterChart, GeoComponent]

export default chartCanvasWith(MAP_CHART_PARTS)
