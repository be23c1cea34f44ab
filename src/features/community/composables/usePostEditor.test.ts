import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const calls: Array<[string, unknown]> = []
const replies: Record<string, () => Promise<unknown>> = {}
const toasts: string[] = []
const modals: unknown[] = []
const relaunches: string[] = []
const globalData: Record<string, unknown> = {}
const store = { hasLogin: true, userInfo: {} }
const below = { getPrizeList: vi.fn(), getTaskList: vi.fn() }

const api = (name: string) => (q: unknown) => {
  calls.push([name, q])
  return (replies[name] ?? (() => Promise.resolve(true)))()
}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, { get: (_t, name: string) => api(name) }),
}))
vi.mock('@/framework', () => ({
  getApp: () => ({ globalData }),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: (o: unknown) => (modals.push(o), Promise.resolve({ confirm: false, cancel: true })),
  navigateTo: () => undefined,
  reLaunch: (o: { url: string }) => relaunches.push(o.url),
}))
vi.mock('@/shell/helpers/pickerResult', () => ({ usePickerResult: () => () => undefined }))
vi.mock('@/shell/services/db', () => ({ $db: { get: () => '', set: () => undefined } }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/services/page', () => ({ prePage: () => below }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: () => undefined } }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k, getLocale: () => 'zh-Hans' }))
vi.mock('@/services/upload', () => ({
  usePictureUploads: () => {
    const pictures = { value: [] as string[] }
    return { pictures, pending: { value: [] }, add: (files: string[]) => pictures.value.push(...files), remove: () => undefined, settled: async () => undefined }
  },
}))

import { usePostEditor, SEND_DEBOUNCE_MS } from './usePostEditor'

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
function editor() {
  const scope = effectScope()
  const e = scope.run(() => usePostEditor())!
  return { e, stop: () => scope.stop() }
}
const sent = (name: string) => calls.filter(([n]) => n === name).map(([, q]) => q as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  toasts.length = 0
  modals.length = 0
  relaunches.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  for (const k of Object.keys(globalData)) delete globalData[k]
  store.hasLogin = true
  below.getPrizeList.mockReset()
  below.getTaskList.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('sending a post', () => {
  it('three taps within a second publish once, a second after the last, then the community tab opens', async () => {
    const { e, stop } = editor()
    e.form.post_con = 'a moment of ten+'
    e.send()
    await vi.advanceTimersByTimeAsync(400)
    e.send()
    await vi.advanceTimersByTimeAsync(400)
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS - 1)
    expect(sent('postMoments')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent('postMoments')).toHaveLength(1)
    expect(sent('completeTask')).toEqual([{ task_id: 4 }])
    expect(below.getPrizeList).toHaveBeenCalled()
    expect(toasts).toEqual(['postsu'])
    await vi.advanceTimersByTimeAsync(300)
    expect(relaunches).toEqual(['/pages/type/type?id=0'])
    stop()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an event without title', { currentTab: 1 }, 'PleaseTitle'],
    ['an event without type', { currentTab: 1, post_tit: 'T' }, 'PleaseType'],
    ['an event of 0 people', { currentTab: 1, post_tit: 'T', selectPost: { id: 1, name: 'talk' }, peoplenums: 0 }, 'PleaseParticipants'],
    ['a writing without type', { currentTab: 2, post_tit: 'T' }, 'PleaseArticle'],
    ['nine characters', { post_con: '123456789' }, 'noCharacters'],
    ['nine letters over two lines', { post_con: 'abcd\nefghi' }, 'noCharacters'],
  ])('%s is refused with its toast and nothing is sent', async (_n, state, toast) => {
    const { e, stop } = editor()
    Object.assign(e.form, { post_con: 'long enough text', ...state })
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS)
    expect(toasts).toEqual([toast])
    expect(sent('postMoments')).toHaveLength(0)
    stop()
  })

  it('reports the points task only after a truthy post, and stays open after a false one', async () => {
    replies.postMoments = () => Promise.resolve(false)
    const { e, stop } = editor()
    e.form.post_con = 'ten characters'
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 400)
    expect(sent('postMoments')).toHaveLength(1)
    expect(sent('completeTask')).toHaveLength(0)
    expect(relaunches).toEqual([])
    stop()
  })

  it('counts the post as published when the points task fails', async () => {
    replies.completeTask = () => Promise.reject(new Error('down'))
    const { e, stop } = editor()
    e.form.post_con = 'ten characters'
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 400)
    expect(toasts).toEqual(['postsu'])
    expect(relaunches).toEqual(['/pages/type/type?id=0'])
    stop()
  })

  it('signed out, sending and switching kinds show the sign-in prompt and send nothing', async () => {
    store.hasLogin = false
    const { e, stop } = editor()
    e.switchKind(1)
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS)
    expect(e.form.currentTab).toBe(0)
    expect(modals).toHaveLength(2)
    expect(sent('postMoments')).toHaveLength(0)
    stop()
  })
})

