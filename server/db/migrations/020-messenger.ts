/*
 * Adds the tables of a messenger sign-in: accounts, the one-time codes they are given, their
 * session keys and the members they open. Grants and sessions hang off an account's numeric id,
 * while the member binding is keyed by openid and declares no foreign key to the accounts table. A
 * binding can therefore exist without a matching account as far as the database is concerned.
 */
import type { Migration } from '../migrate'

/**
 * Time columns that may be NULL carry state: a grant with used_at NULL is still unspent. Sessions
 * are keyed by account_id, so a new code exchange has to replace the account's row rather than add
 * one. In member_messenger the openid is the key and member_id is UNIQUE, which makes the binding
 * one to one: an account already bound, or a member already bound, makes a second insert fail.
 */
export const messenger: Migration = {
  version: 20,
  name: 'the local messenger sign-in service and the members bound to its accounts',
  up: `
    -- The stand-in messenger's own accounts: a browser holds the secret of its account (hashed here),
    -- as a phone is signed in to its messenger.
    CREATE TABLE messenger_accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_hash TEXT NOT NULL UNIQUE,
      openid TEXT NOT NULL UNIQUE,
      unionid TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    -- One-time codes the messenger hands out: 'login' for the sign-in code, 'phone' for the phone grant,
    -- 'app' for an app authorisation's access token. Stored hashed, spent once.
    CREATE TABLE messenger_grants (
      code_hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES messenger_accounts(id),
      kind TEXT NOT NULL CHECK (kind IN ('login', 'phone', 'app')),
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    -- The session key of an account's latest code exchange; the phone grant is sealed with it.
    CREATE TABLE messenger_sessions (
      account_id INTEGER PRIMARY KEY REFERENCES messenger_accounts(id),
      session_key TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      signed_in_at INTEGER
    );
    -- Which member a messenger account signs in as.
    CREATE TABLE member_messenger (
      openid TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
      bound_at INTEGER NOT NULL
    );
  `,
}
