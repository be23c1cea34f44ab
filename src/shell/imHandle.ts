import { getApp } from '@/framework'

// The shell reaches the messaging client through this handle, so it needs no import of the service.
export interface ImClientLike {
  getConnectionStatus(): string
  /** The IM id the client connects (or is connecting) as. */
  readonly currentUserId?: string
  disconnect?(): void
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

/**
 * Creates, keeps as `imService` and connects a new service when the client reports exactly "disconnected",
 * or when it is connected (or connecting) as somebody else than `member`.
 */
export function connectImIfDisconnected(member: Record<string, any>, accept: string[] = ['disconnected']): boolean {
  if (!client || !makeService) return false
  const status = client.getConnectionStatus()
  const otherMember = (status === 'connected' || status === 'connecting') &&
    client.currentUserId !== undefined && client.currentUserId !== String(member?.memberSn ?? '')
  if (!accept.includes(status) && !otherMember) return false
  const service = makeService()
  getApp().globalData.imService = service
  service.connect(member)
  return true
}

/**
 * Disconnects whatever the client holds or is opening: a connect still on its way would otherwise
 * complete for a member who has signed out, and the next member would inherit the socket.
 */
export function disconnectImIfActive(): void {
  const status = client?.getConnectionStatus()
  if (!client || status === 'disconnected' || status === 'not_initialized') return
  const service = getApp().globalData.imService as ImServiceLike | null
  if (service) service.disconnect()
  else client.disconnect?.()
}
