/*
 * Mounts the real city and country screens against a mocked framework and API, and checks what
 * they ask for and what a tapped row does. The query is put in fw.query, the mocked onLoad hands
 * it to the screen during setup, the list promise resolves, and the tap emits an event and goes
 * back. The mocks and the order array are shared by all cases, so beforeEach resets them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const order: string[] = []
/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary const would not be
 * initialised when they run.
 */
const fw = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  onLoad: vi.fn(),
  appEvents: { $emit: vi.fn() },
  navigateBack: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/framework', () => ({
  ...fw,
  // Calls the hook at once with the query of that moment, so fw.query must be set before the
  // screen is mounted.
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fw.query),
}))
vi.mock('@/shell/router/router', () => ({ mRouter: { back: vi.fn() } }))
const api = vi.hoisted(() => ({ getCityList: vi.fn(), getCountryList: vi.fn() }))
vi.mock('@/shell/api', () => ({ apis: api }))

import SelectCity from './SelectCity.vue'
import SelectCountry from './SelectCountry.vue'

const hz = { city: '杭州', py: 'hangzhou', code: 330100 }
const cn = { city: '中国', py: 'China', code: 63 }

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since the assertions and the mock implementations share this one array.
  order.length = 0
  fw.appEvents.$emit.mockImplementation((name: string) => order.push(`emit ${name}`))
  fw.navigateBack.mockImplementation(() => order.push('back'))
  // The same place stands in the hot list and under its letter, so the first row gives hz
  // whichever list is drawn first.
  api.getCityList.mockResolvedValue({ hotcity: [hz], alphabet: ['H'], cities: { H: [hz] } })
  api.getCountryList.mockResolvedValue({ hotcity: [cn], alphabet: ['Z'], cities: { Z: [cn] } })
})

async function tapFirst(screen: typeof SelectCity, query: Record<string, string>) {
  fw.query = query
  const w = mount(screen)
  // The rows exist only after the mocked list has resolved and rendered; without this wait there
  // is nothing to click.
  await flushPromises()
  await w.find('[data-testid="place-row"]').trigger('click')
  return w
}

describe('city and country screens', () => {
  it.each([
    ['the city screen', SelectCity, {}, 'city', hz],
    ['the city screen with type 0', SelectCity, { type: '0', countryId: '63' }, 'city', hz],
    ['the city screen with type 1', SelectCity, { type: '1' }, 'expect-city', hz],
    ['the country screen', SelectCountry, {}, 'country', cn],
    ['the country screen with type 1', SelectCountry, { type: '1' }, 'expect-country', cn],
  ])('%s sends "%s" with the tapped place, then goes back one screen', async (_name, screen, query, event, place) => {
    await tapFirst(screen, query)
    expect(fw.appEvents.$emit).toHaveBeenCalledWith(event, place)
    expect(fw.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // The two call checks above say nothing about sequence; this one fails if the screen goes back
    // before it emits.
    expect(order).toEqual([`emit ${event}`, 'back'])
  })

  // A missing or empty countryId becomes the number 63, while a given one is passed on as the
  // string it came as.
  it.each([
    [{}, 63],
    [{ countryId: '' }, 63],
    [{ countryId: '22' }, '22'],
  ])('the city screen opened with %j asks for country %j', async (query, countryId) => {
    fw.query = query
    mount(SelectCity)
    await flushPromises()
    expect(api.getCityList).toHaveBeenCalledWith({ country_id: countryId })
  })

  it('the country screen always asks with 63 and is titled by its key', async () => {
    // The 22 is there to be ignored: the request below still carries 63.
    fw.query = { countryId: '22' }
    const w = mount(SelectCountry)
    await flushPromises()
    expect(api.getCountryList).toHaveBeenCalledWith({ country_id: 63 })
    expect(w.find('h1').text()).toBe('选择国家/地区')
  })
})
