import { describe, expect, it, vi } from 'vitest'

// A back end that answers only once released, and honours an abort as fetch does.
const backEnd = (() => {
  const state = { started: 0, release: () => {} }
  const fetchLike: typeof fetch = (_input, init) => new Promise((resolve, reject) => {
    state.started++
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    state.release = () => resolve(Response.json({ code: '200', data: { ok: 1 } }))
  })
  return { state, fetchLike }
})()

describe('a function of a family not loaded yet', () => {
  it('is still aborted by the request scope it was called in, once its family has arrived', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The test setup loads every family; a fresh catalogue has only the entry's.
    vi.resetModules()
    vi.stubGlobal('fetch', backEnd.fetchLike)
    const { isQuietFailure, withRequestSignal } = await import('@/shell/http-core')
    const { apis } = await import('./index')
    const screen = new AbortController()
    // `getPositionDetail` belongs to a family beyond the entry: the call waits for it, outside the scope.
    const call = withRequestSignal(screen.signal, () => apis.getPositionDetail({ id: 1 }))
    await vi.waitFor(() => expect(backEnd.state.started).toBe(1))
    screen.abort()
    backEnd.state.release()
    const outcome = await call.then(() => 'answered', (err: unknown) => (isQuietFailure(err) ? 'aborted' : String(err)))
    expect(outcome).toBe('aborted')
  })
})
