/*
 * Checks how a loosely filled report record turns into what the analysis area shows: the grade,
 * the score bars, the SWOT rows and the section flags. Most cases feed missing, blank or textual
 * values, since the functions must answer these without throwing. The decoding cases need a test
 * environment with a document, because references are resolved through a textarea element.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, sectionsOf, swotRows } from './content'
import { decodeReferences } from './decode'
import { employmentGrade } from './grade'

describe('the report content', () => {
  // 76 is still B because A starts strictly above it; unreadable scores end in C.
  it.each([
    [100, 'A'], [77, 'A'], [76.5, 'A'], [75.5, 'B'], [76, 'B'], [75, 'B'], [60, 'B'], [59, 'C'], [0, 'C'], ['80', 'A'], ['x', 'C'], [undefined, 'C'], [Number.NaN, 'C'],
  ])('grades %s as %s', (score, mark) => expect(employmentGrade(score).mark).toBe(mark))

  it('shows only section 1 for a report with only career directions', () => {
    const s = sectionsOf({ career_fields: [{ field: '技术研发', score: 7 }] })
    expect([s.direction, s.self, s.explore, s.profile, s.plan]).toEqual([true, false, false, false, false])
  })

  // A score of 12 would give 120 and is capped at 100.
  it.each([[7, 70], ['7', 70], ['', 0], [12, 100], [null, 0]])('fills a bar for the score %s to %s %', (score, percent) => {
    expect(barPercent(score)).toBe(percent)
  })

  it('builds the SWOT rows, with empty cells for missing quadrants and none without a list', () => {
    const swot = [
      { type: '优势', description: 'd1', suggestion: 's1' },
      { type: '劣势', description: 'd2', suggestion: 's2' },
    ]
    expect(swotRows(swot, '优势', '劣势')).toEqual([{ content: 'd1', weakContent: 'd2' }, { content: 's1', weakContent: 's2' }])
    // The list has entries but neither of these quadrants, so both rows remain with empty cells.
    expect(swotRows(swot, '机会', '威胁')).toEqual([{ content: '', weakContent: '' }, { content: '', weakContent: '' }])
    expect(swotRows([], '优势', '劣势')).toEqual([])
  })

  // The section flag looks at the whole skill list, the route only at the two known types.
  it('keeps the growth plan section but drops the skill route when no skill is hard or soft', () => {
    const s = sectionsOf({ skill_development: [{ skill_type: '其他', skill_name: 'x' }] })
    expect([s.plan, s.skillRoute, s.swot, s.growthPlan]).toEqual([true, false, false, false])
  })

  it('hides the growth profile when it is blank', () => {
    expect(sectionsOf({ growth_profile: '   ' }).profile).toBe(false)
    expect(sectionsOf({ growth_profile: '&lt;p&gt;x&lt;/p&gt;' }).profile).toBe(true)
  })

  // In the first case '&amp;amp;' must stop at '&amp;'; a second pass would lose the reference.
  it.each([
    ['&lt;p&gt;a &amp;amp; b&lt;/p&gt;', '<p>a &amp; b</p>'],
    ['<p>plain</p>', '<p>plain</p>'],
    ['&#20320;&#x597D;&nbsp;&copy;', '你好\u00a0©'],
    ['</textarea><img src=x>', '</textarea><img src=x>'],
  ])('decodes %s once', (input, output) => expect(decodeReferences(input)).toBe(output))
})
