/** The messenger's sign-in service as the account screens use it. */
export interface MessengerAuth {
  /** Whether the messenger's user-info button can be used here. */
  canUseUserInfo(): boolean
  getUserProfile(reason: string): Promise<{ avatarUrl: string; nickName: string }>
  /** A one-time login code. */
  login(): Promise<{ code: string }>
}

export class MessengerUnavailableError extends Error {
  constructor() {
    super('messenger sign-in is not available on this device')
    this.name = 'MessengerUnavailableError'
  }
}

/** A browser has no messenger host: every call reports that the service is not available here. */
export const browserMessenger: MessengerAuth = {
  canUseUserInfo: () => false,
  getUserProfile: () => Promise.reject(new MessengerUnavailableError()),
  login: () => Promise.reject(new MessengerUnavailableError()),
}

let current: MessengerAuth = browserMessenger

export function getMessenger(): MessengerAuth {
  return current
}

/** For a build that runs inside a messenger host, and for tests. */
export function setMessenger(auth: MessengerAuth): void {
  current = auth
}
