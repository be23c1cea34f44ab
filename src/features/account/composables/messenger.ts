import { localMessenger, noMessenger, type MessengerAuth } from '@/services/messenger'
import { messengerHost } from '@/shell/config.rest'

export type { MessengerAuth }

/** The messenger's sign-in service of the settings, or none where no host is set. */
let current: MessengerAuth = messengerHost ? localMessenger(messengerHost) : noMessenger

export function getMessenger(): MessengerAuth {
  return current
}

/** For a build that runs inside a messenger host, and for tests. */
export function setMessenger(auth: MessengerAuth): void {
  current = auth
}
