import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const sent: Array<{ name: string; data: unknown }> = []
const replies: Record<string, (data: unknown) => Promise<unknown>> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (data: unknown) => {
      sent.push({ name, data })
      return replies[name]?.(data) ?? Promise.resolve(true)
    },
  }),
}))
const toasts: string[] = []
const backs = vi.fn()
const modal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: () => modal(),
  navigateBack: (o: unknown) => backs(o),
  showLoading: () => {},
  hideLoading: () => {},
}))
const redirected: Array<{ path: string; query?: unknown }> = []
vi.mock('@/shell/router/router', () => ({
  mRouter: {
    push: () => {},
    redirectTo: (r: { route: { path: string }; query?: unknown }) => redirected.push({ path: r.route.path, query: r.query }),
  },
}))
let below: Record<string, unknown> | null = null
vi.mock('@/shell/services/page', () => ({ prePage: () => below }))

import { appEvents } from '@/framework'
import { applyLocale } from '@/shell/locale'
import { addRoutes } from '@/shell/router/routes'
import { restRoutes } from '@/shell/router/routes.rest'
import { setPinia } from '@/shell/store'
import { useBasicInfo, withPlaceDefaults } from './useBasicInfo'
import { levelText } from './useEducationEditor'
import { useExpectationEditor } from './useExpectationEditor'
import { useHandBackText, usePersonalAdvantage } from './useLongText'
import { useWorkEditor } from './useWorkEditor'

addRoutes(restRoutes)

let scope: EffectScope | null = null
function run<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make)!
}
afterEach(() => scope?.stop())
beforeEach(() => {
  sent.length = 0
  toasts.length = 0
  redirected.length = 0
  backs.mockClear()
  modal.mockClear()
  below = null
  for (const k of Object.keys(replies)) delete replies[k]
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
  applyLocale('en')
})

const names = () => sent.map((s) => s.name)
const flush = () => new Promise((r) => setTimeout(r, 0))

function fillWork(w: ReturnType<typeof useWorkEditor>) {
  w.companyName.value = 'Harbour'
  w.selectIndustryName.value = 'Express Delivery'
  w.selectIndustryIds.value = '301'
  w.place.cityName = 'Shanghai'
  w.place.cityId = 310100
  w.selectPost.value = { id: 111, name: 'Front-end' }
  w.workContent.value = 'Dispatch'
  w.skills.value = ['Vue']
}

describe('an editor whose entry did not load', () => {
  it('refuses to save over it and asks for the entry again; once loaded, it saves the read fields under the write names', async () => {
    replies.getWorkExpDetail = () => Promise.reject(new Error('network'))
    const w = run(() => useWorkEditor())
    await w.load({ id: '7' })
    expect(w.loadState.value).toBe('fail')
    fillWork(w)
    expect(await w.register()).toBe(false)
    expect(names()).not.toContain('updateWorkExp')
    expect(toasts).toEqual(['Loading failed, tap to retry'])

    replies.getWorkExpDetail = () => Promise.resolve({
      postId: 111, postName: 'Front-end', industryId: '301', industryName: 'Express Delivery', startDate: '2023-01-01',
      endDate: '2023-12-31', jobContent: 'Dispatch', companyName: 'Harbour', department: '', cityid: 310100, cityname: 'Shanghai',
      countryid: 63, countryname: '中国', skill: 'Vue,Maps',
    })
    await w.retry()
    expect(await w.register()).toBe(true)
    const write = sent.find((s) => s.name === 'updateWorkExp')!.data
    expect(write).toMatchObject({ id: 7, cityId: 310100, cityName: 'Shanghai', countryId: 63, countryName: '中国', skill: 'Vue,Maps' })
    expect(backs).toHaveBeenCalledTimes(1)
  })

  it('a new entry needs no load and checks its fields in order', async () => {
    const w = run(() => useWorkEditor())
    await w.load({ id: '0' })
    expect(await w.register()).toBe(false)
    expect(toasts).toEqual(['Please enter the company name'])
    fillWork(w)
    w.skills.value = []
    expect(await w.register()).toBe(false)
    expect(toasts.at(-1)).toBe('Please add skill tags')
  })
})

