import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fw = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/framework', () => fw)
const api = vi.hoisted(() => ({ getCityList: vi.fn(), getCountryList: vi.fn() }))
vi.mock('@/shell/api', () => ({ apis: api }))

import { CountrySelect } from '@/ui/country-select'
import CitySelect from './CitySelect.vue'

const hz = { city: '杭州', py: 'hangzhou', code: 330100 }
const bj = { city: '北京', py: 'beijing', code: 110100 }
const bt = { city: '包头', py: 'baotou', code: 150200 }
const list = { hotcity: [bj, hz], alphabet: ['B', 'H'], cities: { B: [bt, bj], H: [hz] } }

async function opened(props: Record<string, unknown> = {}, reply: unknown = list) {
  api.getCityList.mockResolvedValue(reply)
  const w = mount(CitySelect, { props, attachTo: document.body })
  await flushPromises()
  return w
}

async function typeIn(w: Pick<VueWrapper, 'find'>, text: string) {
  const input = w.find('[data-testid="place-search"]')
  await input.trigger('focus')
  await input.setValue(text)
  vi.advanceTimersByTime(0)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('citySelect loading', () => {
  it('asks for country 63 by default behind the loading indicator, then draws the popular and letter blocks', async () => {
    const w = await opened()
    expect(api.getCityList).toHaveBeenCalledWith({ country_id: 63 })
    expect(fw.showLoading).toHaveBeenCalledOnce()
    expect(fw.hideLoading).toHaveBeenCalled()
    expect(w.findAll('[data-testid="place-hot"]').map((b) => b.text())).toEqual(['北京', '杭州'])
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['hot', 'B', 'H'])
    expect(w.findAll('.place-picker__bar-letter').map((l) => l.text())).toEqual(['B', 'H'])
  })

  it('asks with the country it was given', async () => {
    await opened({ country_id: '22' })
    expect(api.getCityList).toHaveBeenCalledWith({ country_id: '22' })
  })

  it('keeps the popular title with no places when the popular list is empty', async () => {
    const w = await opened({}, { ...list, hotcity: [] })
    expect(w.find('[data-block="hot"] h2').text()).toBe('热门城市')
    expect(w.findAll('[data-testid="place-hot"]')).toHaveLength(0)
  })

  it('leaves the lists empty after a failed request; a search then finds nothing and Cancel goes back', async () => {
    api.getCityList.mockRejectedValue(new Error('network'))
    const w = mount(CitySelect, { attachTo: document.body })
    await flushPromises()
    expect(fw.hideLoading).toHaveBeenCalled()
    expect(w.findAll('[data-testid="place-row"]')).toHaveLength(0)
    await typeIn(w, 'hz')
    expect(w.find('.place-picker__none').text()).toBe('没有找到匹配数据~')
    await w.find('[data-testid="place-cancel"]').trigger('click')
    expect(fw.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('citySelect search and selection', () => {
  it('shows the matches of a search and emits the tapped one unchanged', async () => {
    const w = await opened()
    await typeIn(w, 'BAO')
    expect(w.find('[data-testid="place-list"]').isVisible()).toBe(false)
    const rows = w.findAll('[data-testid="place-result"]')
    expect(rows.map((r) => r.text())).toEqual(['包头'])
    await rows[0].trigger('click')
    expect(w.emitted('selectCity')).toEqual([[bt]])
  })

  it('emits a popular place and a place of a letter block', async () => {
    const w = await opened()
    await w.findAll('[data-testid="place-hot"]')[1].trigger('click')
    await w.findAll('[data-testid="place-row"]')[0].trigger('click')
    expect(w.emitted('selectCity')).toEqual([[hz], [bt]])
  })

  it('clears the text with the clear icon without a request and leaves search mode', async () => {
    const w = await opened()
    await typeIn(w, '杭')
    expect(w.findAll('[data-testid="place-result"]')).toHaveLength(1)
    await w.find('[data-testid="place-search-clear"]').trigger('click')
    expect((w.find('[data-testid="place-search"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid="place-results"]').exists()).toBe(false)
    expect(w.find('[data-testid="place-search-clear"]').exists()).toBe(false)
    expect(api.getCityList).toHaveBeenCalledOnce()
  })

  it('says nothing was found, with a further "~" in the country picker', async () => {
    api.getCountryList.mockResolvedValue({ hotcity: [], alphabet: ['Z'], cities: { Z: [{ city: '中国', py: 'China', code: 63 }] } })
    const w = mount(CountrySelect, { attachTo: document.body })
    await flushPromises()
    expect(api.getCountryList).toHaveBeenCalledWith({ country_id: 63 })
    expect(w.find('[data-testid="place-search"]').attributes('placeholder')).toBe('输入中文或英文名称')
    await typeIn(w, 'france')
    expect(w.find('.place-picker__none').text()).toBe('没有找到匹配数据~~')
    await typeIn(w, 'chi')
    await w.find('[data-testid="place-result"]').trigger('click')
    expect(w.emitted('selectCountry')).toEqual([[{ city: '中国', py: 'China', code: 63 }]])
  })
})

describe('citySelect letter bar', () => {
  function touch(y: number) {
    return { touches: [{ clientY: y }] }
  }

  async function withBar() {
    const w = await opened()
    const bar = w.find('[data-testid="letter-bar"]')
    // Two letters drawn 20 px high each.
    bar.element.getBoundingClientRect = () => ({ top: 300, height: 40 }) as DOMRect
    const box = w.find('[data-testid="place-list"]').element as HTMLElement
    const tops: Record<string, number> = { hot: 500, B: 700, H: 900 }
    for (const el of box.querySelectorAll<HTMLElement>('[data-block]')) {
      el.getBoundingClientRect = () => ({ top: tops[el.dataset.block!], bottom: tops[el.dataset.block!] + 200 }) as DOMRect
    }
    return { w, bar, box }
  }

  it('touching a letter shows it for a second; lifting the finger scrolls to its block', async () => {
    const { w, box } = await withBar()
    const h = w.findAll('.place-picker__bar-letter')[1]
    await h.trigger('touchstart')
    expect(fw.showToast).toHaveBeenCalledWith({ title: 'H', icon: 'none', duration: 1000 })
    await h.trigger('touchend')
    expect(box.scrollTop).toBe(400)
  })

  it.each([
    [300, null, 0],
    [301, 'B', 200],
    [319, 'B', 200],
    [321, 'H', 400],
    [339, 'H', 400], // the last letter is reached
    [341, null, 0], // past the last letter
  ])('dragging to %d px over a bar at 300 px touches %s', async (y, letter, scrolled) => {
    const { bar, box } = await withBar()
    await bar.trigger('touchmove', touch(y))
    if (letter) expect(fw.showToast).toHaveBeenCalledWith({ title: letter, icon: 'none', duration: 1000 })
    else expect(fw.showToast).not.toHaveBeenCalled()
    await bar.trigger('touchend')
    expect(box.scrollTop).toBe(scrolled)
  })

  it('a click without a touch picks the letter too', async () => {
    const { w, box } = await withBar()
    await w.findAll('.place-picker__bar-letter')[0].trigger('click')
    expect(box.scrollTop).toBe(200)
  })

  it('highlights the letter of the block in view as the list scrolls', async () => {
    const { w, box } = await withBar()
    const bold = () => w.findAll('.place-picker__bar-letter--on').map((l) => l.text())
    box.scrollTop = 250
    await w.find('[data-testid="place-list"]').trigger('scroll')
    expect(bold()).toEqual(['B'])
    box.scrollTop = 100
    await w.find('[data-testid="place-list"]').trigger('scroll')
    expect(bold()).toEqual([])
  })
})
