/*
 * Importing the radar canvas module for its side effect must register what radarOption needs,
 * while a line series and a grid stay reported as missing, which proves the check can fail.
 */
import { describe, expect, it } from 'vitest'
import { missingParts } from '@/ui/chart-canvas/missingParts'
import type { ChartOption } from '@/ui/chart-canvas'
import { AXES, radarOption } from '../composables/report'
import './radarChartCanvas'

describe('the interview report', () => {
  it('registers every part its radar uses, and nothing of the other screens', () => {
    expect(missingParts(radarOption([...AXES], [1, 2, 3, 4, 5]) as unknown as ChartOption)).toEqual([])
    // the check itself sees what is not there
    expect(missingParts({ series: [{ type: 'line', data: [] }], grid: {} })).toEqual(['series.line', 'grid'])
  })
})
