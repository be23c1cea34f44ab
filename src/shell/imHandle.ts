import { getApp } from '@/framework'

// The shell reaches the messaging client through this handle, so it needs no import of the service.
export interface ImClientLike {
  getConnectionStatus(): string
}
export interface ImServiceLike {
  connect(member: Record<string, any>): void
  disconnect(): void
}

let client: ImClientLike | null = null
let clientClass: unknown = null
let makeService: (() => ImServiceLike) | null = null

export function registerIm(c: ImClientLike, cls: unknown, factory: () => ImServiceLike): void {
  client = c
  clientClass = cls
  makeService = factory
}

export function getImClient(): ImClientLike | null {
  return client
}

export function getImClientClass(): unknown {
  return clientClass
}

/** Creates, keeps as `imService` and connects a new service when the client reports exactly "disconnected". */
export function connectImIfDisconnected(member: Record<string, any>, accept: string[] = ['disconnected']): boolean {
  if (!client || !makeService) return false
  if (!accept.includes(client.getConnectionStatus())) return false
  const service = makeService()
  getApp().globalData.imService = service
  service.connect(member)
  return true
}

export function disconnectImIfConnected(): void {
  if (client?.getConnectionStatus() !== 'connected') return
  const service = getApp().globalData.imService as ImServiceLike | null
  service?.disconnect()
}
