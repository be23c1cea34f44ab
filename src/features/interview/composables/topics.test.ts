import { describe, expect, it } from 'vitest'
import { preferIds, tagChips } from './topics'

describe('the catalogue', () => {
  it('sends the preferences in their order, and nothing without them', () => {
    expect(preferIds([{ postid: 422 }, { postid: 111 }, { postid: 7 }])).toBe('422,111,7')
    expect(preferIds(undefined)).toBe('')
  })
  it.each([['技术开发,互联网/IT', ['技术开发', '互联网/IT']], ['a,b,c', ['a', 'b']], ['只有一个', ['只有一个', '']], [undefined, ['', '']]])('cuts %s into chips', (tag, chips) => {
    expect(tagChips(tag)).toEqual(chips)
  })
})

describe('the setup checks', async () => {
  const { setupRefusal } = await import('./setup')
  it.each<[string, { id?: unknown } | null, string, string, string | null]>([
    ['no resume, nor a name', null, '', '', '请选择一份简历'],
    ['a resume without id', {}, 'n', 'd', '请选择一份简历'],
    ['a name of blanks', { id: 1 }, '   ', 'd', '岗位名称不能为空'],
    ['a blank description', { id: 1 }, 'n', ' \n', '岗位描述不能为空'],
    ['everything', { id: 1 }, ' n ', 'd', null],
  ])('%s', (_, resume, name, desc, refusal) => {
    expect(setupRefusal(resume, name, desc)).toBe(refusal)
  })
})
