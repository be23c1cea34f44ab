/** The messenger's sign-in service as the account screens use it. */
export interface MessengerAuth {
  /** Whether the messenger's user-info button can be used here. */
  canUseUserInfo(): boolean
  /** The member's public profile, asked for with a stated reason; rejects when the member refuses. */
  getUserProfile(reason: string): Promise<{ avatarUrl: string; nickName: string }>
  /** A one-time login code. */
  login(): Promise<{ code: string }>
  /** The phone-number grant, sealed with the session key of the latest login code; rejects on refusal. */
  getPhoneNumber(): Promise<{ code: string; iv: string; encryptedData: string }>
}

export class MessengerUnavailableError extends Error {
  constructor() {
    super('messenger sign-in is not available on this device')
    this.name = 'MessengerUnavailableError'
  }
}

export class MessengerRefusedError extends Error {
  constructor() {
    super('the member refused the messenger grant')
    this.name = 'MessengerRefusedError'
  }
}
