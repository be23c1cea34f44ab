// What the entry knows before the rest of the routes, screens and API families arrived, and how a
// name asked for too early still works once they have.
import { describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ GET: vi.fn(async () => 'answer'), POST: vi.fn(async () => true) }))
vi.mock('@/shell/http', () => ({ http }))
vi.mock('@/shell/config', () => ({ mConfig: { baseUrl: 'https://api.test/api/v3', javaUrl: '' }, siteUrl: '' }))

import { apis } from '@/shell/api'
import { pageByPath } from '@/shell/pageConfig'
import { routesComplete, routesConfig, settledRoute } from '@/shell/router/routes'

// Read while the file loads, before the test setup adds the rest: what the entry's code sees first.
const early = {
  complete: routesComplete(),
  main: routesConfig.main,
  artList: routesConfig.artList,
  artListPage: pageByPath('currentPages/index/artList'),
  homePage: pageByPath('/pages/index/index'),
  getCityList: apis.getCityList,
  getHomeArts: apis.getHomeArts,
}

describe('the entry and the rest', () => {
  it('knows the tab routes and screens at once, and only those', () => {
    expect(early.complete).toBe(false)
    expect(early.main).toEqual({ name: '首页', path: '/pages/index/index' })
    expect(early.homePage?.isTab).toBe(true)
    expect(early.artListPage).toBeUndefined()
  })

  it('answers a route beyond the entry with a stand-in that settles to the real entry', () => {
    expect(early.artList.path).toBe('')
    expect(settledRoute(early.artList)).toBe(routesConfig.artList)
    expect(routesConfig.artList.path).toBe('/currentPages/index/artList')
    expect(settledRoute(routesConfig.main)).toBe(routesConfig.main)
    expect(settledRoute(undefined)).toBeUndefined()
  })

  it('carries the home family, and calls a function of another family once that family arrived', async () => {
    expect(early.getHomeArts).toBe(apis.getHomeArts)
    expect(early.getHomeArts.path).toBe('/getHomeArts')
    await expect(early.getCityList({ probe: 1 } as never)).resolves.toBe('answer')
    expect(http.GET).toHaveBeenLastCalledWith('https://api.test/api/v3/getCityList', { probe: 1 })
    expect(apis.getCityList.path).toBe('/getCityList')
    expect((apis as unknown as Record<string, unknown>).noSuchFunction).toBeUndefined()
  })
})
