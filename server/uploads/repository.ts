import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'

export interface StoredObject {
  mime: string
  body: Buffer
}

export const bucketQueries = statements((db) => ({
  // A policy's nonce is UNIQUE: the second object for one policy is ignored, which spends the policy once.
  insert: db.prepare<[string, string, number | null, string, number, Buffer, number]>(
    `INSERT OR IGNORE INTO bucket_objects (object_key, policy_nonce, member_id, mime, size, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  byKey: db.prepare<[string], StoredObject>('SELECT mime, body FROM bucket_objects WHERE object_key = ?'),
  owned: db.prepare<[string], BucketObject>('SELECT object_key AS key, member_id, mime, body FROM bucket_objects WHERE object_key = ?'),
}))

export interface BucketObject extends StoredObject {
  key: string
  /** who uploaded it; null for an upload signed out */
  member_id: number | null
}

/** The object one of our bucket's addresses names (its path under "/bucket/", any host); null for any other address. */
export function bucketObject(db: Database.Database, address: string): BucketObject | null {
  let key = ''
  try {
    const path = new URL(address).pathname
    if (path.startsWith('/bucket/')) key = decodeURIComponent(path.slice('/bucket/'.length))
  } catch {
    return null
  }
  if (!key || key.includes('..')) return null
  return bucketQueries(db).owned.get(key) ?? null
}
