// The statements of verification codes and sessions.
import { statements } from '../lib/statements'

/**
 * `used_at` marks a code as spent or voided alike, and the row stays, so the hourly counts include
 * such codes. `openCode` picks the newest unused row for the purpose or for 'general'.
 * `countAttempt` takes the new count twice: with 5 and a limit of 5 it also sets `used_at`, with 4
 * it leaves it as it was. `useCode` changes no row the second time, which is how `use` notices a
 * code already spent. `addKey` ignores an existing name, so a stored key is never replaced.
 */
export const codeStatements = statements((db) => ({
  addKey: db.prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)'),
  keyByName: db.prepare('SELECT value FROM server_keys WHERE name = ?').pluck(),
  keepCodeKey: db.prepare(`INSERT OR IGNORE INTO server_keys (name, value) VALUES ('verification-codes', ?)`),
  lastSent: db.prepare('SELECT created_at FROM verification_codes WHERE target = ? AND purpose = ? ORDER BY id DESC LIMIT 1').pluck(),
  sentToTarget: db.prepare('SELECT COUNT(*) FROM verification_codes WHERE target = ? AND created_at > ?').pluck(),
  sentFromAddress: db.prepare('SELECT COUNT(*) FROM verification_codes WHERE ip = ? AND created_at > ?').pluck(),
  voidPrevious: db.prepare('UPDATE verification_codes SET used_at = ? WHERE target = ? AND purpose = ? AND used_at IS NULL'),
  insertCode: db.prepare(`INSERT INTO verification_codes (target, purpose, code_hash, ip, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`),
  voidCode: db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?'),
  openCode: db.prepare(`SELECT id, purpose, code_hash, expires_at, attempts FROM verification_codes
    WHERE target = ? AND purpose IN (?, 'general') AND used_at IS NULL ORDER BY id DESC LIMIT 1`),
  countAttempt: db.prepare('UPDATE verification_codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?'),
  useCode: db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
}))

/**
 * Tokens are looked up by hash and belong to a session, which belongs to a member. `dropOldTokens`
 * deletes tokens already superseded, so run before `supersede` it leaves the generation just
 * retired, and run after it would remove that too. `revokeMemberSessions` spares the session whose
 * id is given; since it compares with IS NOT, a null id spares none. `sessionAlive` wants an
 * unrevoked session, a member of status 1 and a current, unexpired refresh token. The expire
 * statements touch access tokens only, so refresh tokens keep their expiry.
 */
export const tokenStatements = statements((db) => ({
  insertToken: db.prepare('INSERT INTO session_tokens (hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)'),
  insertSession: db.prepare(`INSERT INTO sessions (member_id, created_at, device_type, device_model, host_name, os_name, push_clientid)
    VALUES (?, ?, ?, ?, ?, ?, ?)`),
  tokenByHash: db.prepare(`SELECT t.session_id, t.kind, t.expires_at, t.superseded_at, s.revoked_at, s.member_id, m.member_sn, m.status
    FROM session_tokens t JOIN sessions s ON s.id = t.session_id JOIN members m ON m.id = s.member_id
    WHERE t.hash = ?`),
  dropOldTokens: db.prepare('DELETE FROM session_tokens WHERE session_id = ? AND superseded_at IS NOT NULL'),
  supersede: db.prepare('UPDATE session_tokens SET superseded_at = ? WHERE session_id = ? AND superseded_at IS NULL'),
  revokeSession: db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
  sessionMember: db.prepare('SELECT member_id FROM sessions WHERE id = ?').pluck(),
  revokeMemberSessions: db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND id IS NOT ?'),
  sessionAlive: db.prepare(`SELECT 1 FROM sessions s JOIN members m ON m.id = s.member_id
    WHERE s.id = ? AND s.revoked_at IS NULL AND m.status = 1
    AND EXISTS (SELECT 1 FROM session_tokens t WHERE t.session_id = s.id AND t.kind = 'refresh'
    AND t.superseded_at IS NULL AND t.expires_at > ?)`).pluck(),
  expireToken: db.prepare(`UPDATE session_tokens SET expires_at = ? WHERE hash = ? AND kind = 'access' AND expires_at > ?`),
  expireMemberTokens: db.prepare(`UPDATE session_tokens SET expires_at = ? WHERE kind = 'access' AND expires_at > ?
    AND session_id IN (SELECT id FROM sessions WHERE member_id = ?)`),
}))
