// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bestAnswer } from './retrieval'

const entries = [
  { question: '如何修改密码？', answer: 'password' },
  { question: '如何申请职位？', extra: '打开职位详情，点击立即申请', answer: 'apply' },
  { question: 'How do I export my resume?', answer: 'export' },
]

describe('answering a typed question', () => {
  // The rewording yields five character pairs, of which 密码 and 修改 match: 2 / 5 = 0.4, just above
  // the default threshold of 0.34.
  it.each([
    ['the same question', '如何修改密码？', 'password'],
    ['a rewording sharing most of its terms', '密码怎么修改', 'password'],
    ['a question found in an answer', '怎么申请职位', 'apply'],
    ['English words in any case', 'EXPORT resume', 'export'],
  ])('finds %s', (_name, ask, answer) => {
    expect(bestAnswer(ask, entries)).toBe(answer)
  })

  // Punctuation yields no terms, and neither does "how are you", whose words are all stop words.
  // The weather question has terms but shares none.
  it.each([
    ['an unrelated question', '今天天气怎么样'],
    ['only punctuation', '？？！'],
    ['one shared common word', 'how are you'],
  ])('answers nothing for %s', (_name, ask) => {
    expect(bestAnswer(ask, entries)).toBeNull()
  })
})
