import { describe, expect, it, vi } from 'vitest'
import { classifyLoadFailure, failedChunkUrl, RELOAD_GUARD_MS, RELOAD_KEY, reloadOnce, type ChunkEnv } from './chunkLoad'

const chromeError = new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/pages.rest-1a2b.js')
const safariError = new TypeError('Importing a module script failed.')

function env(answer: number | 'no network', online = true): ChunkEnv & { asked: string[] } {
  const asked: string[] = []
  return {
    asked,
    pageUrl: 'https://app.test/#/x',
    online: () => online,
    fetch: async (input) => {
      asked.push(String(input))
      if (answer === 'no network') throw new TypeError('Failed to fetch')
      return new Response(null, { status: answer })
    },
  }
}

describe('classifyLoadFailure', () => {
  it.each([
    ['the chunk answers 404: a new version replaced it', chromeError, 404, true, 'gone'],
    ['the chunk answers now: a passing failure', chromeError, 200, true, 'offline'],
    ['nothing answers', chromeError, 'no network', true, 'offline'],
    ['the browser knows it is offline', chromeError, 404, false, 'offline'],
    ['no chunk named, the page answers', safariError, 200, true, 'gone'],
    ['no chunk named, the page does not answer', safariError, 'no network', true, 'offline'],
    ['no chunk named, the server fails', safariError, 502, true, 'offline'],
  ] as const)('%s', async (_name, err, answer, online, kind) => {
    const e = env(answer, online)
    expect(await classifyLoadFailure(err, e)).toBe(kind)
    if (online) expect(e.asked).toEqual([failedChunkUrl(err) ?? 'https://app.test/#/x'])
  })
})

describe('reloadOnce', () => {
  function session() {
    const items = new Map<string, string>()
    return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), items }
  }

  it('reloads once, not again right after, and again once the guard has passed', () => {
    const storage = session()
    let now = 1_000_000
    const reload = vi.fn()
    const e = { storage, now: () => now, reload }
    expect(reloadOnce(e)).toBe(true)
    expect(storage.items.get(RELOAD_KEY)).toBe('1000000')
    // The reloaded page meets the same missing chunk: no loop.
    now += 5000
    expect(reloadOnce(e)).toBe(false)
    now += RELOAD_GUARD_MS
    expect(reloadOnce(e)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('does not reload where it cannot remember having done so', () => {
    const reload = vi.fn()
    const refusing = { getItem: () => { throw new Error('denied') }, setItem: () => {} }
    expect(reloadOnce({ storage: refusing, now: Date.now, reload })).toBe(false)
    expect(reloadOnce({ storage: null, now: Date.now, reload })).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
