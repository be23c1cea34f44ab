import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fw = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), navigateBack: vi.fn(),
}))
vi.mock('@/framework', () => ({ ...fw, onLoad: (fn: (q: Record<string, string>) => void) => fn(fw.query) }))
const api = vi.hoisted(() => ({ getMynetwork: vi.fn() }))
vi.mock('@/shell/api', () => ({ apis: api }))
const push = vi.hoisted(() => vi.fn())
vi.mock('@/shell/router/router', () => ({ mRouter: { push } }))

import { applyLocale } from '@/shell/locale'
import SelectPeople from './SelectPeople.vue'

const wang = { code: 13, city: '王芳', py: 'wang fang', avatar: '/a.png', sub_title: '星河科技, 招聘经理' }
const lin = { code: 11, city: '林晓', py: 'LIN XIAO', avatar: '/b.png', sub_title: '' }
const directory = { hotcity: [], alphabet: ['L', 'W'], cities: { L: [lin], W: [wang] } }

async function opened(reply: unknown = directory, query: Record<string, string> = {}) {
  fw.query = query
  api.getMynetwork.mockResolvedValue(reply)
  const w = mount(SelectPeople, { attachTo: document.body, global: { stubs: { MNavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' } } } })
  await flushPromises()
  return w
}
async function typeIn(w: Awaited<ReturnType<typeof opened>>, text: string) {
  const input = w.find('[data-testid="place-search"]')
  await input.trigger('focus')
  await input.setValue(text)
  vi.advanceTimersByTime(0)
  await flushPromises()
}

beforeEach(() => {
  applyLocale('zh-Hans')
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('my network', () => {
  it('asks for the list kind of its query under its title, and draws each contact with its latin, name and work lines', async () => {
    const w = await opened(directory, { type: '1' })
    expect(api.getMynetwork).toHaveBeenCalledWith({ ntype: 1 })
    expect(w.find('h1').text()).toBe('我的关注')
    expect(w.find('[data-testid="place-search"]').attributes('placeholder')).toBe('输入中文或英文名称')
    expect(w.findAll('[data-block="hot"]')).toHaveLength(0)
    const rows = w.findAll('[data-testid="network-person"]')
    expect(rows.map((r) => r.findAll('.network__lines > span').map((s) => s.text()))).toEqual([['LIN XIAO', '林晓'], ['wang fang', '王芳', '星河科技, 招聘经理']])
    await w.findAll('[data-testid="place-row"]')[1].trigger('click')
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ query: { id: '13' } }))
  })

  it.each([
    ['an empty index', { hotcity: [], alphabet: [], cities: {} }],
    ['no letters though people are listed', { hotcity: [], alphabet: [], cities: { W: [wang] } }],
  ])('shows "空空如也" for %s', async (_label, reply) => {
    const w = await opened(reply)
    expect(w.text()).toContain('空空如也')
    expect(w.findAll('[data-testid="network-person"]')).toHaveLength(0)
  })

  it('searches latin and names regardless of case, says when nothing matches, clears and cancels', async () => {
    const w = await opened()
    await typeIn(w, 'lin')
    expect(w.findAll('[data-testid="place-result"]').map((r) => r.text())).toEqual(['林晓'])
    await typeIn(w, '芳')
    expect(w.findAll('[data-testid="place-result"]').map((r) => r.text())).toEqual(['王芳'])
    await w.find('[data-testid="place-result"]').trigger('click')
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ query: { id: '13' } }))
    await typeIn(w, 'qqq')
    expect(w.find('.place-picker__none').text()).toBe('没有找到匹配数据~')
    await w.find('[data-testid="place-search-clear"]').trigger('click')
    expect(w.find('[data-testid="place-results"]').exists()).toBe(false)
    await w.find('[data-testid="place-cancel"]').trigger('click')
    expect(fw.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
