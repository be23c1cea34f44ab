/*
 * Checks the numbers, texts and option objects that feed the career report's charts by calling
 * plain functions directly, so no chart is drawn. The expected values follow the data's path: a
 * back-end reply goes through salaryData, mapValues or jobRows, and the resulting arrays go into
 * option builders such as salaryLine. Options are cast to loose records so that nested fields and
 * formatter callbacks can be reached. The sort test is the one place where state carries over from
 * step to step, so its statements must stay in order.
 */
import { describe, expect, it } from 'vitest'
import {
  barEnd, fitJobsNumber, hollandRadar, industryAxisLabel, industryBars, pieColors, pieTooltip, recruitAxisLabel, recruitBarLabel,
  regionBars, salaryAxisLabel, salaryBounds, salaryLine, salaryLineUpdate, salaryPointLabel,
} from './charts'
import { fitJobs } from './fitJobs.fixture'
import { jobRows, nextSort, sortRows, type SortState } from './fitJobs'
import { mapValues, pointsFor, salaryData } from './salary'

describe('chart numbers', () => {
  // Each list includes 10000 because the limits differ: the salary and fitting-position formats
  // shorten only above 10000, the recruitment formats from 10000 on.
  it.each([
    ['salary axis', salaryAxisLabel, [[8000, '8000'], [10000, '10000'], [11000, '1.1w'], [125000, '12.5w']]],
    ['salary points', salaryPointLabel, [[8200, '8200'], [10000, '10000'], [10300, '1.0w'], [123456, '12.3w']]],
    ['recruit axis', recruitAxisLabel, [[9999, '9999'], [10000, '1w'], [25000, '2.5w']]],
    ['recruit bars', recruitBarLabel, [[10000, '1.0w'], [18650, '1.9w'], [800, '800']]],
    ['fitting positions', fitJobsNumber, [[123456, '12.35w'], [10000, '10000'], ['98000', '9.80w'], [undefined, '']]],
  ] as const)('formats the %s', (_name, format, cases) => {
    // The formatters take different parameter types, so the cast lets one loop call them all. The
    // first failing pair ends its row's test.
    for (const [value, shown] of cases) expect((format as (v: unknown) => string)(value)).toBe(shown)
  })

  it('leaves the industry axis\'s lowest label bare', () => {
    expect([0, 5, 10].map((v, i) => industryAxisLabel(v, i))).toEqual(['0', '5%', '10%'])
  })

  // 8200 rounds down to 8000 and 10300 up to 11000. A lone 12000 is already a whole thousand, so
  // both bounds coincide.
  it.each([
    [[8200, 9100, 10300], { min: 8000, max: 11000 }],
    [[12000], { min: 12000, max: 12000 }],
    [[], { min: 0, max: 0 }],
  ])('bounds %j at whole thousands', (values, bounds) => expect(salaryBounds(values)).toEqual(bounds))

  // With six slices the last one, index 5, would wrap round to the first colour; the rule for the
  // last slice gives it green instead. A single slice counts as the last.
  it.each([
    [3, ['#FF8F1F', '#53CC89', '#53CC89']],
    [6, ['#FF8F1F', '#53CC89', '#FFD606', '#1C71F8', '#FFE76D', '#53CC89']],
    [1, ['#53CC89']],
  ])('colours %i pie slices, the last always green', (count, colors) => expect(pieColors(count)).toEqual(colors))
})

describe('chart options', () => {
  it('draws the salary line with its insets, bounds and labels, and replaces only points and bounds on a filter', () => {
    // The middle point has its amount as text, which must reach the series as the number 9100.
    const option = salaryLine([{ year: '2023', num: 8200 }, { year: '2024', num: '9100' }, { year: '2025', num: 10300 }]) as Record<string, any>
    expect(option.grid).toEqual({ top: '15%', bottom: '9%', left: '15%', right: '9%' })
    expect(option.yAxis).toMatchObject({ min: 8000, max: 11000 })
    expect(option.xAxis.data).toEqual(['2023', '2024', '2025'])
    expect(option.series[0]).toMatchObject({ name: '平均年薪', type: 'line', symbol: 'circle', symbolSize: 7, data: [8200, 9100, 10300] })
    expect(option.series[0].label.formatter({ value: 10300 })).toBe('1.0w')
    // No points must still send empty lists and zero bounds, or the merge would leave the earlier
    // line standing.
    expect(salaryLineUpdate([])).toEqual({ xAxis: { data: [] }, yAxis: { min: 0, max: 0 }, series: [{ data: [] }] })
  })

  it('zooms the industries from 0 to 20 % and ends the region bars with a ring and a dot', () => {
    const industry = industryBars({ values: ['a', 'b'], data: [60, 40] }, 'share') as Record<string, any>
    expect(industry.dataZoom).toEqual([{ type: 'slider', height: 17, bottom: '5%', start: 0, end: 20 }])
    expect(industry.grid).toEqual({ top: '15%', bottom: '19%', left: '11%', right: '9%' })
    const region = regionBars({ values: ['浙江', '上海'], data: [40, 20] }) as Record<string, any>
    // Each pair is value first, then category index, the order in which barEnd reads its two
    // dimensions.
    expect(region.series[1]).toMatchObject({ type: 'custom', silent: true, data: [[40, 0], [20, 1]] })
    // The stand-alone api returns 40 and 0, and its coord doubles x and adds 5 to y, so both
    // circles must centre on 80, 5.
    const end = barEnd(null, { value: (d) => [40, 0][d], coord: ([x, y]) => [x * 2, y + 5] })
    expect(end.children.map((c) => [c.shape, c.style])).toEqual([
      [{ cx: 80, cy: 5, r: 8 }, { fill: 'none', stroke: '#1C71F8', lineWidth: 2 }],
      [{ cx: 80, cy: 5, r: 4 }, { fill: '#1C71F8' }],
    ])
  })

  it('starts the Holland radar at 120° with six axes of 100', () => {
    // Scores are matched to axes by position, and the text '30' must come out as a number.
    const option = hollandRadar([10, 20, '30', 40, 50, 60], { series: 's', item: 'i' }) as Record<string, any>
    expect(option.radar).toMatchObject({ startAngle: 120, radius: '60%', splitNumber: 6 })
    expect(option.radar.indicator.map((a: { name: string }) => a.name)).toEqual(['A艺术型', 'C常规型', 'E企业型', 'I研究型', 'R实用型', 'S社会型'])
    expect(option.series[0].data[0].value).toEqual([10, 20, 30, 40, 50, 60])
  })

  it('escapes the slice name in the pie\'s HTML tooltip', () => {
    // The marker is passed on as markup while the name's angle brackets become references.
    expect(pieTooltip({ marker: '<m>', name: '<img src=x onerror=1>', percent: 12.5 })).toBe('<m> &lt;img src=x onerror=1&gt;<br/>平均占比：12.5%')
  })
})