describe('the expectation editor', () => {
  function filled() {
    const e = run(() => useExpectationEditor())
    e.selectPost.value = { id: 111, name: '前端开发' }
    e.place.countryName = '中国'
    e.place.cityName = '杭州'
    return e
  }

  it('sends an untouched industry as "0" with the no-restriction text, and goes back although the points report failed', async () => {
    replies.getResume = () => Promise.resolve({ jobExpectList: [] })
    replies.completeTask = () => Promise.reject(new Error('network'))
    const e = filled()
    await e.load({})
    expect(await e.register()).toBe(true)
    expect(sent.find((s) => s.name === 'updateJobExpect')!.data).toMatchObject({
      id: 0, industryId: '0', industryName: 'No industry restrictions', jobType: null, expectSalary: null, expectSalaryName: '',
    })
    expect(names()).toContain('completeTask')
    expect(backs).toHaveBeenCalledTimes(1)
  })

  it('offers the first entry of the same position instead of saving a duplicate', async () => {
    replies.getResume = () => Promise.resolve({ jobExpectList: [{ id: 4, postName: '数据分析' }, { id: 9, postName: '前端开发' }, { id: 12, postName: '前端开发' }] })
    const e = filled()
    await e.load({})
    expect(await e.register()).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(names()).not.toContain('updateJobExpect')
    expect(redirected).toEqual([{ path: '/dataStatisticsPages/user/person/edit-expect', query: { id: '9' } }])
  })

  it('saves an existing entry changed to another entry\'s position without asking', async () => {
    replies.getJobExpectDetail = () => Promise.resolve({ postid: 111, postname: '前端开发', industryid: '0', industryname: '行业不限', cityname: '杭州', countryname: '中国', countryid: 63 })
    const e = run(() => useExpectationEditor())
    await e.load({ id: '12' })
    expect(await e.register()).toBe(true)
    expect(modal).not.toHaveBeenCalled()
    expect(names()).not.toContain('getResume')
  })

  it('a delete tapped twice asks once and deletes once; a cancel deletes nothing', async () => {
    replies.getJobExpectDetail = () => Promise.resolve({ postid: 111, postname: '前端开发', cityname: '杭州', countryname: '中国' })
    const e = run(() => useExpectationEditor())
    await e.load({ id: '12' })
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await e.remove()
    expect(names()).not.toContain('deleteJobExpectById')
    modal.mockClear()
    await Promise.all([e.remove(), e.remove()])
    expect(modal).toHaveBeenCalledTimes(1)
    expect(names().filter((n) => n === 'deleteJobExpectById')).toHaveLength(1)
    expect(backs).toHaveBeenCalledTimes(1)
  })
})

describe('the long-text editor', () => {
  it.each([
    ['a project description', '1', '', false, null],
    ['achievements', '2', '', true, ['text:performance', '']],
    ['a school experience', '3', '', true, ['text:content', '']],
    ['a company profile', '4', 'About us', true, ['text:companyProfile', 'About us']],
    ['an unknown kind', '9', 'x', true, ['text:', 'x']],
  ])('%s (kind %s) with %j: handed back %s', (_, type, text, done, handed) => {
    const heard: Array<[string, unknown]> = []
    const names = ['text:descr', 'text:performance', 'text:content', 'text:companyProfile', 'text:']
    const listeners = names.map((name) => [name, (v: unknown) => heard.push([name, v])] as const)
    for (const [name, fn] of listeners) appEvents.$on(name, fn)
    const e = run(() => useHandBackText())
    e.load({ type, content: 'undefined' })
    expect(e.content.value).toBe('')
    e.content.value = text
    expect(e.done()).toBe(done)
    for (const [name, fn] of listeners) appEvents.$off(name, fn)
    expect(heard).toEqual(handed ? [handed] : [])
    if (!done) expect(toasts).toEqual(['Content cannot be empty'])
  })
})

