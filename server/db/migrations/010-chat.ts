import type { Migration } from '../migrate'

export const chat: Migration = {
  version: 10,
  name: 'first contacts of a chat, notice kinds and pictures, the relay\'s own tables',
  up: (db) => {
    db.exec(`
      -- one row per seeker side, employer side and company: the first message between them
      CREATE TABLE chat_status (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_sn TEXT NOT NULL,
        com_member_sn TEXT NOT NULL,
        company_id INTEGER NOT NULL DEFAULT 0,
        position_id INTEGER NOT NULL DEFAULT 0,
        msg_content TEXT NOT NULL DEFAULT '',
        msg_type TEXT NOT NULL DEFAULT '',
        created_by INTEGER NOT NULL REFERENCES members(id),
        created_at INTEGER NOT NULL,
        UNIQUE (member_sn, com_member_sn, company_id)
      );

      -- kind 'connect_request' names the member asking (fuid); every other kind is a plain notice
      ALTER TABLE notices ADD COLUMN kind TEXT NOT NULL DEFAULT 'notice';
      ALTER TABLE notices ADD COLUMN fuid INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE notices ADD COLUMN summary TEXT NOT NULL DEFAULT '';
      ALTER TABLE notices ADD COLUMN summary_en TEXT NOT NULL DEFAULT '';
      ALTER TABLE notices ADD COLUMN pic TEXT NOT NULL DEFAULT '';
      CREATE INDEX notices_member ON notices (member_id, created_at);
    `)
    // The relay's conversations are part of the schema, so the seed can write them and a reset empties them.
    // IF NOT EXISTS: databases made before this migration carried the relay's tables got them from the relay.
    db.exec(`
      CREATE TABLE IF NOT EXISTS im_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        message_id TEXT NOT NULL UNIQUE,
        sender_sn TEXT NOT NULL,
        receiver_sn TEXT,
        group_id TEXT,
        type TEXT NOT NULL,
        payload TEXT NOT NULL,
        to_data TEXT,
        created_at INTEGER NOT NULL,
        CHECK ((receiver_sn IS NULL) <> (group_id IS NULL))
      );
      CREATE INDEX IF NOT EXISTS im_messages_sent ON im_messages (sender_sn, receiver_sn, created_at);
      CREATE INDEX IF NOT EXISTS im_messages_received ON im_messages (receiver_sn, sender_sn, created_at);
      CREATE INDEX IF NOT EXISTS im_messages_group ON im_messages (group_id, created_at);
      CREATE TABLE IF NOT EXISTS im_deletions (
        member_sn TEXT NOT NULL,
        message_id TEXT NOT NULL,
        PRIMARY KEY (member_sn, message_id)
      );
      CREATE TABLE IF NOT EXISTS im_read_marks (
        member_sn TEXT NOT NULL,
        peer_sn TEXT NOT NULL,
        read_upto INTEGER NOT NULL,
        PRIMARY KEY (member_sn, peer_sn)
      );
      CREATE TABLE IF NOT EXISTS im_notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_sn TEXT NOT NULL,
        message_id TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS im_notifications_member ON im_notifications (member_sn, created_at);
      CREATE TABLE IF NOT EXISTS im_groups (
        group_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS im_group_members (
        group_id TEXT NOT NULL REFERENCES im_groups (group_id),
        member_sn TEXT NOT NULL,
        PRIMARY KEY (group_id, member_sn)
      );
      -- profiles the clients declared themselves: peers are shown the members table instead
      DROP TABLE IF EXISTS im_profiles;
    `)
    const columns = db.prepare("SELECT name FROM pragma_table_info('im_notifications')").pluck().all() as string[]
    if (!columns.includes('delivered_at')) db.exec('ALTER TABLE im_notifications ADD COLUMN delivered_at INTEGER')
  },
}
