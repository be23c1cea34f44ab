// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackEnd, type TestBackEnd } from '../testing'

interface Place { city: string; py: string; code: number }
interface PlaceIndex { hotcity: Place[]; alphabet: string[]; cities: Record<string, Place[]> }

let be: TestBackEnd
beforeAll(async () => {
  be = await testBackEnd()
})
afterAll(() => be.close())

const all = (index: PlaceIndex) => Object.values(index.cities).flat()

describe('city list', () => {
  it('lists the prefecture-level cities of China by initial letter, letters in order', async () => {
    const r = await be.get<PlaceIndex>('/getCityList', { country_id: '63' })
    expect(r.code).toBe('200')
    const { alphabet, cities } = r.data
    expect(Object.keys(cities)).toEqual(alphabet)
    expect(alphabet).toEqual([...alphabet].sort())
    expect(all(r.data).length).toBeGreaterThanOrEqual(300)
    for (const letter of alphabet) {
      for (const place of cities[letter]) expect(place.py.charAt(0).toUpperCase()).toBe(letter)
    }
    expect(cities.H).toContainEqual({ city: '杭州', py: 'hangzhou', code: 330100 })
    expect(new Set(all(r.data).map((p) => p.code)).size).toBe(all(r.data).length)
  })

  it('answers the popular cities in their order, each also in its letter block', async () => {
    const r = await be.get<PlaceIndex>('/getCityList', { country_id: '63' })
    expect(r.data.hotcity.slice(0, 3).map((p) => p.city)).toEqual(['北京', '上海', '广州'])
    for (const hot of r.data.hotcity) expect(r.data.cities[hot.py.charAt(0).toUpperCase()]).toContainEqual(hot)
  })

  it('asks for China when no country is given, and names the cities in English for English', async () => {
    const zh = await be.get<PlaceIndex>('/getCityList')
    expect(zh.data.hotcity[0]).toEqual({ city: '北京', py: 'beijing', code: 110100 })
    const en = await be.get<PlaceIndex>('/getCityList', { country_id: '63', language: 'en' })
    expect(en.data.cities.X).toContainEqual({ city: "Xi'an", py: 'xian', code: 610100 })
    expect(en.data.cities.H).toContainEqual({ city: 'Hangzhou', py: 'hangzhou', code: 330100 })
    expect(en.data.cities.N).toContainEqual({ city: 'Ngawa', py: 'aba', code: 513200 })
    for (const [letter, places] of Object.entries(en.data.cities)) {
      for (const place of places) expect(place.city.charAt(0)).toBe(letter)
    }
    // Two cities of one English name carry their Chinese names; no other row does.
    expect(en.data.cities.F.filter((p) => p.city === 'Fuzhou').map((p) => (p as Place & { name_ch?: string }).name_ch).sort()).toEqual(['抚州', '福州'])
    const named = all(en.data).filter((p) => 'name_ch' in p)
    expect(named.every((p) => all(en.data).filter((q) => q.city === p.city).length > 1)).toBe(true)
    expect(all(zh.data).some((p) => 'name_ch' in p)).toBe(false)
  })

  it('answers an empty list for a known country without cities here', async () => {
    const r = await be.get<PlaceIndex>('/getCityList', { country_id: '40' })
    expect(r).toMatchObject({ code: '200', data: { hotcity: [], alphabet: [], cities: {} } })
  })

  it.each([['abc'], ['-1'], ['0'], ['63.5'], ["63' OR 1=1"], ['9'.repeat(40)], [['63', '64']]])(
    'refuses the country id %j',
    async (country_id) => {
      const r = await be.get('/getCityList', { country_id })
      expect(r.code).toBe('400')
      expect(r.message).toBeTruthy()
    },
  )

  it('refuses a country id that names no country', async () => {
    const r = await be.get('/getCityList', { country_id: '9999' })
    expect(r.code).toBe('400')
  })
})

describe('country list', () => {
  it('groups the Chinese names by pinyin initial and carries the English name to search by', async () => {
    const r = await be.get<PlaceIndex>('/getCountryList', { country_id: '63' })
    expect(r.code).toBe('200')
    expect(all(r.data).length).toBeGreaterThanOrEqual(60)
    expect(r.data.cities.Z).toContainEqual({ city: '中国', py: 'China', code: 63 })
    expect(r.data.cities.R).toContainEqual({ city: '日本', py: 'Japan', code: 40 })
    expect(r.data.hotcity[0]).toEqual({ city: '中国', py: 'China', code: 63 })
  })

  it('groups the English names by their own initial for English', async () => {
    const r = await be.get<PlaceIndex>('/getCountryList', { country_id: '63', language: 'en' })
    expect(r.data.cities.C).toContainEqual({ city: 'China', py: 'China', code: 63 })
    expect(r.data.cities.J.map((p) => p.city)).toEqual(['Japan', 'Jordan'])
    expect(Object.keys(r.data.cities)).toEqual(r.data.alphabet)
  })

  it('refuses a malformed country id', async () => {
    expect((await be.get('/getCountryList', { country_id: 'x' })).code).toBe('400')
  })
})
