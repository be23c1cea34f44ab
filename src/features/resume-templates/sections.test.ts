import { describe, expect, it } from 'vitest'
import { templateView } from './document'
import { emptyResume, sampleResume } from './fixtures'
import { STANDARD_FORMAT, certificateText, dateRange, descriptionText, visibleSections } from './sections'

describe('visible sections', () => {
  const keys = (doc: unknown) => visibleSections(templateView(doc)).map((s) => s.key)

  it.each([
    ['everything filled', sampleResume, ['education', 'certificates', 'work', 'internship', 'project', 'club', 'training', 'self']],
    ['the empty document', emptyResume, []],
    ['nothing stored', null, []],
    ['only a self-evaluation', { basic_info: {}, self_evaluation: '认真' }, ['self']],
    ['a self-evaluation of blanks', { self_evaluation: '   ' }, ['self']],
    ['lists present but empty, or not lists', { work_experience: [], all_cert: 'x', education_experience: {} }, []],
    ['a document without basic_info', { training_experience: [{}] }, ['training']],
  ])('%s', (_, doc, expected) => {
    expect(keys(doc)).toEqual(expected)
  })

  it('keeps every entry in stored order', () => {
    const education = Array.from({ length: 12 }, (_, i) => ({ school_name: `S${i}` }))
    const [section] = visibleSections(templateView({ education_experience: education }))
    expect(section.key === 'education' && section.entries.map((e) => e.title)).toEqual(education.map((e) => e.school_name))
  })
})

describe('entry formats', () => {
  it.each([
    [{ start_time: '2020-09', end_time: '2024-06' }, ' - ', '2020-09 - 2024-06'],
    [{ start_time: '', end_time: '' }, ' - ', ' - '],
    [{ start_time: '2020/09', end_time: '' }, ' - ', '2020/09 - '],
    [{ start_time: '', end_time: '' }, '-', '-'],
  ])('date range %o joined by %j', (entry, join, expected) => {
    expect(dateRange(entry, join)).toBe(expected)
  })

  it.each([
    ['spaced', ' 英语六级 '],
    ['dot', '·英语六级'],
    ['plain', '英语六级'],
  ] as const)('certificate %s', (form, expected) => {
    expect(certificateText('英语六级', form)).toBe(expected)
  })

  it('keeps the mark on an empty description and takes a fallback only where one is named', () => {
    const f = { ...STANDARD_FORMAT, fallbacks: { work: '工作描述内容' } }
    expect(descriptionText('', f, 'work')).toBe('·工作描述内容')
    expect(descriptionText('', f, 'training')).toBe('·')
    expect(descriptionText('做事', f, 'work')).toBe('·做事')
  })
})
