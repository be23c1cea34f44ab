export { localMessenger, noMessenger } from './LocalMessenger'
export { MessengerRefusedError, MessengerUnavailableError, type MessengerAuth } from './types'