describe('the salary page data', () => {
  it('reads whole-number keys first and rising, then the others as they came', () => {
    // JSON text is parsed here so that the keys arrive as in a reply: "31" stands before "11" in
    // the text, yet 11 must be read first, while "hz" stays ahead of "a".
    const map = JSON.parse('{"31": {"id": "31", "name": "上海"}, "hz": {"id": "hz", "name": "杭州"}, "11": {"id": "11", "name": "北京"}, "a": {"id": "a", "name": "甲"}}')
    expect(mapValues<{ name: string }>(map).map((c) => c.name)).toEqual(['北京', '上海', '杭州', '甲'])
    expect(salaryData({ salary: { city: map } }).cities[0]).toEqual({ id: '11', name: '北京' })
  })

  it('orders the regions by weight, names unknown positions and finds no points for a pair it lacks', () => {
    const data = salaryData({
      region: [{ area: 'a', rate: 10, sort: 1 }, { area: 'b', rate: 30, sort: 5 }, { area: 'c', rate: 5 }],
      jobinfo: [{ rate: 10 }, { detail_pos: 'x', rate: '20' }],
      salary: { data: { '11': { fix_25: [{ year: '2024', num: 1 }] } } },
    })
    // Weights 5, 1 and a missing one, read as 0, give the order b, a, c.
    expect(data.region).toEqual({ values: ['b', 'a', 'c'], data: [30, 10, 5] })
    expect(data.jobInfo).toEqual([{ value: 10, name: '未知岗位', color: '#FF8F1F' }, { value: 20, name: 'x', color: '#53CC89' }])
    expect(pointsFor(data.trend, '11', 'fix_25')).toHaveLength(1)
    expect(pointsFor(data.trend, '11', 'fix_90')).toEqual([])
    // An empty city id gives an empty list before the trend is looked at.
    expect(pointsFor(data.trend, '', 'fix_25')).toEqual([])
  })
})

describe('the fitting positions', () => {
  it('builds one row per group with its positions, arrows by the sign of the change', () => {
    const rows = jobRows(fitJobs)
    // The fixture's groups come out by key as 2, 10, x. A missing change and the text 'n/a' both
    // count as falling.
    expect(rows.map((r) => [r.title, r.jobCount, r.salary, r.isIncrease])).toEqual([
      ['开发', 2, '12.35w', true], ['测试', 0, '9000', false], ['运维', 1, '1.10w', false],
    ])
    // These arrows follow the change in recruitment, -2.5 and 1, not the change in salary.
    expect(rows[0].detailList.map((d) => [d.title, d.nextIsIncrease])).toEqual([['Java', false], ['前端', true]])
  })

  it('sorts on a copy: salary three times returns to arrival order, positions after salary sorts ascending', () => {
    const origin = jobRows(fitJobs)
    let state: SortState = { salary: 0, jobsCount: 0 }
    // nextSort leaves at most one control active, so the nonzero one picks the key; with both at 0
    // the index is 0 and the arrival order comes back.
    const titles = () => sortRows(origin, state.salary ? 'salary' : 'jobsCount', state.salary || state.jobsCount).map((r) => r.title)
    state = nextSort(state, 'salary')
    // Sorting uses the raw salaries 9000, 11000 and 123456; the shown texts such as '1.10w' would
    // not compare as numbers.
    expect(titles()).toEqual(['测试', '运维', '开发'])
    state = nextSort(state, 'salary')
    expect(titles()).toEqual(['开发', '运维', '测试'])
    state = nextSort(state, 'salary')
    expect(state).toEqual({ salary: 0, jobsCount: 0 })
    expect(titles()).toEqual(['开发', '测试', '运维'])
    state = nextSort(nextSort(state, 'salary'), 'jobsCount')
    expect(state).toEqual({ salary: 0, jobsCount: 1 })
    expect(titles()).toEqual(['测试', '运维', '开发'])
    // The source rows must keep their order through all the sorts, since the unsorted state is
    // rebuilt from them.
    expect(origin.map((r) => r.title)).toEqual(['开发', '测试', '运维'])
  })
})
