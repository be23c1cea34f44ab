import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const { store, toast, push, pending, apis } = vi.hoisted(() => {
  const pending = new Map<string, Array<(v: unknown) => void>>()
  const ask = (name: string) => (fields: { jobId?: unknown }) =>
    new Promise((resolve) => pending.set(`${name}:${fields?.jobId ?? ''}`, [...(pending.get(`${name}:${fields?.jobId ?? ''}`) ?? []), resolve]))
  return {
    store: { userInfo: {} as Record<string, unknown> },
    toast: vi.fn(),
    push: vi.fn(),
    pending,
    apis: { getDaily: vi.fn(ask('daily')), getRecommendations: vi.fn(ask('recs')), getSettings: vi.fn(), updateSettings: vi.fn() },
  }
})
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))
vi.mock('@/framework', () => ({ showToast: (o: unknown) => toast(o), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/api', () => ({ apis }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
vi.mock('@/shell/router/routes', () => ({ routesConfig: new Proxy({}, { get: (_t, key) => ({ key }) }) }))

import { usePracticeHome } from './usePracticeHome'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const answer = (key: string, value: unknown) => pending.get(key)!.shift()!(value)

beforeEach(() => {
  pending.clear()
  toast.mockClear()
  push.mockClear()
  store.userInfo = {}
})

describe('the practice home', () => {
  it('asks for the first fixed position, then shows only the tab chosen last, whatever order the replies come in', async () => {
    const home = effectScope().run(() => usePracticeHome())!
    home.start()
    expect(apis.getDaily).toHaveBeenCalledWith({ jobId: 7 })
    home.choose(1)
    answer('daily:193', { completed_days: 2 })
    await flush()
    answer('daily:7', { completed_days: 9 })
    await flush()
    expect(home.card.value).toEqual({ completed_days: 2 })
    expect(pending.get('recs:7') ?? []).toHaveLength(0)
    answer('recs:193', [{ tag_id: 1, total: 10, completed: 3 }, { tag_id: 2, total: 5, completed: 5 }])
    await flush()
    expect(home.sums.value).toEqual({ total: 15, completed: 8 })
  })

  it('an empty daily reply hides the card; a set without questions does not open', async () => {
    const home = effectScope().run(() => usePracticeHome())!
    home.start()
    answer('daily:7', {})
    await flush()
    answer('recs:7', [{ tag_id: 4, total: 0, completed: 0 }])
    await flush()
    expect(home.showCard.value).toBe(false)
    home.practiseSet(home.sets.value[0])
    expect(toast).toHaveBeenCalledWith({ title: '没有题目', icon: 'none' })
    expect(push).not.toHaveBeenCalled()
  })

  it('sends back a quantity outside the chips unchanged; a failed save keeps the sheet open', async () => {
    const home = effectScope().run(() => usePracticeHome())!
    apis.getSettings.mockResolvedValue({ quantity: 7, status: 2 })
    await home.openSettings()
    expect(home.sheetOpen.value).toBe(true)
    apis.updateSettings.mockRejectedValueOnce(new Error('network'))
    expect(await home.confirmSettings()).toBe(false)
    expect(home.sheetOpen.value).toBe(true)
    apis.updateSettings.mockResolvedValueOnce(true)
    expect(await home.confirmSettings()).toBe(true)
    expect(apis.updateSettings).toHaveBeenLastCalledWith({ quantity: 7, status: 2 })
    expect(home.sheetOpen.value).toBe(false)
  })

  it('the dark-mode entry only says which way it turned', () => {
    const home = effectScope().run(() => usePracticeHome())!
    home.runMenu('darkMode')
    home.runMenu('darkMode')
    expect(toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['深色模式已开启', '深色模式已关闭'])
  })
})
