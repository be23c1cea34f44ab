import { describe, expect, it, vi } from 'vitest'
import { withEarlyReplies, type EarlyRequests } from './earlyReplies'

const URL_A = 'http://api.test/api/v3/getBannerList?apId=2&language=en'
const HEADERS = { 'content-type': 'application/json', 'Accept-Language': 'en' }

function setup() {
  const early: EarlyRequests = { [URL_A]: { headers: HEADERS, reply: Promise.resolve(new Response('"early"')) } }
  const network = vi.fn(async () => new Response('"network"'))
  const fetcher = withEarlyReplies(network, () => early)
  return { early, network, fetcher }
}

const textOf = async (r: Promise<Response>) => (await r).text()

describe('early replies', () => {
  it('answers the very request from the early reply, once; the next one goes out', async () => {
    const { fetcher, network } = setup()
    expect(await textOf(fetcher(URL_A, { method: 'GET', headers: { ...HEADERS } }))).toBe('"early"')
    expect(await textOf(fetcher(URL_A, { method: 'GET', headers: { ...HEADERS } }))).toBe('"network"')
    expect(network).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another address', URL_A.replace('en', 'zh-Hans'), { method: 'GET', headers: { ...HEADERS } }],
    ['another token', URL_A, { method: 'GET', headers: { ...HEADERS, Authorization: 'Bearer t' } }],
    ['a header less', URL_A, { method: 'GET', headers: { 'content-type': 'application/json' } }],
    ['another language header', URL_A, { method: 'GET', headers: { ...HEADERS, 'Accept-Language': 'zh-Hans' } }],
    ['a POST', URL_A, { method: 'POST', headers: { ...HEADERS }, body: '{}' }],
  ])('sends %s to the network and keeps the early reply', async (_, url, init) => {
    const { fetcher, network, early } = setup()
    expect(await textOf(fetcher(url, init as RequestInit))).toBe('"network"')
    expect(network).toHaveBeenCalledTimes(1)
    expect(early[URL_A]).toBeDefined()
  })

  it('goes to the network when the page sent nothing early', async () => {
    const network = vi.fn(async () => new Response('"network"'))
    expect(await textOf(withEarlyReplies(network, () => undefined)(URL_A, { method: 'GET', headers: { ...HEADERS } }))).toBe('"network"')
  })

  it("gives up on an early reply when the caller's time-out fires", async () => {
    const early: EarlyRequests = { [URL_A]: { headers: HEADERS, reply: new Promise<Response>(() => {}) } }
    const controller = new AbortController()
    const pending = withEarlyReplies(vi.fn(), () => early)(URL_A, { method: 'GET', headers: { ...HEADERS }, signal: controller.signal })
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it("passes on the early request's failure as a fetch would", async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'))
    failed.catch(() => {})
    const early: EarlyRequests = { [URL_A]: { headers: HEADERS, reply: failed } }
    await expect(withEarlyReplies(vi.fn(), () => early)(URL_A, { method: 'GET', headers: { ...HEADERS } })).rejects.toThrow('Failed to fetch')
  })
})
