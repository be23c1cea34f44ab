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
let loadClient: (() => Promise<void>) | null = null
let loading: Promise<void> | null = null
/** Counts sign-outs, so that a connect asked for before the client arrived is dropped after one. */
let endings = 0

export function registerIm(c: ImClientLike, cls: unknown, factory: () => ImServiceLike): void {
  client = c
  clientClass = cls
  makeService = factory
}

/** How the client arrives when it is not in the entry: `load` ends by calling `registerIm`. */
export function registerImLoader(load: () => Promise<void>): void {
  loadClient = load
}

/** Fetches the client once (a failed fetch may be retried); at once when it is there or nobody loads it. */
export function loadImClient(): Promise<void> {
  if (client || !loadClient) return Promise.resolve()
  loading ??= loadClient().catch((err) => {
    loading = null
    throw err
  })
  return loading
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
  if (!client && loadClient) {
    const ending = endings
    void loadImClient().then(
      () => {
        if (ending === endings && client) connectImIfDisconnected(member, accept)
      },
      (err) => console.warn('[im] the messaging client failed to load', err),
    )
    return false
  }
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
  endings++
  const status = client?.getConnectionStatus()
  if (!client || status === 'disconnected' || status === 'not_initialized') return
  const service = getApp().globalData.imService as ImServiceLike | null
  if (service) service.disconnect()
  else client.disconnect?.()
}
