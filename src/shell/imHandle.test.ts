import { describe, it, expect, vi, beforeEach } from 'vitest'
import { getApp } from '@/framework'
import { connectImIfDisconnected, disconnectImIfActive, registerIm } from './imHandle'

let status = 'disconnected'
const made: Array<{ connect: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> }> = []
const client = { getConnectionStatus: () => status }

beforeEach(() => {
  made.length = 0
  getApp().globalData.imService = null
  registerIm(client, class {}, () => {
    const s = { connect: vi.fn(), disconnect: vi.fn() }
    made.push(s)
    return s
  })
})

describe('messaging connect and disconnect points', () => {
  it.each([
    ['disconnected', 1],
    ['not_initialized', 0],
    ['connected', 0],
    ['connecting', 0],
  ])('with the client %s, a connect point makes %i new service', (s, n) => {
    status = s
    connectImIfDisconnected({ memberSn: 'm1', name: 'A' })
    expect(made).toHaveLength(n)
    if (n) {
      expect(made[0].connect).toHaveBeenCalledWith({ memberSn: 'm1', name: 'A' })
      expect(getApp().globalData.imService).toBe(made[0])
    } else expect(getApp().globalData.imService).toBeNull()
  })

  it('a later connect point replaces the service in use', () => {
    status = 'disconnected'
    connectImIfDisconnected({ memberSn: 'm1' })
    connectImIfDisconnected({ memberSn: 'm1' })
    expect(made).toHaveLength(2)
    expect(getApp().globalData.imService).toBe(made[1])
  })

  it.each([
    ['connected', 1],
    ['disconnected', 0],
    ['not_initialized', 0],
  ])('ending a session with the client %s disconnects %i time', (s, n) => {
    status = 'disconnected'
    connectImIfDisconnected({ memberSn: 'm1' })
    status = s
    disconnectImIfActive()
    expect(made[0].disconnect).toHaveBeenCalledTimes(n)
  })
})

describe('a messaging client that arrives after the entry', () => {
  async function freshHandle() {
    vi.resetModules()
    const handle = await import('./imHandle')
    const services: Array<{ connect: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> }> = []
    let arrive!: () => void
    let fail!: (err: Error) => void
    const load = vi.fn(
      () =>
        new Promise<void>((ok, no) => {
          arrive = () => {
            handle.registerIm({ getConnectionStatus: () => 'disconnected' }, class {}, () => {
              const s = { connect: vi.fn(), disconnect: vi.fn() }
              services.push(s)
              return s
            })
            ok()
          }
          fail = no
        }),
    )
    handle.registerImLoader(load)
    return { handle, services, load, arrive: () => arrive(), fail: (e: Error) => fail(e) }
  }

  it('a connect asked for before it arrived fetches it once and connects when it is there', async () => {
    const { handle, services, load, arrive } = await freshHandle()
    handle.connectImIfDisconnected({ memberSn: 'm1' })
    void handle.loadImClient()
    expect(load).toHaveBeenCalledTimes(1)
    expect(services).toHaveLength(0)
    arrive()
    await handle.loadImClient()
    await Promise.resolve()
    expect(services).toHaveLength(1)
    expect(services[0].connect).toHaveBeenCalledWith({ memberSn: 'm1' })
  })

  it('a sign-out while it travels drops the connect asked for before', async () => {
    const { handle, services, arrive } = await freshHandle()
    handle.connectImIfDisconnected({ memberSn: 'm1' })
    handle.disconnectImIfActive()
    arrive()
    await handle.loadImClient()
    await Promise.resolve()
    expect(services).toHaveLength(0)
  })

  it('a failed fetch is asked again by the next need', async () => {
    const { handle, load, fail } = await freshHandle()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = handle.loadImClient()
    fail(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    void handle.loadImClient()
    expect(load).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
