import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const toasts: string[] = []
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const { readTags, tagError, useTagDialog } = await import('./tags')
const { applyLocale } = await import('@/shell/locale')
applyLocale('zh-Hans')

describe('a typed tag', () => {
  it.each([
    ['', 'PleaseContent'],
    ['a', 'Please28'],
    ['一', 'Please28'],
    ['123456789', 'Please28'],
    ['ab', null],
    ['12345678', null],
    [' ab ', null],
    ['a,b', 'tagNoComma'],
    ['沟通，表达', null],
  ])('%j is refused with %j', (text, key) => {
    expect(tagError(text)).toBe(key)
  })
})

describe('stored tags', () => {
  it.each([
    [['a', 'b'], ['a', 'b']],
    ['沟通,表达', ['沟通', '表达']],
    ['沟通, 表达', ['沟通', ' 表达']],
    ['', []],
    [undefined, []],
  ])('%j reads as %j', (value, tags) => {
    expect(readTags(value)).toEqual(tags)
  })
})

describe('the tag dialog', () => {
  beforeEach(() => {
    toasts.length = 0
  })

  it('adds at the end, changes in place and removes by position', () => {
    const tags = ref(['沟通', '表达', '写作'])
    const d = useTagDialog(tags)
    d.add()
    expect(d.dialog).toMatchObject({ show: true, title: '请添加技能标签', value: '' })
    expect(d.confirm('协作')).toBe(true)
    expect(d.dialog.show).toBe(false)
    d.select(1)
    expect(d.dialog).toMatchObject({ show: true, title: '修改技能标签', value: '表达' })
    d.confirm('演讲')
    d.remove(0)
    expect(tags.value).toEqual(['演讲', '写作', '协作'])
  })

  it('keeps the dialog open and the tags unchanged on a refused text', () => {
    const tags = ref(['沟通'])
    const d = useTagDialog(tags)
    d.add()
    expect(d.confirm('x')).toBe(false)
    expect(d.confirm('a,b')).toBe(false)
    expect(d.confirm('')).toBe(false)
    expect(d.dialog.show).toBe(true)
    expect(tags.value).toEqual(['沟通'])
    expect(toasts).toEqual(['请输入内容(2-8字)', '标签不能包含英文逗号', '请输入内容'])
  })

  it('opens nothing for a ninth tag, but still changes one of eight', () => {
    const tags = ref(['aa', 'bb', 'cc', 'dd', 'ee', 'ff', 'gg', 'hh'])
    const d = useTagDialog(tags)
    d.add()
    expect(d.dialog.show).toBe(false)
    expect(toasts).toEqual(['最多添加8个技能标签'])
    d.select(7)
    d.confirm('zz')
    expect(tags.value).toHaveLength(8)
    expect(tags.value[7]).toBe('zz')
  })
})
