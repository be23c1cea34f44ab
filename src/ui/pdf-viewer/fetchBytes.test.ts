import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchBytes } from './fetchBytes'

afterEach(() => vi.unstubAllGlobals())

function streamed(chunks: number[][], length?: number, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const chunk of chunks) c.enqueue(new Uint8Array(chunk))
      c.close()
    },
  })
  return new Response(body, { status, headers: length ? { 'content-length': String(length) } : {} })
}

describe('fetchBytes', () => {
  it('joins the chunks and reports the share received when the length is known', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(streamed([[1, 2], [3], [4]], 4))))
    const seen: number[] = []
    const bytes = await fetchBytes('https://x/a.pdf', (s) => seen.push(s))
    expect([...bytes]).toEqual([1, 2, 3, 4])
    expect(seen).toEqual([0.5, 0.75, 1, 1])
  })

  it('reports only the end without a length, and fails on an error status', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(streamed([[9, 9]]))))
    const seen: number[] = []
    expect([...(await fetchBytes('https://x/a.pdf', (s) => seen.push(s)))]).toEqual([9, 9])
    expect(seen).toEqual([1])
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(streamed([], undefined, 404))))
    await expect(fetchBytes('https://x/missing.pdf', () => {})).rejects.toThrow('HTTP 404')
    await expect(fetchBytes('https://x/missing.pdf', () => {})).rejects.toMatchObject({ name: 'DownloadStatusError', status: 404 })
  })
})
