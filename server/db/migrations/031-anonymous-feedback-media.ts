/*
 * Rebuilds bucket_objects so that member_id may be NULL, keeping the stored objects.
 */
import type { Migration } from '../migrate'

/**
 * The order matters: rows are copied before the old table is dropped, and the drop frees the name
 * for the rename. The INSERT names no target columns, so its SELECT must list them in the order
 * the new table declares them. Any index on the old table goes with the drop.
 */
export const anonymousFeedbackMedia: Migration = {
  version: 31,
  name: 'feedback pictures and videos from members who have not signed in',
  up: `
    -- member_id NULL: an upload to a feedback directory by someone signed out; its random key is what ties it
    -- to the feedback that names it
    CREATE TABLE bucket_objects_next (
      object_key TEXT PRIMARY KEY,
      policy_nonce TEXT NOT NULL UNIQUE,
      member_id INTEGER REFERENCES members(id),
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    INSERT INTO bucket_objects_next SELECT object_key, policy_nonce, member_id, mime, size, body, created_at FROM bucket_objects;
    DROP TABLE bucket_objects;
    ALTER TABLE bucket_objects_next RENAME TO bucket_objects;
  `,
}