describe('edit mode and the event fields', () => {
  it('fills the form from the handed-over post, shows the stored marks ticked and sends them with its did', async () => {
    globalData.id = 3
    replies.getPostDetail = () =>
      Promise.resolve({ id: 3, ptype: 2, title: 'T', content: 'stored text here', anonymous: ['ano'], artorg: ['artorg'], img_list: ['http://b/1.png'], catid: 5, catname: 'tips' })
    const { e, stop } = editor()
    e.show()
    await flush()
    expect(e.form.post_ano).toEqual(['ano'])
    expect(e.form.post_artorg).toEqual(['artorg'])
    expect(e.form.currentTab).toBe(2)
    // the stored pictures show in the grid, where they can be removed
    expect(e.view.upimgshow).toBe(true)
    e.hide()
    expect(globalData.id).toBe(0)
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS)
    expect(sent('postMoments')[0]).toMatchObject({ did: 3, post_ano: ['ano'], post_artorg: ['artorg'], post_school: [], ablumList: ['http://b/1.png'], catid: 5 })
    stop()
  })

  it('a failed load of the post to edit sends nothing, and the retry loads it', async () => {
    globalData.id = 3
    replies.getPostDetail = () => Promise.reject(new Error('offline'))
    const { e, stop } = editor()
    e.show()
    await flush()
    expect(e.view.editLoad).toBe('failed')
    e.form.post_con = 'typed meanwhile'
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS)
    expect(sent('postMoments')).toEqual([])
    expect(toasts).toContain('editPostFailed')
    replies.getPostDetail = () => Promise.resolve({ id: 3, ptype: 0, content: 'stored text here', img_list: [] })
    e.retryEdit()
    await flush()
    expect(e.view.editLoad).toBe('ready')
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS)
    expect(sent('postMoments')[0]).toMatchObject({ did: 3 })
    stop()
  })

  it('the keypad starts from 0 and builds a whole number; the calendar range fills both days', () => {
    const { e, stop } = editor()
    e.form.peoplenums = 12
    e.openKeypad()
    for (const d of [1, 2]) e.keyIn(d)
    e.keyBack()
    e.keyIn(5)
    expect(e.form.peoplenums).toBe(15)
    e.confirmDates(['2026-05-01', '2026-05-02', '2026-05-03'])
    expect([e.form.startDate, e.form.endDate, e.form.daterange]).toEqual(['2026-05-01', '2026-05-03', '2026-05-01 ~ 2026-05-03'])
    stop()
  })

  it('a moment written after filling an event sends none of the event fields it no longer shows', async () => {
    const { e, stop } = editor()
    e.switchKind(1)
    Object.assign(e.form, { post_tit: 'A title far longer than any moment shows', startDate: '2026-05-01', endDate: '2026-05-03', peoplenums: 30 })
    e.switchKind(2)
    e.form.post_artorg = ['artorg']
    e.switchKind(0)
    e.form.post_con = 'a moment of ten+'
    e.send()
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS)
    expect(sent('postMoments')[0]).toMatchObject({ post_type: 0, post_tit: '', startDate: '', endDate: '', peoplenums: '', post_artorg: [] })
    stop()
  })

  it('switching from event to writing clears the chosen type', () => {
    const { e, stop } = editor()
    e.switchKind(1)
    e.chooseTag({ id: 1, name: 'talk' })
    e.switchKind(2)
    expect(e.form.selectPost).toEqual({ id: '', name: '' })
    stop()
  })
})
