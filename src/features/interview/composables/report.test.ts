/*
 * Checks the pure functions behind the report screen with plain values and no canvas: the ring's
 * angles and colour, the time and suggestion texts, the ready state and the radar's axis labels.
 */
import { describe, expect, it } from 'vitest'
import { formatTimeWithZero, radarOption, reportReady, ring, suggestionsText } from './report'

/**
 * Brings an end angle past a full turn back under 360: a score of 100 ends at 130 + 279.07 =
 * 409.07°, read as 49.07°.
 */
const deg = (rad: number) => ((rad * 180) / Math.PI) % 360

describe('the score ring', () => {
  // 59 and 60 sit on either side of the colour change.
  it.each([
    [59, '#FEA650', 130 + (360 * 59) / 129],
    [60, '#A2B4FF', 130 + (360 * 60) / 129],
    [100, '#A2B4FF', 130 + 279.07],
    [0, '#FEA650', 130],
  ])('draws %i in %s ending at its angle', (score, color, end) => {
    const r = ring(score)
    expect(r.color).toBe(color)
    expect(deg(r.endRad)).toBeCloseTo(end % 360, 1)
  })
  it('ends a score of 100 at about 49° (lower right) and closes the circle at 129', () => {
    const r = ring(100)
    expect(deg(r.endRad)).toBeCloseTo(49.07, 1)
    expect(r.dot.x).toBeGreaterThan(100)
    expect(r.dot.y).toBeGreaterThan(100)
    // Compared as a raw difference in radians, because deg would fold a full turn to nothing.
    expect(ring(129).endRad - ring(129).startRad).toBeCloseTo(2 * Math.PI, 6)
  })
})

describe('the report texts', () => {
  // Minutes are not carried into hours, so 3725 s gives 62; fractions are cut, so 65.9 counts as
  // 65.
  it.each([[125, '02分05秒'], [3725, '62分05秒'], ['65.9', '01分05秒'], [0, '00分00秒']])('writes %s s as %s', (s, text) => {
    expect(formatTimeWithZero(s)).toBe(text)
  })
  it('joins suggestions with nothing between them, and reads the ready state loosely', () => {
    expect(suggestionsText({ overall: { suggestions: ['A', 'B'] } })).toBe('AB')
    expect(suggestionsText({})).toBe('')
    expect([reportReady({ status: 2 }), reportReady({ status: '2' }), reportReady({ status: 1 }), reportReady(null)]).toEqual([true, true, false, false])
  })
  it('names each radar axis in two lines with its score, axes from 0 to 100 starting upwards', () => {
    const o = radarOption(['精神状态', 'b', 'c', 'd', 'e'], [80, 1, 2, 3, 4])
    expect(o.radar.indicator[0]).toEqual({ name: '精神状态\n(80分）', max: 100, min: 0 })
    expect(o.radar).toMatchObject({ startAngle: 90, splitNumber: 4, radius: '60%', shape: 'circle' })
  })
})
