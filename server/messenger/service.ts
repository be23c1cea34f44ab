import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'

/**
 * The messenger's sign-in service, played locally: accounts held by a browser secret, one-time login codes
 * exchanged by the back end for the account's open id and a session key, and a phone-number grant sealed
 * with that session key (AES-128-CBC, the messenger's own scheme), which only the back end opens.
 */

export const LOGIN_CODE_TTL_MS = 5 * 60 * 1000
/** How long after its code exchange a session may still sign in or bind a phone. */
export const SESSION_TTL_MS = 10 * 60 * 1000
export const APP_TOKEN_TTL_MS = 2 * 60 * 60 * 1000

export interface MessengerAccount {
  id: number
  openid: string
  unionid: string
  nickname: string
  avatar: string
  phone: string
}

export interface PhoneGrant {
  code: string
  iv: string
  encryptedData: string
}

const hash = (text: string) => createHash('sha256').update(text).digest('hex')
const token = (bytes = 16) => randomBytes(bytes).toString('hex')

const q = statements((db) => ({
  byDevice: db.prepare('SELECT id, openid, unionid, nickname, avatar, phone FROM messenger_accounts WHERE device_hash = ?'),
  byOpenid: db.prepare('SELECT id, openid, unionid, nickname, avatar, phone FROM messenger_accounts WHERE openid = ?'),
  byId: db.prepare('SELECT id, openid, unionid, nickname, avatar, phone FROM messenger_accounts WHERE id = ?'),
  phoneTaken: db.prepare(
    'SELECT 1 FROM messenger_accounts WHERE phone = ? UNION ALL SELECT 1 FROM members WHERE phone = ? LIMIT 1',
  ),
  insertAccount: db.prepare(
    `INSERT INTO messenger_accounts (device_hash, openid, unionid, nickname, avatar, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertGrant: db.prepare('INSERT INTO messenger_grants (code_hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)'),
  grant: db.prepare('SELECT account_id, expires_at, used_at FROM messenger_grants WHERE code_hash = ? AND kind = ?'),
  spendGrant: db.prepare('UPDATE messenger_grants SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
  setSession: db.prepare(
    `INSERT INTO messenger_sessions (account_id, session_key, issued_at, signed_in_at) VALUES (?, ?, ?, NULL)
     ON CONFLICT (account_id) DO UPDATE SET session_key = excluded.session_key, issued_at = excluded.issued_at, signed_in_at = NULL`,
  ),
  session: db.prepare('SELECT session_key, issued_at, signed_in_at FROM messenger_sessions WHERE account_id = ?'),
  markSignedIn: db.prepare('UPDATE messenger_sessions SET signed_in_at = ? WHERE account_id = ? AND signed_in_at IS NULL'),
  boundMember: db.prepare('SELECT member_id FROM member_messenger WHERE openid = ?'),
  memberBinding: db.prepare('SELECT openid FROM member_messenger WHERE member_id = ?'),
  bind: db.prepare('INSERT INTO member_messenger (openid, member_id, bound_at) VALUES (?, ?, ?)'),
  fillMember: db.prepare('UPDATE members SET f_name = ?, l_name = ?, email = ?, password_hash = ?, avatar = ? WHERE id = ?'),
}))

/** The registration form's facts on a member it has just made. */
export function fillNewMember(
  db: Database.Database,
  id: number,
  f: { fName: string; lName: string; email: string; passwordHash: string | null; avatar: string },
): void {
  q(db).fillMember.run(f.fName, f.lName, f.email || null, f.passwordHash, f.avatar, id)
}

/** The account this browser secret holds, made on its first use with a profile and a phone of its own. */
export function deviceAccount(db: Database.Database, device: string, now: number): MessengerAccount {
  const found = q(db).byDevice.get(hash(device)) as MessengerAccount | undefined
  if (found) return found
  let phone = ''
  do phone = `199${String(randomInt(0, 1e8)).padStart(8, '0')}`
  while (q(db).phoneTaken.get(phone, phone))
  const tail = phone.slice(-4)
  const id = Number(
    q(db).insertAccount.run(hash(device), `o${token(14)}`, `u${token(14)}`, `微信用户${tail}`, '', phone, now).lastInsertRowid,
  )
  return q(db).byId.get(id) as MessengerAccount
}

function issue(db: Database.Database, account: MessengerAccount, kind: 'login' | 'phone' | 'app', ttl: number, now: number): string {
  const code = token()
  q(db).insertGrant.run(hash(code), account.id, kind, now + ttl)
  return code
}

/** Spends a one-time code; answers its account, or null when it is unknown, spent or past its time. */
function spend(db: Database.Database, code: string, kind: 'login' | 'phone' | 'app', now: number): MessengerAccount | null {
  const row = q(db).grant.get(hash(code), kind) as { account_id: number; expires_at: number; used_at: number | null } | undefined
  if (!row || row.used_at !== null || row.expires_at < now) return null
  if (q(db).spendGrant.run(now, hash(code)).changes !== 1) return null
  return q(db).byId.get(row.account_id) as MessengerAccount
}

export const issueLoginCode = (db: Database.Database, account: MessengerAccount, now: number) =>
  issue(db, account, 'login', LOGIN_CODE_TTL_MS, now)

/** The back end's exchange of a login code: the account's ids and a new session key (base64, 16 bytes). */
export function exchangeLoginCode(db: Database.Database, code: string, now: number) {
  const account = spend(db, code, 'login', now)
  if (!account) return null
  const sessionKey = randomBytes(16).toString('base64')
  q(db).setSession.run(account.id, sessionKey, now)
  return { account, sessionKey }
}

function liveSession(db: Database.Database, account: MessengerAccount, now: number) {
  const row = q(db).session.get(account.id) as { session_key: string; issued_at: number; signed_in_at: number | null } | undefined
  return row && row.issued_at + SESSION_TTL_MS >= now ? row : null
}

const sameKey = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The account of an open id that a code exchange vouched for a moment ago, proven by the session key that
 * exchange handed out: an open id alone is no secret, so it signs in nobody.
 */
export function vouchedAccount(db: Database.Database, openid: string, sessionKey: string, now: number): MessengerAccount | null {
  const account = q(db).byOpenid.get(openid) as MessengerAccount | undefined
  if (!account || !sessionKey) return null
  const session = liveSession(db, account, now)
  return session && sameKey(session.session_key, sessionKey) ? account : null
}

/** A session signs in once; the next sign-in needs a new login code. */
export function markSignedIn(db: Database.Database, account: MessengerAccount, now: number): boolean {
  return q(db).markSignedIn.run(now, account.id).changes === 1
}

/** The messenger's phone-number grant, sealed with the account's current session key. */
export function phoneGrant(db: Database.Database, account: MessengerAccount, appid: string, now: number): PhoneGrant | null {
  const session = liveSession(db, account, now)
  if (!session) return null
  const iv = randomBytes(16)
  const plain = JSON.stringify({
    phoneNumber: `+86${account.phone}`,
    purePhoneNumber: account.phone,
    countryCode: '86',
    watermark: { timestamp: Math.floor(now / 1000), appid },
  })
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(session.session_key, 'base64'), iv)
  const encryptedData = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
  return { code: issue(db, account, 'phone', LOGIN_CODE_TTL_MS, now), iv: iv.toString('base64'), encryptedData }
}

/** Opens a phone grant for this account: the phone number, or null when it is not this account's or not ours. */
export function openPhoneGrant(
  db: Database.Database,
  account: MessengerAccount,
  sessionKey: string,
  grant: { iv: string; encryptedData: string; code: string },
  appid: string,
  now: number,
): string | null {
  let data: { purePhoneNumber?: unknown; watermark?: { appid?: unknown } }
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), Buffer.from(grant.iv, 'base64'))
    data = JSON.parse(Buffer.concat([decipher.update(Buffer.from(grant.encryptedData, 'base64')), decipher.final()]).toString('utf8'))
  } catch {
    return null
  }
  if (data?.watermark?.appid !== appid || typeof data.purePhoneNumber !== 'string') return null
  // The grant's code proves the messenger issued this grant to this account, once.
  const issuedTo = spend(db, grant.code, 'phone', now)
  return issuedTo && issuedTo.id === account.id ? data.purePhoneNumber : null
}

/** The app's own authorisation (the registration form's account record): an access token for the account. */
export function authoriseApp(db: Database.Database, account: MessengerAccount, now: number) {
  return {
    openid: account.openid,
    unionid: account.unionid,
    access_token: issue(db, account, 'app', APP_TOKEN_TTL_MS, now),
    headimgurl: account.avatar,
    nickname: account.nickname,
  }
}

/** The account an app access token was issued to, spending the token. */
export function accountOfAppToken(db: Database.Database, openid: string, accessToken: string, now: number): MessengerAccount | null {
  const account = accessToken ? spend(db, accessToken, 'app', now) : null
  return account && account.openid === openid ? account : null
}

export const boundMember = (db: Database.Database, openid: string): number | null =>
  (q(db).boundMember.get(openid) as { member_id: number } | undefined)?.member_id ?? null

/** Binds the account to the member; false when either is already bound elsewhere. */
export function bindMember(db: Database.Database, openid: string, memberId: number, now: number): boolean {
  const existing = boundMember(db, openid)
  if (existing !== null) return existing === memberId
  if (q(db).memberBinding.get(memberId)) return false
  q(db).bind.run(openid, memberId, now)
  return true
}
