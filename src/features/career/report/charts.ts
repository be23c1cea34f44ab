// The options of the report's charts, as data: the radar of the analysis area and the five charts of the
// salary page, with their number formats. The texts in them are the report's own fixed Chinese texts.
import type { ChartOption } from '@/ui/chart-canvas'

export const BLUE = '#1C71F8'
/**
 * Axis label colour of the value axes and of the category axes, apart from the region names, which
 * are darker.
 */
const GREY = '#999999'
const DASHED = { lineStyle: { type: 'dashed' as const, color: '#e8e8e8' } }
/**
 * Holds neither trigger nor formatter, so spreading it after those keys, as positionPie does,
 * overrides nothing.
 */
const TIP = { textStyle: { color: '#ffffff', fontSize: 12 }, backgroundColor: 'rgba(0, 0, 0, 0.6)', borderRadius: 8, borderWidth: 0 }
/**
 * Sits at the top left on the same row as the legend at the top right; the grids of the titled
 * charts start at 15% to stay below both.
 */
const TITLE = (text: string) => ({ text, left: 0, top: 0, textStyle: { fontSize: 12, color: '#666666', fontWeight: 'normal' as const } })
/**
 * ECharts matches legend entries to series by name, so the name given here must equal the series'
 * name or the entry has nothing to refer to.
 */
const LEGEND = (name: string) => ({ data: [name], top: 0, right: 0, icon: 'roundRect' })

/** The shortest decimal form: 1.25, not 1.2500. */
const shortest = (n: number): string => String(Number(n.toPrecision(12)))
/**
 * Only numbers and non-blank text are converted, so true or [5], which Number() would turn into 1
 * and 5, count as 0 here.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  // NaN and the infinities also become 0, so the axis bounds computed from these values stay
  // finite.
  return Number.isFinite(n) ? n : 0
}

/**
 * Exactly 10000 stays '10000'; 11000 gives '1.1w' and 125000 gives '12.5w', with as many decimals
 * as the value needs.
 */
export const salaryAxisLabel = (v: number): string => (v > 10000 ? `${shortest(v / 10000)}w` : String(v))
/**
 * One fixed decimal, so 10300 reads '1.0w' although 10000 itself is shown in full.
 */
export const salaryPointLabel = (v: number): string => (v > 10000 ? `${(v / 10000).toFixed(1)}w` : String(v))
/**
 * Unlike the salary axis, the limit is included: 10000 gives '1w', 25000 gives '2.5w'.
 */
export const recruitAxisLabel = (v: number): string => (v >= 10000 ? `${shortest(v / 10000)}w` : String(v))
/**
 * The limit is included here too, with one fixed decimal: 18650 gives '1.9w' and 10000 gives
 * '1.0w'.
 */
export const recruitBarLabel = (v: number): string => (v >= 10000 ? `${(v / 10000).toFixed(1)}w` : String(v))
/** The industry axis: every label a percentage but the first, lowest one. */
export const industryAxisLabel = (v: number, index: number): string => (index === 0 ? String(v) : `${v}%`)
export const percentLabel = (v: unknown): string => `${v}%`
/** Salaries and recruit counts of the fitting positions; other values as they came. */
export const fitJobsNumber = (v: unknown): string => {
  // The converted number only decides on shortening and supplies the digits; at or below the limit
  // the original value is returned as text, so 'n/a' stays 'n/a' and null or undefined becomes
  // empty.
  const n = num(v)
  return n > 10000 ? `${(n / 10000).toFixed(2)}w` : String(v ?? '')
}

/** The line chart's vertical bounds: whole thousands around the values, 0 and 0 without any. */
export function salaryBounds(values: number[]): { min: number; max: number } {
  // Math.min and Math.max of nothing are Infinity and -Infinity, which would reach the axis
  // without this case.
  if (!values.length) return { min: 0, max: 0 }
  // 8200 to 10300 gives 8000 to 11000. Values that are whole thousands already are not widened, so
  // a single 12000 gives equal bounds.
  return { min: 1000 * Math.floor(Math.min(...values) / 1000), max: 1000 * Math.ceil(Math.max(...values) / 1000) }
}

/**
 * Reads the value from the object ECharts passes to a label formatter. A value that is itself an
 * array would give 0, so this suits series with one number per item.
 */
const valueOf = (p: unknown): number => num((p as { value?: unknown }).value)

/**
 * Two parallel lists: values[i] is the category label of data[i]. Nothing checks their lengths, so
 * whoever builds one must fill both from the same rows.
 */
export interface Series {
  values: string[]
  data: number[]
}

