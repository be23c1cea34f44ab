import { describe, expect, it } from 'vitest'
import { ADVICE } from './corpus'
import { buildIndex, composeAnswer, pieces, rank, terms } from './answer'

describe('answers', () => {
  it('reads a question as words: Chinese segmented, English stemmed, stop words and marks left out', () => {
    expect(terms('我应该怎么写简历？')).toEqual(['写', '简历'])
    expect(terms('How do I write resumes, interviews?')).toEqual(['write', 'resume', 'interview'])
  })

  it.each([
    ['Chinese asks get Chinese advice', '面试自我介绍怎么说', /自我介绍/],
    ['English asks get English advice', 'how to negotiate salary', /range/],
    ['a question worded unlike its entry still finds it', '参加群面有哪些技巧', /群面考察/],
    ['an English paraphrase finds its entry', 'tips for a cover letter', /three paragraphs/],
    ['nothing matching gets the fallback', 'zzzz qqqq', /no ready advice/],
    ['a Chinese question of stop words alone gets the fallback', '请问怎么办呢', /没有现成的建议/],
  ])('%s', (_name, question, pattern) => {
    expect(composeAnswer(question)).toMatch(pattern)
  })

  it('ranks the entry whose words the question shares, rarer words weighing more', () => {
    const index = buildIndex(ADVICE, 'zh')
    const [best] = rank(index, '试用期怎么表现')
    expect(best.entry.zh.question).toBe('试用期应该怎样表现？')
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
