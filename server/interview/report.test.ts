/*
 * Checks which of a question's points `measure` lists as missing when the answer and the report
 * differ in language. The shared question names five points in both languages in the same order,
 * which is what lets a point made in Chinese be left out of an English list.
 */
import { describe, expect, it } from 'vitest'
import { measure, type BankQuestion } from './report'

const question: BankQuestion = {
  id: 1,
  title: '请用两分钟做一个自我介绍。',
  title_en: 'Please introduce yourself in two minutes.',
  keywords: '专业,经历,项目,优势,岗位',
  keywords_en: 'major,experience,project,strength,role',
  answer: '',
  answer_en: '',
}

describe('the points an answer left out', () => {
  it.each([
    ['a Chinese answer, Chinese report', '我是软件工程专业的学生，做过两个项目，优势是学习快。', 'zh', ['经历', '岗位']],
    ['a Chinese answer, English report', '我是软件工程专业的学生，做过两个项目，优势是学习快。', 'en', ['experience', 'role']],
    ['an English answer, Chinese report', 'My major is software; my project taught me a lot.', 'zh', ['经历', '优势', '岗位']],
    ['an English answer, English report', 'My major is software; my project taught me a lot.', 'en', ['experience', 'strength', 'role']],
    ['an answer that makes every point', '专业、经历、项目、优势和岗位我都谈到了。', 'en', []],
  ] as const)('%s', (_, answer, lang, missing) => {
    expect(measure(answer, question, lang).missing).toEqual(missing)
  })
})
