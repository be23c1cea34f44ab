import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { clearStorageSync, getStorageSync } from '@/framework/storage'
import { useStore } from '@/shell/store'

const calls: Array<{ name: string; fields: any; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
// Every request waits until the test answers it.
const call = (name: string) => (fields: unknown) =>
  new Promise((resolve, reject) => {
    calls.push({ name, fields, resolve, reject })
  })
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, { get: (_t, name: string) => call(name) }),
}))
const pushes: unknown[] = []
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => pushes.push(r), back: () => pushes.push('back') } }))
vi.mock('@/framework', async (orig) => ({ ...(await orig<object>()), showToast: () => undefined, navigateTo: () => undefined }))

const { useResumeLibrary } = await import('./useResumeLibrary')
const { useAiResumeHome } = await import('./useAiResumeHome')
const { mount } = await import('@vue/test-utils')
const { default: ResumeLibraryView } = await import('../components/ResumeLibraryView.vue')

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, resume_name: `r${from + i}`, cover: '', add_time: '2026-03-02 10:00:00' }))
const pending = (name: string) => calls.filter((c) => c.name === name)
const flush = async () => {
  for (let i = 0; i < 6; i++) await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  calls.length = 0
  pushes.length = 0
})

describe('the resume library', () => {
  it('a failed first page shows the retry footer, not the empty library', async () => {
    const lib = effectScope().run(() => useResumeLibrary('library'))!
    const view = mount(ResumeLibraryView, { props: { lib }, global: { stubs: { ResumeMoreSheet: true, MNavBar: true } } })
    lib.reload()
    await flush()
    pending('getMyTplsList')[0].reject(new Error('offline'))
    await flush()
    expect(view.find('[data-testid="resume-empty"]').exists()).toBe(false)
    await view.find('.list-footer--failed').trigger('click')
    pending('getMyTplsList')[1].resolve({ items_list: [] })
    await flush()
    expect(view.find('[data-testid="resume-empty"]').exists()).toBe(true)
  })

  it('a reload while a page is on its way drops that reply and shows page 1 once', async () => {
    const lib = effectScope().run(() => useResumeLibrary('library'))!
    lib.reload()
    await flush()
    pending('getMyTplsList')[0].resolve({ items_list: rows(1, 4) })
    await flush()
    lib.loadMore()
    await flush()
    expect(pending('getMyTplsList')[1].fields).toEqual({ page: 2 })
    lib.reload()
    await flush()
    pending('getMyTplsList')[2].resolve({ items_list: rows(1, 4) })
    await flush()
    pending('getMyTplsList')[1].resolve({ items_list: rows(5, 2) })
    await flush()
    expect(lib.list.items.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('a delete takes the row away at once and reloads from page 1 after 300 ms', async () => {
    vi.useFakeTimers()
    try {
      const lib = effectScope().run(() => useResumeLibrary('library'))!
      lib.reload()
      await flush()
      pending('getMyTplsList')[0].resolve({ items_list: rows(1, 3) })
      await flush()
      lib.actions.more(lib.list.items.value[1])
      const answer = lib.actions.confirmDelete('confirm')
      await flush()
      pending('delMyTpl')[0].resolve(true)
      expect(await answer).toBe(true)
      expect(lib.list.items.value.map((r) => r.id)).toEqual([1, 3])
      expect(pending('getMyTplsList')).toHaveLength(1)
      vi.advanceTimersByTime(300)
      await flush()
      expect(pending('getMyTplsList')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused delete keeps the row and the dialog', async () => {
    const lib = effectScope().run(() => useResumeLibrary('library'))!
    lib.actions.more(rows(1, 1)[0])
    const answer = lib.actions.confirmDelete('confirm')
    await flush()
    pending('delMyTpl')[0].reject(new Error('refused'))
    expect(await answer).toBe(false)
    expect(lib.actions.sheet.show).toBe(true)
  })

  it.each([
    ['the library opens the hub', 'library' as const, 1],
    ['the chooser picks and goes back', 'chooser' as const, 0],
  ])('a row tap: %s', async (_, mode, hubs) => {
    const lib = effectScope().run(() => useResumeLibrary(mode))!
    const row = rows(9, 1)[0]
    lib.tapInterview(row)
    expect(useStore().currentDetail).toEqual(row)
    lib.tapRow(row)
    expect(pushes.filter((p) => p === 'back')).toHaveLength(mode === 'chooser' ? 2 : 0)
    expect(pushes.filter((p) => (p as { query?: { id?: string } })?.query?.id === '9')).toHaveLength(hubs)
  })

  it('the chooser only hides the sheet; the library renames and reloads', async () => {
    const chooser = effectScope().run(() => useResumeLibrary('chooser'))!
    chooser.actions.more(rows(1, 1)[0])
    await chooser.actions.close()
    expect(pending('updateMyTplsDetail')).toHaveLength(0)

    const lib = effectScope().run(() => useResumeLibrary('library'))!
    lib.actions.more(rows(1, 1)[0])
    lib.actions.sheet.name = ''
    const closing = lib.actions.close()
    await flush()
    expect(pending('updateMyTplsDetail')[0].fields).toEqual({ my_tpl_id: 1, resume_name: '' })
    pending('updateMyTplsDetail')[0].reject(new Error('empty name refused'))
    await closing
    expect(pending('getMyTplsList')).toHaveLength(0)
  })

  it('a preview fills the job intention when empty and writes the working copy before opening', async () => {
    const lib = effectScope().run(() => useResumeLibrary('library'))!
    lib.actions.more(rows(4, 1)[0])
    const previewing = lib.actions.preview()
    await flush()
    pending('getMyTplsDetail')[0].resolve({ items_info: { details: { basic_info: { job_intention: '' }, expect_job: [{ desired_position: '产品经理' }] } } })
    await previewing
    expect((getStorageSync('localResume') as any).basic_info.job_intention).toBe('产品经理')
    expect(pushes.at(-1)).toMatchObject({ query: { id: '4' } })
  })
})

describe('the AI resume home', () => {
  function home() {
    useStore().SET_TOKEN('t')
    return effectScope().run(() => useAiResumeHome())!
  }

  it('a major resets the position and narrows the position column; all majors widens it again', async () => {
    const h = home()
    h.filters.majorRaw = [{ id: 11, name: '经济' }]
    h.filters.majorList = ['全部专业', '经济']
    h.filters.positionIndex = 2
    h.filters.option2 = '法务'
    h.openPicker(1)
    h.confirmPicker(1)
    await flush()
    expect(h.filters).toMatchObject({ option1: '经济', majorIndex: 0, option2: '全部岗位', positionIndex: -1 })
    expect(pending('getFilters').at(-1)?.fields).toEqual({ ftype: 'adviser', major_id: 11 })
    expect(pending('getResumeTplsList').at(-1)?.fields).toEqual({ page: 1, major: 11, position: undefined })
    h.openPicker(1)
    expect(h.filters.pickerIndex).toBe(1)
    h.confirmPicker(0)
    await flush()
    expect(pending('getFilters').at(-1)?.fields).toEqual({ ftype: 'adviser' })
    expect(h.filters.option1).toBe('全部专业')
  })

  it('a rename sends the name as typed and shows it trimmed', async () => {
    const h = home()
    const item = rows(3, 1)[0]
    h.actions.more(item)
    h.actions.sheet.name = '  新名字 '
    const closing = h.actions.close()
    await flush()
    expect(pending('updateMyTplsDetail')[0].fields).toEqual({ my_tpl_id: 3, resume_name: '  新名字 ' })
    pending('updateMyTplsDetail')[0].resolve(true)
    await flush()
    pending('getMyTplsList').at(-1)!.resolve({ items_list: [{ ...item, resume_name: '  新名字 ' }] })
    await closing
    expect(h.resumes.value[0].resume_name).toBe('新名字')
  })

  it('quick create starts from template 1 and the online resume, then opens the hub', async () => {
    const h = home()
    const creating = h.quickCreate()
    await flush()
    pending('getResume')[0].resolve({ name: '李明', workAge: 2 })
    await flush()
    const add = pending('addMyTplsDetail')[0]
    expect(add.fields).toMatchObject({ system_tpl_id: 1, resume_name: expect.stringMatching(/^我的简历_\d{8}$/) })
    expect(add.fields.resume_detail.basic_info).toMatchObject({ name: '李明', work_year_norm: 2 })
    add.resolve({ my_tpl_id: 41 })
    await creating
    expect(pushes.at(-1)).toMatchObject({ query: { id: '41' } })
  })
})
