import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { ApiError, CODE, badRequest } from '../lib/envelope'
import { maskTarget } from '../lib/redact'
import { codeStatements as q } from './repository'

export const CODE_PURPOSES = ['login', 'reset', 'bind', 'close'] as const
export type CodePurpose = (typeof CODE_PURPOSES)[number]
/** A code requested without a purpose: good for any one action, still single use and bound to its value. */
export type IssuedPurpose = CodePurpose | 'general'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_ATTEMPTS = 5
export const MAX_PER_TARGET_PER_HOUR = 10
export const MAX_PER_IP_PER_HOUR = 60
const HOUR_MS = 60 * 60 * 1000

export interface IssuedCode {
  target: string
  purpose: IssuedPurpose
  code: string
  issuedAt: number
  expiresAt: number
}

/** Where codes go: a text-message or mail gateway in a real installation. */
export interface CodeSender {
  send(message: IssuedCode): void | Promise<void>
}

/** The codes a development sender kept, for the test hook. */
export interface CodeInbox {
  latest(target: string, purpose?: IssuedPurpose): IssuedCode | undefined
  clear(): void
}

/** The default sender: writes the code to the server's log and keeps it for the development hook. */
export class LogCodeSender implements CodeSender, CodeInbox {
  private readonly sent: IssuedCode[] = []
  constructor(private readonly write: (line: string) => void) {}

  send(message: IssuedCode): void {
    this.sent.push(message)
    if (this.sent.length > 1000) this.sent.splice(0, this.sent.length - 1000)
    this.write(`verification code for ${maskTarget(message.target)} (${message.purpose}): ${message.code}`)
  }

  latest(target: string, purpose?: IssuedPurpose): IssuedCode | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const m = this.sent[i]
      if (m.target === target && (!purpose || m.purpose === purpose)) return m
    }
    return undefined
  }

  clear(): void {
    this.sent.length = 0
  }
}

interface CodeRow {
  id: number
  purpose: IssuedPurpose
  code_hash: string
  expires_at: number
  attempts: number
}

/**
 * The key behind the codes' hashes, kept in the database: a key made per process would turn every
 * code still outstanding at a restart into a "wrong" code.
 */
function storedKey(db: Database.Database, name: string): Buffer {
  db.exec('CREATE TABLE IF NOT EXISTS server_keys (name TEXT PRIMARY KEY, value BLOB NOT NULL)')
  q(db).addKey.run(name, randomBytes(32))
  return q(db).keyByName.get(name) as Buffer
}

export class VerificationCodes {
  private readonly secret: Buffer
  private readonly keepKey

  constructor(
    private readonly db: Database.Database,
    private readonly sender: CodeSender,
    private readonly now: () => number,
  ) {
    this.secret = storedKey(db, 'verification-codes')
    // A development reset empties every table; the key goes back in with the next code.
    this.keepKey = q(db).keepCodeKey
  }

  private hash(target: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${target}\n${code}`).digest('hex')
  }

  /** Issues a fresh code (voiding the earlier one for the same value and purpose) and sends it. */
  async issue(target: string, purpose: IssuedPurpose, ip: string): Promise<void> {
    const now = this.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const id = this.db.transaction(() => {
      this.keepKey.run(this.secret)
      const last = q(this.db).lastSent.get(target, purpose) as number | undefined
      if (last !== undefined && now - last < RESEND_AFTER_MS) {
        throw new ApiError(CODE.tooMany, 'codeTooSoon', Math.ceil((RESEND_AFTER_MS - (now - last)) / 1000))
      }
      const perTarget = q(this.db).sentToTarget.get(target, now - HOUR_MS) as number
      const perIp = q(this.db).sentFromAddress.get(ip, now - HOUR_MS) as number
      if (perTarget >= MAX_PER_TARGET_PER_HOUR || perIp >= MAX_PER_IP_PER_HOUR) {
        throw new ApiError(CODE.tooMany, 'codeTooMany')
      }
      q(this.db).voidPrevious.run(now, target, purpose)
      return Number(
        q(this.db).insertCode.run(target, purpose, this.hash(target, code), ip, now, now + CODE_TTL_MS).lastInsertRowid,
      )
    })()
    try {
      await this.sender.send({ target, purpose, code, issuedAt: now, expiresAt: now + CODE_TTL_MS })
    } catch {
      q(this.db).voidCode.run(now, id)
      throw new ApiError(CODE.internal, 'codeSendFailed')
    }
  }

  /**
   * Checks `code` against the latest live code of the value for this action. A wrong code counts
   * as an attempt (kept even when the caller's work fails later); the fifth wrong one voids the code.
   * Answers the code's id for `use`, which the caller runs inside its own transaction.
   */
  check(target: string, purpose: CodePurpose, code: string): number {
    const now = this.now()
    const row = q(this.db).openCode.get(target, purpose) as CodeRow | undefined
    if (!row || row.expires_at <= now) throw badRequest('codeExpired')
    if (row.attempts >= MAX_ATTEMPTS) throw badRequest('codeTooManyAttempts')
    const expected = Buffer.from(row.code_hash, 'hex')
    const given = Buffer.from(this.hash(target, code), 'hex')
    if (!timingSafeEqual(expected, given)) {
      const attempts = row.attempts + 1
      q(this.db).countAttempt.run(attempts, attempts, MAX_ATTEMPTS, now, row.id)
      throw badRequest(attempts >= MAX_ATTEMPTS ? 'codeTooManyAttempts' : 'codeWrong')
    }
    return row.id
  }

  /** Spends a checked code; fails when a concurrent request spent it first. */
  use(id: number): void {
    const changes = q(this.db).useCode.run(this.now(), id).changes
    if (changes !== 1) throw badRequest('codeExpired')
  }
}
