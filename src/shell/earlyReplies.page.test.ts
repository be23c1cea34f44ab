// The page's own early requests (index.html) and the HTTP client must build the very same request, or the
// early replies are never taken and the launch pays for each request twice.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpCore } from './http-core'
import { appPlatform } from './http'
import { pageEarlyRequests, withEarlyReplies } from './earlyReplies'
import { pageScript as readPageScript, runAt } from './pageScript.testkit'

const API = 'http://api.test'
const pageScript = readPageScript('__earlyRequests', { VITE_API_HOST: API })

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
  ;(globalThis as { __earlyRequests?: unknown }).__earlyRequests = undefined
})

describe('the launch page sends the home tab its first replies early', () => {
  it.each([
    ['a visitor, in the phone language', {}, 'en'],
    ['a signed-in member with a chosen language', { USER_LOCALE: 'zh-Hans', token: 'tok-1', openId: 'op-1' }, 'zh-Hans'],
  ])('%s: the client takes all three and sends none itself', async (_, saved: Record<string, string>, language) => {
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, JSON.stringify(v))
    const pageFetch = vi.fn(async () => new Response(JSON.stringify({ code: '200', message: '', data: { from: 'page' } })))
    vi.stubGlobal('fetch', pageFetch)
    runAt('', pageScript)
    expect(pageFetch).toHaveBeenCalledTimes(3)

    const network = vi.fn(async () => new Response(JSON.stringify({ code: '200', message: '', data: { from: 'network' } })))
    const client = createHttpCore(
      { ...appPlatform, bases: () => ({ baseUrl: `${API}/api/v3`, javaUrl: '' }) },
      { fetch: withEarlyReplies(network, pageEarlyRequests) },
    )
    const replies = await Promise.all([
      client.GET(`${API}/api/v3/getBannerList`, { apId: 2 }),
      client.GET(`${API}/api/v3/getHomeArts`, { apId: 1, stschool: 0 }),
      client.GET(`${API}/api/v3/getArtCatList`, { apId: 1 }),
    ])
    expect(network).not.toHaveBeenCalled()
    expect(replies).toEqual([{ from: 'page' }, { from: 'page' }, { from: 'page' }])
    const [url, init] = pageFetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${API}/api/v3/getBannerList?apId=2&language=${language}`)
    expect((init.headers as Record<string, string>).Authorization).toBe(saved.token ? `Bearer ${saved.token}` : undefined)
  })

  const banners = { banner: [{ pic: 'https://cdn.test/career-1.svg' }], school_banners: ['https://cdn.test/school.png'] }
  it.each([
    ['the home tab, a visitor', {}, '', banners, 'https://cdn.test/career-1.svg'],
    ['the home tab, a school member', { userInfo: { stschool: 3 } }, '', banners, 'https://cdn.test/school.png'],
    ['a post', {}, '#/workManagePages/type/postDetail?id=4', { img_list: ['https://cdn.test/slide-1.png', 'https://cdn.test/slide-2.png'] }, 'https://cdn.test/slide-1.png'],
    ['a post without pictures', {}, '#/workManagePages/type/postDetail?id=4', { img_list: [] }, null],
    ['a post whose picture is no web address', {}, '#/workManagePages/type/postDetail?id=4', { img_list: ['javascript:alert(1)'] }, null],
  ])('fetches the picture the screen paints largest as soon as its reply names it (%s)', async (_, saved: Record<string, unknown>, hash, data, picture) => {
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, JSON.stringify(v))
    const pageFetch = vi.fn(async () => new Response(JSON.stringify({ code: '200', message: '', data })))
    vi.stubGlobal('fetch', pageFetch)
    runAt(hash, pageScript)
    const preload = () => document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    if (picture === null) {
      // every reply read, and still no picture asked for
      await Promise.all(pageFetch.mock.results.map((r) => r.value))
      await new Promise((r) => setTimeout(r, 0))
      expect(preload()).toBeNull()
      return
    }
    await vi.waitFor(() => expect(preload()).not.toBeNull())
    expect([preload()!.getAttribute('href'), preload()!.getAttribute('fetchpriority')]).toEqual([picture, 'high'])
    preload()!.remove()
  })

  it('sends nothing when the launch opens another screen', () => {
    const pageFetch = vi.fn()
    vi.stubGlobal('fetch', pageFetch)
    runAt('#/pages/jobs/jobs', pageScript)
    expect(pageFetch).not.toHaveBeenCalled()
  })
})
