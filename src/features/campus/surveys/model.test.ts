import { describe, expect, it } from 'vitest'
import { STUDENT_RATED_ROWS, StudentAnswers, employerError, employerSubmission, roundedMean } from './model'
import { STUDENT_QUESTIONS } from './questions'

/** Every rated row rated, with the given stars. */
function rated(stars = 3): StudentAnswers {
  const a = new StudentAnswers()
  for (const [no, rows] of a.ratings) rows.forEach((_, i) => a.rate(no, i, stars))
  return a
}
const item = (a: StudentAnswers, no: number) => a.submission('zh-Hans').content.find((i) => i.id === no)!

describe('the student questionnaire', () => {
  it('has 22 rated rows, all required, named question by question', () => {
    expect(STUDENT_RATED_ROWS).toBe(22)
    expect(new StudentAnswers().missing()).toBe('请完成第1题、第2题、第3题、第4题、第6题、第7题、第8题、第9题、第11题、第13题')
    const a = rated()
    a.ratings.get(3)![3] = null
    expect(a.missing()).toBe('请完成第3题')
    a.rate(3, 3, 5)
    expect(a.missing()).toBeNull()
  })

  it('sends question 4\'s reasons in the order tapped, only while it is rated 1 or 2', () => {
    const a = rated()
    a.rate(4, 0, 2)
    a.toggle(4, 2)
    a.toggle(4, 0)
    a.rate(4, 0, 4)
    expect(item(a, 4)).toMatchObject({ score: 4, answers: [] })
    a.rate(4, 0, 1)
    expect(item(a, 4).answers.map((x) => x.name)).toEqual(['非专业工作收入更高', '专业相关工作机会少'])
    a.toggle(4, 5)
    expect(item(a, 4).answers.at(-1)).toEqual({ name: '其他原因: 未填写', score: -1 })
  })

  it('fills the grids row by row and question 3\'s score with its first row', () => {
    const a = rated(2)
    a.rate(3, 0, 5)
    expect(item(a, 3).score).toBe(5)
    expect(item(a, 3).answers.map((x) => x.score)).toEqual([5, 2, 2, 2, 2, 2])
    expect(item(a, 11)).toMatchObject({ score: -1 })
    expect(item(a, 11).answers).toHaveLength(8)
  })

  it('empties a free text when its option is unchosen, except on the last question', () => {
    const a = rated()
    for (const [no, free] of [[12, 4], [15, 7]]) {
      a.toggle(no, free)
      a.texts.set(no, 'typed')
      a.toggle(no, free)
    }
    expect([a.texts.get(12), a.texts.get(15)]).toEqual(['', 'typed'])
    a.toggle(15, 7)
    expect(item(a, 15).answers).toEqual([{ name: '其他: typed', score: -1 }])
    a.toggle(15, 1) // another option in its place
    expect(item(a, 15).answers).toEqual([{ name: STUDENT_QUESTIONS[14].options![1][0], score: -1 }])
    expect(item(a, 5).answers).toEqual([])
  })
})

describe('the employer questionnaire', () => {
  it.each([[[4, 5], 5], [[3, 4, 4], 4], [[2], 2], [[1, 2, 2, 5], 3]])('the mean of %j rounds to %i', (ratings, mean) => {
    expect(roundedMean(ratings)).toBe(mean)
  })

  it('checks the first question before the ratings', () => {
    expect(employerError('', [])).toBe('请完成第1题')
    expect(employerError('no', ['', ''])).toBe('请至少评价一项能力')
    expect(employerError('yes', ['', '3'])).toBeNull()
  })

  it('scores "否" 1 and leaves the unrated rows at -1', () => {
    const sent = employerSubmission('no', ['', '', '2', '', '', '', ''], 'zh-Hans')
    expect(sent.content[0]).toMatchObject({ score: 1, answers: [{ name: '否', score: -1 }] })
    expect(sent.content[1].score).toBe(2)
    expect(sent.content[1].answers.map((x) => x.score)).toEqual([-1, -1, 2, -1, -1, -1, -1])
  })
})