export function salaryLine(points: { year?: unknown; num?: unknown }[]): ChartOption {
  const years = points.map((p) => String(p.year ?? ''))
  // A missing or unreadable amount is drawn as 0 and also counts for the bounds: 8200 next to a
  // missing one gives an axis from 0 to 9000.
  const data = points.map((p) => num(p.num))
  return {
    backgroundColor: '#ffffff',
    title: TITLE('薪资（元）'),
    legend: LEGEND('平均年薪'),
    grid: { top: '15%', bottom: '9%', left: '15%', right: '9%' },
    tooltip: { trigger: 'axis', ...TIP },
    xAxis: { type: 'category', data: years, boundaryGap: true, axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false }, axisLabel: { color: GREY } },
    yAxis: {
      type: 'value', ...salaryBounds(data), axisLine: { show: false }, axisTick: { show: false }, splitLine: DASHED,
      axisLabel: { color: GREY, formatter: (v: number) => salaryAxisLabel(v) },
    },
    series: [{
      name: '平均年薪', type: 'line', data, symbol: 'circle', symbolSize: 7, itemStyle: { color: BLUE }, lineStyle: { color: BLUE },
      label: { show: true, position: 'top', distance: 5, fontSize: 12, formatter: (p: unknown) => salaryPointLabel(valueOf(p)) },
    }],
  }
}

/** What a filter change replaces in the drawn line chart (merged into it). */
export function salaryLineUpdate(points: { year?: unknown; num?: unknown }[]): ChartOption {
  // Converted just as in salaryLine, so a filtered line gets the same points and bounds as a
  // freshly drawn one.
  const data = points.map((p) => num(p.num))
  // Holds only what depends on the points; formatters, colours and insets stay because the merge
  // leaves unnamed keys alone. The bounds must go along with the data, or new points could fall
  // outside the old axis.
  return { xAxis: { data: points.map((p) => String(p.year ?? '')) }, yAxis: salaryBounds(data), series: [{ data }] }
}

/**
 * The bars start from ECharts' own axis range, with no bounds computed as for the salary line.
 * Axis and bar labels use different formats, so 25000 reads '2.5w' on both but 20000 reads '2w'
 * and '2.0w'.
 */
export function recruitBars(s: Series): ChartOption {
  return {
    title: TITLE('人数（人）'),
    legend: LEGEND('年均招聘量'),
    grid: { top: '15%', bottom: '9%', left: '17%', right: '9%' },
    xAxis: { type: 'category', data: s.values, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { color: GREY } },
    yAxis: { type: 'value', axisLine: { show: false }, axisTick: { show: false }, splitLine: DASHED, axisLabel: { color: GREY, formatter: (v: number) => recruitAxisLabel(v) } },
    series: [{
      name: '年均招聘量', type: 'bar', data: s.data, barWidth: 20, itemStyle: { color: BLUE },
      label: { show: true, position: 'top', distance: 5, fontSize: 12, formatter: (p: unknown) => recruitBarLabel(valueOf(p)) },
    }],
  }
}

export interface PieEntry {
  value: number
  name: string
  color: string
}

/**
 * The order matters: slices take the colours by index, and pieColors relies on the second entry
 * for the last slice.
 */
export const PALETTE = ['#FF8F1F', '#53CC89', '#FFD606', '#1C71F8', '#FFE76D'] as const

/** The palette in turn, except that the last slice always takes the second colour. */
export function pieColors(count: number): string[] {
  // Three slices give orange, green, green. Of seven, the sixth wraps round to orange and the
  // seventh is green. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? PALETTE[1] : PALETTE[i % PALETTE.length]))
}

/**
 * The ampersand must be replaced first; done later, it would turn the '&' of a fresh '&lt;' into
 * '&amp;lt;'.
 */
const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** The slice's tooltip; the name comes from the back end and the tooltip is HTML, so it is escaped. */
export const pieTooltip = (p: { marker?: unknown; name?: unknown; percent?: unknown }): string =>
  `${typeof p.marker === 'string' ? p.marker : ''} ${escapeHtml(String(p.name ?? ''))}<br/>平均占比：${p.percent}%`

/**
 * Slice labels are off, so names appear only in the tooltip. Its percentage is the share ECharts
 * works out from the sum of the values: 10 and 20 show as 33.33 and 66.67.
 */
export function positionPie(entries: PieEntry[]): ChartOption {
  return {
    tooltip: { trigger: 'item', formatter: (p: unknown) => pieTooltip(p as never), ...TIP },
    series: [{
      name: '平均占比', type: 'pie', radius: [0, '70%'], label: { show: false }, labelLine: { show: false },
      data: entries.map((e) => ({ value: e.value, name: e.name, itemStyle: { color: e.color } })),
    }],
  }
}

