/*
 * Lays down the account tables as a single SQL script, which migrate executes in one transaction
 * and records under version 1. Members may point to a company, sessions belong to a member, and
 * tokens belong to a session. Verification codes stand apart: they are tied to a target text and a
 * purpose, not to a member, so a code can exist before any account does. Later migrations build on
 * these tables, so this one has to come first.
 */
import type { Migration } from '../migrate'

/**
 * A recorded version is skipped, so editing this script reaches new databases only; existing ones
 * need a further migration, as version 3 does for the company logo. `phone` and `email` are unique
 * but nullable, and SQLite lets many rows hold NULL there, though an empty string could occur just
 * once. Deleting a session deletes its tokens by cascade, whereas a member who still has sessions
 * can't be deleted while foreign keys are enforced.
 */
export const accounts: Migration = {
  version: 1,
  name: 'members, companies, sessions and verification codes',
  up: `
    CREATE TABLE companies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      full_name TEXT NOT NULL,
      full_name_en TEXT NOT NULL DEFAULT '',
      verify_status INTEGER NOT NULL DEFAULT 0 CHECK (verify_status BETWEEN 0 AND 3),
      created_at INTEGER NOT NULL
    );

    CREATE TABLE members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_sn TEXT NOT NULL UNIQUE,
      mycode TEXT NOT NULL UNIQUE,
      phone TEXT UNIQUE,
      email TEXT UNIQUE,
      password_hash TEXT,
      f_name TEXT NOT NULL DEFAULT '',
      l_name TEXT NOT NULL DEFAULT '',
      name_en TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      member_role INTEGER NOT NULL DEFAULT 0 CHECK (member_role IN (0, 1)),
      is_teacher INTEGER NOT NULL DEFAULT 0 CHECK (is_teacher IN (0, 1)),
      verify_status INTEGER NOT NULL DEFAULT 0 CHECK (verify_status BETWEEN 0 AND 3),
      profile_status INTEGER NOT NULL DEFAULT 0,
      company_id INTEGER REFERENCES companies(id),
      post_name TEXT NOT NULL DEFAULT '',
      post_name_en TEXT NOT NULL DEFAULT '',
      dev_user INTEGER NOT NULL DEFAULT 0,
      stschool INTEGER NOT NULL DEFAULT 0,
      ststatus INTEGER NOT NULL DEFAULT 0,
      school_modules TEXT NOT NULL DEFAULT '',
      prefer_tags TEXT NOT NULL DEFAULT '',
      major_id INTEGER NOT NULL DEFAULT 0,
      major_name TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
      created_at INTEGER NOT NULL,
      closed_at INTEGER
    );

    CREATE TABLE sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL,
      revoked_at INTEGER,
      device_type TEXT NOT NULL DEFAULT '',
      device_model TEXT NOT NULL DEFAULT '',
      host_name TEXT NOT NULL DEFAULT '',
      os_name TEXT NOT NULL DEFAULT '',
      push_clientid TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX sessions_member ON sessions(member_id);

    -- Only hashes of tokens are kept; a superseded token is one that a refresh replaced.
    CREATE TABLE session_tokens (
      hash TEXT PRIMARY KEY,
      session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
      expires_at INTEGER NOT NULL,
      superseded_at INTEGER
    );
    CREATE INDEX session_tokens_session ON session_tokens(session_id, kind);

    CREATE TABLE verification_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      target TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      ip TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX verification_codes_target ON verification_codes(target, purpose, created_at);
    CREATE INDEX verification_codes_ip ON verification_codes(ip, created_at);
  `,
}
