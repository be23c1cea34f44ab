import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { tokenStatements as q } from './repository'

export const ACCESS_TTL_MS = 15 * 60 * 1000
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000

export interface TokenPair {
  token: string
  refresh_token: string
}

export interface DeviceFields {
  deviceType?: string
  deviceModel?: string
  hostName?: string
  osName?: string
  push_clientid?: string
}

export interface TokenLifetimes {
  accessTtlMs: number
  refreshTtlMs: number
}

const DEFAULT_LIFETIMES: TokenLifetimes = { accessTtlMs: ACCESS_TTL_MS, refreshTtlMs: REFRESH_TTL_MS }

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`
}

function insertPair(db: Database.Database, sessionId: number, now: number, life: TokenLifetimes): TokenPair {
  const token = newToken('tva')
  const refresh = newToken('tvr')
  const insert = q(db).insertToken
  insert.run(hashToken(token), sessionId, 'access', now + life.accessTtlMs)
  insert.run(hashToken(refresh), sessionId, 'refresh', now + life.refreshTtlMs)
  return { token, refresh_token: refresh }
}

/** A new session for the member with its first access and refresh tokens. */
export function createSession(
  db: Database.Database,
  memberId: number,
  device: DeviceFields,
  now = Date.now(),
  life: TokenLifetimes = DEFAULT_LIFETIMES,
): TokenPair {
  return db.transaction(() => {
    const { lastInsertRowid } = q(db).insertSession.run(
        memberId,
        now,
        device.deviceType ?? '',
        device.deviceModel ?? '',
        device.hostName ?? '',
        device.osName ?? '',
        device.push_clientid ?? '',
      )
    return insertPair(db, Number(lastInsertRowid), now, life)
  })()
}

interface TokenRow {
  session_id: number
  kind: 'access' | 'refresh'
  expires_at: number
  superseded_at: number | null
  revoked_at: number | null
  member_id: number
  member_sn: string
  status: number
}

function lookup(db: Database.Database, token: string): TokenRow | undefined {
  return q(db).tokenByHash.get(hashToken(token)) as TokenRow | undefined
}

export type AccessCheck =
  | { state: 'valid'; memberId: number; memberSn: string; sessionId: number }
  /** Expired, or replaced by a refresh: the client refreshes (or retries with its newer token). */
  | { state: 'expired'; sessionId: number }
  /** Unknown, revoked, or the member is gone: the sign-in has ended. */
  | { state: 'ended' }

export function checkAccessToken(db: Database.Database, token: string, now = Date.now()): AccessCheck {
  if (!token) return { state: 'ended' }
  const row = lookup(db, token)
  if (!row || row.kind !== 'access' || row.revoked_at !== null || row.status !== 1) return { state: 'ended' }
  if (row.superseded_at !== null || row.expires_at <= now) return { state: 'expired', sessionId: row.session_id }
  return { state: 'valid', memberId: row.member_id, memberSn: row.member_sn, sessionId: row.session_id }
}

export type RefreshOutcome = { state: 'rotated'; pair: TokenPair; memberId: number } | { state: 'ended' }

/**
 * Rotates the session's tokens. A refresh token that was already used means it leaked or was
 * replayed: the whole session is revoked.
 */
export function refreshSession(
  db: Database.Database,
  refreshToken: string,
  now = Date.now(),
  life: TokenLifetimes = DEFAULT_LIFETIMES,
): RefreshOutcome {
  if (!refreshToken) return { state: 'ended' }
  return db.transaction((): RefreshOutcome => {
    const row = lookup(db, refreshToken)
    if (!row || row.kind !== 'refresh' || row.revoked_at !== null || row.status !== 1) return { state: 'ended' }
    if (row.superseded_at !== null) {
      revokeSessionById(db, row.session_id, now)
      return { state: 'ended' }
    }
    if (row.expires_at <= now) return { state: 'ended' }
    // Only the pair being replaced stays behind, so that its reuse is still recognised; older ones go.
    q(db).dropOldTokens.run(row.session_id)
    q(db).supersede.run(
      now,
      row.session_id,
    )
    return { state: 'rotated', pair: insertPair(db, row.session_id, now, life), memberId: row.member_id }
  })()
}

export function revokeSessionById(db: Database.Database, sessionId: number, now = Date.now()): void {
  const { changes } = q(db).revokeSession.run(now, sessionId)
  if (changes) {
    const memberId = q(db).sessionMember.get(sessionId) as number
    announceEnded(db, memberId)
  }
}

/** Ends the session that an access token belongs to, whether or not the token is still fresh. */
export function revokeSessionOfAccessToken(db: Database.Database, token: string, now = Date.now()): boolean {
  const row = token ? lookup(db, token) : undefined
  if (!row || row.kind !== 'access' || row.revoked_at !== null) return false
  revokeSessionById(db, row.session_id, now)
  return true
}

/** Ends every session of the member but `keepSessionId`; answers how many were ended. */
export function revokeMemberSessions(
  db: Database.Database,
  memberId: number,
  now = Date.now(),
  keepSessionId?: number,
): number {
  const { changes } = q(db).revokeMemberSessions.run(now, memberId, keepSessionId ?? null)
  // Announced even when no session was open: closing an account ends the member's sockets too.
  announceEnded(db, memberId)
  return changes
}

type EndedListener = (memberId: number) => void
const endedListeners = new WeakMap<Database.Database, Set<EndedListener>>()

/**
 * Calls `listener` with the member whenever some of the member's sessions may have ended (sign-out,
 * reset, closing, reuse). It runs after the current synchronous work, so after the transaction that
 * ended them has committed or rolled back: the listener checks the sessions again, it does not trust the call.
 */
export function onSessionsEnded(db: Database.Database, listener: EndedListener): () => void {
  let set = endedListeners.get(db)
  if (!set) endedListeners.set(db, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

function announceEnded(db: Database.Database, memberId: number): void {
  const set = endedListeners.get(db)
  if (!set?.size) return
  queueMicrotask(() => {
    for (const listener of set) listener(memberId)
  })
}

/**
 * Whether a session can still act: not revoked, its member active, and a refresh token that can still
 * renew it. Prepared once per database, for callers that ask on every frame.
 */
export function sessionChecker(db: Database.Database): (sessionId: number, now: number) => boolean {
  const alive = q(db).sessionAlive
  return (sessionId, now) => alive.get(sessionId, now) !== undefined
}

/** Development hook: the member's current access tokens (or one token's) expire now. */
export function expireAccessTokens(
  db: Database.Database,
  target: { token?: string; memberId?: number },
  now = Date.now(),
): number {
  if (target.token) {
    return q(db).expireToken.run(now - 1, hashToken(target.token), now - 1).changes
  }
  return q(db).expireMemberTokens.run(now - 1, now - 1, target.memberId ?? -1).changes
}
