import { describe, expect, it } from 'vitest'
import { bigrams, composeAnswer, pieces } from './answer'

describe('answers', () => {
  it('reads a question\'s character pairs without case, spaces or punctuation', () => {
    expect([...bigrams('Ab, c！简历')]).toEqual(['ab', 'bc', 'c简', '简历'])
  })

  it.each([
    ['Chinese asks get Chinese advice', '面试自我介绍怎么说', /自我介绍/],
    ['English asks get English advice', 'how to negotiate salary', /range/],
    ['nothing matching gets the fallback', 'zzzz qqqq', /no ready advice/],
  ])('%s', (_name, question, pattern) => {
    expect(composeAnswer(question)).toMatch(pattern)
  })

  it('cuts an answer into pieces of 4 to 12 characters that join back whole', () => {
    const text = composeAnswer('简历应该怎么写？')
    for (const random of [() => 0, () => 0.999, Math.random]) {
      const cut = pieces(text, random)
      expect(cut.join('')).toBe(text)
      expect(cut.slice(0, -1).every((p) => [...p].length >= 4 && [...p].length <= 12)).toBe(true)
    }
  })
})
