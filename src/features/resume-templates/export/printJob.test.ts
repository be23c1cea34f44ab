import { describe, expect, it } from 'vitest'
import { resumeTheme } from './printJob'

describe('the print page\'s job', () => {
  const known = [1, 2, 20]
  it.each<[string, unknown, number | null]>([
    ['a resume in a known template', { kind: 'resume', theme: 20, document: {} }, 20],
    ['a template the family lacks', { kind: 'resume', theme: 21 }, null],
    ['template 0', { kind: 'resume', theme: 0 }, null],
    ['a template number as text', { kind: 'resume', theme: '2' }, null],
    ['another kind of document', { kind: 'career-plan', theme: 1 }, null],
    ['no job at all', null, null],
    ['a text', 'resume', null],
  ])('%s', (_, job, theme) => {
    expect(resumeTheme(job, known)).toBe(theme)
  })
})
