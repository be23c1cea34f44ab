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
  // the type of an object one member uploaded
  ownMime: db.prepare<[string, number], string>('SELECT mime FROM bucket_objects WHERE object_key = ? AND member_id = ?').pluck(),
}))
