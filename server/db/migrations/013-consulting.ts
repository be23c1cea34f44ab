import type { Migration } from '../migrate'

export const consulting: Migration = {
  version: 13,
  name: 'the consulting socket\'s free uses and its history',
  up: (db) => {
    db.exec(`
      -- free consultations a member started on a day (UTC+8), spent by the socket, shown by getAiFaqs
      CREATE TABLE consult_usage (
        member_id INTEGER NOT NULL REFERENCES members(id),
        day TEXT NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (member_id, day)
      );
      -- each answered question, for the member's consultation history (getAicvList)
      CREATE TABLE consult_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id),
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        add_time TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX consult_records_member ON consult_records (member_id, id);
    `)
  },
}
