import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: Array<[string, Record<string, unknown>]> = []
const replies: Record<string, unknown> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (fields: Record<string, unknown> = {}) => {
      sent.push([name, JSON.parse(JSON.stringify(fields))])
      return Promise.resolve(replies[name])
    },
  }),
}))
const toasts: string[] = []
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: () => Promise.resolve({ confirm: true, cancel: false }),
}))
const moves: string[] = []
const queries: unknown[] = []
vi.mock('@/shell/router/router', () => ({
  mRouter: {
    push: (r: { route: { path: string }; query?: unknown }) => (moves.push(r.route.path), queries.push(r.query)),
    redirectTo: (r: { route: { path: string } }) => moves.push(`redirect ${r.route.path}`),
    back: (n = 1) => moves.push(`back ${n}`),
  },
}))

import { appEvents } from '@/framework'
import { textPickName } from '@/shell/helpers'
import { addRoutes, routesConfig } from '@/shell/router/routes'
import { restRoutes } from '@/shell/router/routes.rest'
import { usePositionEditor } from './usePositionEditor'

addRoutes(restRoutes)
const editor = () => effectScope().run(() => usePositionEditor())!
const saved = () => sent.filter(([n]) => n === 'updatePosition').map(([, f]) => f)
const company = { verifyStatus: 3, addressHouse: 'A座12楼', address: '科苑南路', latitude: 22.5, longitude: 114 }
const ranges = {
  education_ranges: [{ id: 3, name: '本科', value: '本科' }],
  expRequires_ranges: [{ id: 2, name: '应届生', value: '应届生' }],
  salary_ranges: [{ id: 5, name: '8-12K', value: '8-12K' }],
}

beforeEach(() => {
  sent.length = 0
  toasts.length = 0
  moves.length = 0
  queries.length = 0
  Object.assign(replies, { getCompanyDetail: company, getArray: ranges, updatePosition: { id: 9 }, deletePositionById: true })
})

describe('the position editor', () => {
  it('writes the description in the long-text editor of kind 5, which hands the text back into the position', async () => {
    const e = editor()
    await e.load({})
    e.position.descr = '负责前端'
    e.toDescription()
    expect(moves).toEqual([routesConfig.editProContent.path])
    expect(queries).toEqual([{ type: '5', content: '负责前端' }])
    appEvents.$emit(textPickName('positionDescr'), '负责小程序与 H5 页面开发')
    expect(e.position.descr).toBe('负责小程序与 H5 页面开发')
  })

  it('sends a new position with no keywords as skill "", type null and the company\'s house number', async () => {
    const e = editor()
    await e.load({})
    expect(e.position.addressHouse).toBe('A座12楼')
    e.selectPost.value = { id: 111, name: '前端开发' }
    e.choose('education', ranges.education_ranges[0])
    e.choose('salary', ranges.salary_ranges[0])
    e.position.descr = '负责前端'
    await e.save()
    expect(saved()).toEqual([expect.objectContaining({ skill: '', positionType: null, postId: 111, postName: '前端开发', salaryId: 5, salaryName: '8-12K', id: 0 })])
    expect(moves).toEqual(['back 1'])
  })

  it('edits a position: its keywords show as chips, a removed one is not sent', async () => {
    replies.getPositionDetail = { id: 4, postId: 121, postName: '数据分析师', minEducation: 3, salaryId: 5, expRequire: 2, skill: 'Excel,SQL', descr: 'x', addressHouse: 'B', positionType: 1 }
    const e = editor()
    await e.load({ id: '4' })
    expect(e.keywords.value).toEqual(['Excel', 'SQL'])
    expect(e.shown.value).toEqual({ education: '本科', experience: '应届生', salary: '8-12K' })
    e.removeKeyword(0)
    await e.save()
    expect(saved()[0]).toMatchObject({ id: 4, skill: 'SQL', minEducation: '3' })
  })

  it('refuses salary 0 and sends nothing', async () => {
    const e = editor()
    await e.load({})
    e.selectPost.value = { id: 111, name: '前端开发' }
    e.choose('education', ranges.education_ranges[0])
    e.position.descr = 'x'
    await e.save()
    expect(saved()).toEqual([])
    expect(toasts).toHaveLength(1)
  })

  it('refuses a ninth keyword before the dialog opens', async () => {
    const e = editor()
    e.keywords.value = ['aa', 'bb', 'cc', 'dd', 'ee', 'ff', 'gg', 'hh']
    e.openKeyword()
    expect(e.state.dialog).toBe(false)
    expect(toasts).toEqual(['最多添加8个职位关键词'])
  })

  it('counts the sharing period with both ends', () => {
    const e = editor()
    e.setDate('startDate', '2025-03-01')
    expect(e.position.workDays).toBeUndefined()
    e.setDate('endDate', '2025-03-31')
    expect(e.position.workDays).toBe(31)
  })

  it('sends an uncertified company to certification in its place', async () => {
    replies.getCompanyDetail = { verifyStatus: 1 }
    const e = editor()
    await e.load({})
    expect(moves).toEqual([`redirect ${routesConfig.companyAuth.path}`])
    expect(sent.map(([n]) => n)).not.toContain('getArray')
  })

  it('deletes, then goes back past the preview after the success toast', async () => {
    vi.useFakeTimers()
    try {
      const e = editor()
      e.state.id = 4
      await e.remove()
      expect(sent.filter(([n]) => n === 'deletePositionById')).toEqual([['deletePositionById', { id: 4 }]])
      expect(moves).toEqual([])
      vi.advanceTimersByTime(1000)
      expect(moves).toEqual(['back 2'])
    } finally {
      vi.useRealTimers()
    }
  })
})