/**
 * The slider opens on the first 20% of the industries, so the order of the series decides which
 * are seen first. The larger bottom inset leaves room for the slider, and seriesName goes to both
 * legend and series so that they match.
 */
export function industryBars(s: Series, seriesName: string): ChartOption {
  return {
    title: TITLE('比例（%）'),
    legend: LEGEND(seriesName),
    grid: { top: '15%', bottom: '19%', left: '11%', right: '9%' },
    dataZoom: [{ type: 'slider', height: 17, bottom: '5%', start: 0, end: 20 }],
    xAxis: { type: 'category', data: s.values, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { color: GREY } },
    yAxis: { type: 'value', axisLine: { show: false }, axisTick: { show: false }, splitLine: DASHED, axisLabel: { color: GREY, formatter: (v: number, i: number) => industryAxisLabel(v, i) } },
    series: [{
      name: seriesName, type: 'bar', data: s.data, barWidth: 20, itemStyle: { color: BLUE },
      label: { show: true, position: 'top', formatter: (p: unknown) => percentLabel(valueOf(p)) },
    }],
  }
}

/**
 * The two calls barEnd needs from the api ECharts hands to a custom series' renderItem; keeping
 * the type this small lets a test pass a plain object.
 */
type Api = { value: (dim: number) => number; coord: (point: number[]) => number[] }

/** The ring and dot at the end of each region bar. */
export function barEnd(_params: unknown, api: Api) {
  // Dimension 0 is the bar's value on the x axis and dimension 1 its category index on the y axis.
  // coord turns the pair into pixels, so swapping them would misplace the rings.
  const [x, y] = api.coord([api.value(0), api.value(1)])
  return {
    type: 'group' as const,
    silent: true,
    children: [
      { type: 'circle' as const, shape: { cx: x, cy: y, r: 8 }, style: { fill: 'none', stroke: BLUE, lineWidth: 2 } },
      { type: 'circle' as const, shape: { cx: x, cy: y, r: 4 }, style: { fill: BLUE } },
    ],
  }
}

/**
 * The categories lie on the y axis, which makes the bars horizontal. The custom series repeats the
 * data as value and index pairs for barEnd and is drawn above the bars by its z. The label
 * distance of 15 keeps the percentage clear of the ring, whose radius is 8. Rows are drawn in the
 * order given, so sorting is the caller's task.
 */
export function regionBars(s: Series): ChartOption {
  return {
    grid: { top: 0, bottom: '9%', left: '19%', right: '9%' },
    // the first region, the largest, at the top
    yAxis: { type: 'category', data: s.values, inverse: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { color: '#666666' } },
    xAxis: { type: 'value', splitLine: DASHED, axisLabel: { color: GREY } },
    series: [
      {
        type: 'bar', data: s.data, barWidth: 4, itemStyle: { color: BLUE },
        label: { show: true, position: 'right', distance: 15, fontSize: 10, formatter: (p: unknown) => percentLabel(valueOf(p)) },
      },
      { type: 'custom', silent: true, data: s.data.map((v, i) => [v, i]), renderItem: barEnd as never, z: 3 },
    ],
  }
}

/**
 * The order is part of the data's meaning: score i belongs to axis i, so moving a name would put
 * scores on the wrong axis.
 */
export const HOLLAND_AXES = ['A艺术型', 'C常规型', 'E企业型', 'I研究型', 'R实用型', 'S社会型'] as const

export function hollandRadar(scores: unknown, names: { series: string; item: string }): ChartOption {
  // Anything but an array, such as an object keyed by letter, gives six zeros. A short array is
  // filled up with zeros and extra entries are ignored; values above the axis maximum of 100 are
  // not cut.
  const values = HOLLAND_AXES.map((_, i) => num(Array.isArray(scores) ? scores[i] : 0))
  return {
    tooltip: { trigger: 'item' },
    radar: {
      indicator: HOLLAND_AXES.map((name) => ({ name, max: 100 })),
      startAngle: 120,
      radius: '60%',
      splitNumber: 6,
      splitArea: { show: true, areaStyle: { color: ['#f7faff', '#eef4ff'] } },
      axisLine: { lineStyle: { type: 'dotted', color: '#c5d6f5' } },
      splitLine: { lineStyle: { color: '#dce6f8' } },
      axisName: { color: '#333333', fontSize: 11 },
    },
    series: [{
      type: 'radar', name: names.series,
      data: [{ value: values, name: names.item }],
      lineStyle: { width: 2, color: BLUE }, itemStyle: { color: BLUE }, areaStyle: { color: 'rgba(28, 113, 248, 0.25)' },
    }],
  }
}
