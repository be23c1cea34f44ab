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