describe('leaving a text editor by its back button', () => {
  type Editor = Pick<ReturnType<typeof useHandBackText>, 'content' | 'load' | 'confirmLeave'>
  const editors: Record<string, () => Editor> = {
    'the personal advantage': () => usePersonalAdvantage(),
    'the long-text editor': () => useHandBackText(),
  }
  it.each([
    ['the personal advantage', 'Calm', 'Calm', null, true],
    ['the personal advantage', 'Calm', 'Calm under pressure', true, true],
    ['the personal advantage', 'undefined', 'typed', false, false],
    ['the long-text editor', 'Plan', 'Plan', null, true],
    ['the long-text editor', 'Plan', '', false, false],
  ] as const)('%s opened with %j, left with %j: asked %s, leaves %s', async (editor, opened, typed, answer, leaves) => {
    if (answer !== null) modal.mockResolvedValueOnce({ confirm: answer, cancel: !answer })
    const e = run(editors[editor])
    e.load({ id: '5', type: '1', content: opened })
    e.content.value = typed
    expect(await e.confirmLeave()).toBe(leaves)
    expect(modal).toHaveBeenCalledTimes(answer === null ? 0 : 1)
    expect(e.content.value).toBe(typed)
    expect(names()).toEqual([])
  })
})

describe('picks handed back to the work editor', () => {
  it('takes the category, the industries and the work content, each once, into its own fields', () => {
    const w = run(() => useWorkEditor())
    appEvents.$emit('post', { id: 7, name: '产品经理', child: [] })
    appEvents.$emit('industry', { selected: [{ id: 101 }], name: '软件服务', ids: '101' })
    appEvents.$emit('text:workContent', '负责需求')
    expect([w.selectPost.value, w.selectIndustryName.value, w.selectIndustryIds.value, w.workContent.value]).toEqual([
      { id: 7, name: '产品经理' }, '软件服务', '101', '负责需求',
    ])
  })
})

describe('education levels', () => {
  it('are stored in the language of the moment, MBA/EMBA alike in both', async () => {
    expect([levelText(5), levelText(7)]).toEqual(['Bachelor', 'MBA/EMBA'])
    applyLocale('zh-Hans')
    await flush()
    expect([levelText(5), levelText(7)]).toEqual(['本科', 'MBA/EMBA'])
  })
})

describe('the basic-information editor', () => {
  it.each([
    [{ countryId: undefined, countryName: '' }, { countryId: 63, countryName: '中国', cityId: 0, cityName: '' }],
    [{ countryId: 'undefined', countryName: 'Japan', cityId: null }, { countryId: 63, countryName: 'Japan', cityId: 0 }],
    [{ countryId: 0, countryName: '中国', cityId: 5, cityName: 'x' }, { countryId: 0, cityId: 5, cityName: 'x' }],
  ])('fills the place defaults of %j', (reply, expected) => {
    expect(withPlaceDefaults(reply as never)).toMatchObject(expected)
  })

  it('saves nothing and takes no edit until the member\'s own record has arrived', async () => {
    replies.getResumeInfo = () => Promise.reject(new Error('network'))
    const b = run(() => useBasicInfo())
    b.load()
    await flush()
    expect(b.loadState.value).toBe('fail')
    b.set({ f_name: 'Ming' })
    expect(b.record.value.f_name).toBeUndefined()
    expect(await b.update()).toBe(false)
    expect(names()).not.toContain('updateResumeBasic')

    replies.getResumeInfo = () => Promise.resolve({ l_name: 'Li', f_name: 'Ming', gender: 1, maxEdu: 3, timeToWork: '2022-07-01', birthday: '1999-05-12' })
    replies.updateResumeBasic = () => Promise.resolve({ code: 200, msg: 'ok' })
    await b.retry()
    b.set({ f_name: 'Xiaoming' })
    expect(await b.update()).toBe(true)
    expect(sent.find((s) => s.name === 'updateResumeBasic')!.data).toMatchObject({ f_name: 'Xiaoming', countryId: 63, countryName: '中国' })
  })

  it('stays with the answer\'s message when the save is refused', async () => {
    replies.getResumeInfo = () => Promise.resolve({ l_name: 'Li', f_name: 'Ming', gender: 1, maxEdu: 3, timeToWork: '2022-07-01', birthday: '1999-05-12' })
    replies.updateResumeBasic = () => Promise.resolve({ code: 400, msg: '请填写姓氏' })
    const b = run(() => useBasicInfo())
    b.load()
    await flush()
    expect(await b.update()).toBe(false)
    expect(toasts).toContain('请填写姓氏')
    expect(backs).not.toHaveBeenCalled()
  })
})
