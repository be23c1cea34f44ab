import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const replies: Record<string, () => Promise<unknown>> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, { get: (_t, name: string) => () => replies[name]?.() ?? Promise.resolve(true) }),
}))
const disconnect = vi.fn()
vi.mock('@/shell/imHandle', () => ({ disconnectImIfActive: () => disconnect() }))
const toasts: string[] = []
const opened: string[] = []
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  navigateTo: (o: { url: string }) => opened.push(o.url),
  navigateBack: () => Promise.resolve(true),
}))

const { appEvents } = await import('@/framework')
const { applyLocale } = await import('@/shell/locale')
const { getStore, setPinia } = await import('@/shell/store')
const { refreshMember, useExpectEditor } = await import('./useExpectEditor')

let scope: EffectScope | null = null
const editor = () => {
  scope = effectScope()
  return scope.run(() => useExpectEditor())!
}
const lists = { salary_ranges: [{ id: 1, value: '3-5K' }, { id: 2, value: '5-8K' }], jobtype_ranges: [{ id: 1, name: '全职' }, { id: 2, name: '兼职' }, { id: 3, name: '实习' }] }

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  opened.length = 0
  disconnect.mockClear()
  for (const k of Object.keys(replies)) delete replies[k]
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
  applyLocale('zh-Hans')
})
afterEach(() => scope?.stop())

describe('the member refresh after a save', () => {
  it.each([1, '1', true])('an answer of %j ends the sign-in: storage, store and messaging', async (answer) => {
    localStorage.setItem('localResume', '{}')
    localStorage.setItem('token', '"t"')
    getStore().SET_USERINFO({ user_id: 1 } as never)
    replies.getUserInfo = () => Promise.resolve(answer)
    await refreshMember()
    expect(localStorage.getItem('localResume')).toBeNull()
    expect(localStorage.getItem('token')).toBeNull()
    expect(getStore().hasLogin).toBe(false)
    expect(disconnect).toHaveBeenCalledTimes(1)
  })

  it('a member record is committed', async () => {
    replies.getUserInfo = () => Promise.resolve({ user_id: 7, name: '韩梅梅' })
    await refreshMember()
    expect(getStore().userInfo).toMatchObject({ user_id: 7, name: '韩梅梅' })
    expect(disconnect).not.toHaveBeenCalled()
  })
})

describe('the expectation editor', () => {
  it('moves the selectors to the edited entry\'s options once the lists arrive', async () => {
    localStorage.setItem('localResume', JSON.stringify({ expect_job: [{ id: 11, jobtype: 3, expectsalary: '2', postname: 'PM' }] }))
    replies.getArray = () => Promise.resolve(lists)
    const e = editor()
    e.load({ id: '11' })
    await vi.waitFor(() => expect(e.jobTypes.value).toHaveLength(3))
    expect(e.form).toMatchObject({ jobTypeindex: 2, salaryIndex: 1, selectPost: { name: 'PM' } })
    e.bindPickerChange(0)
    expect(e.form).toMatchObject({ salaryIndex: 0, salaryValue: 1, salaryValueName: '3-5K' })
  })

  it('a new entry starts without industry restriction in the language of the moment', () => {
    replies.getArray = () => Promise.reject(new Error('offline'))
    const e = editor()
    e.load({ id: '0' })
    expect(e.form).toMatchObject({ selectIndustryName: '行业不限', selectIndustryIds: '0', countryId: 63, cityId: 0 })
  })

  it('a new country clears the city; the city picker opens for the chosen country', () => {
    const e = editor()
    appEvents.$emit('city', { city: '杭州', code: 330100 })
    expect(e.form).toMatchObject({ cityName: '杭州', cityId: 330100 })
    appEvents.$emit('country', { city: '日本', code: 81 })
    expect(e.form).toMatchObject({ countryName: '日本', countryId: 81, cityName: '', cityId: 0 })
    e.toSelectCity()
    expect(opened).toEqual(['/currentPages/index/selectCity?countryId=81'])
  })

  it('stops hearing the pickers once the screen has gone', () => {
    const e = editor()
    scope!.stop()
    appEvents.$emit('city', { city: '杭州', code: 330100 })
    expect(e.form.cityName).toBe('')
  })

  it('an unlocated city does not reopen the picker', () => {
    const e = editor()
    e.form.cityName = '未定位'
    e.toSelectCity()
    expect(opened).toEqual([])
  })
})
