import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: Array<[string, Record<string, unknown>]> = []
const replies: Record<string, (q: Record<string, unknown>) => Promise<unknown>> = {}
const toasts: string[] = []
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (q: Record<string, unknown>) => {
      calls.push([name, q])
      return (replies[name] ?? (() => Promise.resolve(true)))(q)
    },
  }),
}))
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: () => undefined } }))
vi.mock('@/shell/services/page', () => ({ prePage: () => null }))

import { applyLocale } from '@/shell/locale'
import { useResumeOverview } from './useResumeOverview'

const saves = () => calls.filter(([n]) => n === 'updateResumeBasic').map(([, q]) => q.skills)

async function loaded() {
  const o = effectScope().run(() => useResumeOverview())!
  await o.load()
  return o
}

beforeEach(() => {
  applyLocale('zh-Hans')
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  replies.getResume = () => Promise.resolve({ id: 1, skills: 'Vue,数据分析' })
})

describe('the overview\'s skill tags', () => {
  it.each([
    ['adding', (o: Awaited<ReturnType<typeof loaded>>) => o.confirmTag('Python'), 'Vue,数据分析,Python', ['Vue', '数据分析', 'Python']],
    ['modifying', (o: Awaited<ReturnType<typeof loaded>>) => (o.startModify(0), o.confirmTag('React')), 'React,数据分析', ['React', '数据分析']],
    ['removing', (o: Awaited<ReturnType<typeof loaded>>) => o.removeTag(0), '数据分析', ['数据分析']],
  ] as const)('%s shows the new list once it is stored', async (_label, change, sent, shown) => {
    const o = await loaded()
    expect(await change(o)).toBe(true)
    expect(saves()).toEqual([sent])
    expect(o.tags.value).toEqual(shown)
    expect(toasts).toEqual(['操作成功'])
  })

  it.each([
    ['refused by the server', () => Promise.reject(new Error('400'))],
    ['answered false', () => Promise.resolve(false)],
  ])('a change %s leaves the chips as stored and keeps the dialog open', async (_label, reply) => {
    const o = await loaded()
    replies.updateResumeBasic = reply
    expect(await o.confirmTag('Python')).toBe(false)
    expect(await o.removeTag(1)).toBe(false)
    expect(o.tags.value).toEqual(['Vue', '数据分析'])
    expect(toasts).not.toContain('操作成功')
  })

  it('checks the text before sending anything', async () => {
    const o = await loaded()
    expect(await o.confirmTag('a')).toBe(false)
    expect(saves()).toEqual([])
    expect(o.tags.value).toEqual(['Vue', '数据分析'])
  })
})
