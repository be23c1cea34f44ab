import type Database from 'better-sqlite3'

// The relay's settings, apart from the relay so that the server's context can name them without importing it.

export interface ImRelayOptions {
  /** The database when the back end's `app.ctx` does not hold it. */
  db?: Database.Database
  /** When set, the connect frame must carry this app key. */
  appKey?: string
  /** How long a socket may stay open without a connect frame. */
  authTimeoutMs?: number
  /** How often every socket is pinged; one that has not answered the previous ping is ended. */
  pingIntervalMs?: number
  /** Sockets one address may hold open before they sign in. */
  maxPendingPerAddress?: number
  /** Sends per member: a burst, then this many a second. */
  sendBurst?: number
  sendPerSecond?: number
  /** Hosts whose https addresses messages may carry (pictures, videos, voice, documents). */
  mediaHosts?: string[]
  /** Whole origins allowed besides, such as the local bucket of the development setting (plain http). */
  mediaOrigins?: string[]
}
