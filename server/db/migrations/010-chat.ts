import type { Migration } from '../migrate'
import { imMigrate } from '../../im/relay'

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
    imMigrate(db)
  },
}
