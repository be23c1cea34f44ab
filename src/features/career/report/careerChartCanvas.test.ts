import { describe, expect, it } from 'vitest'
import { missingParts } from '@/ui/chart-canvas/missingParts'
import './careerChartCanvas'
import { hollandRadar, industryBars, positionPie, recruitBars, regionBars, salaryLine } from './charts'

// Only what the report's module registers is in this file's ECharts: a chart kind or component the report
// draws but forgot to list would be left out of its chart without an error.
const s = { values: ['a', 'b'], data: [60, 40] }
describe('the career report registers every part its charts use', () => {
  it.each([
    ['the Holland radar', hollandRadar({ R: 3, I: 5 }, { series: 'holland', item: 'score' })],
    ['the salary line', salaryLine([{ year: '2024', num: 9100 }])],
    ['the recruitment bars', recruitBars(s)],
    ['the positions pie', positionPie([{ name: 'a', value: 1 }] as never)],
    ['the industry bars with their zoom', industryBars(s, 'share')],
    ['the region bars with their rings', regionBars(s)],
  ])('%s', (_, option) => {
    expect(missingParts(option)).toEqual([])
  })
})
