// Collections, views, reports and blocks.
import { statements } from '../lib/statements'

export const cardStatements = statements((db) => ({
  livePost: db.prepare('SELECT id, member_id, ptype FROM posts WHERE id = ? AND deleted_at IS NULL'),
  openPosition: db.prepare('SELECT 1 FROM positions WHERE id = ? AND status = 1'),
  course: db.prepare('SELECT 1 FROM courses WHERE id = ?'),
  school: db.prepare('SELECT 1 FROM schools WHERE id = ?'),
  activeMember: db.prepare('SELECT 1 FROM members WHERE id = ? AND status = 1 AND closed_at IS NULL'),
  view: db.prepare('INSERT INTO member_views (member_id, dtype, did, did2, tcode, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  collect: db.prepare('INSERT OR IGNORE INTO collections (member_id, dtype, did, created_at) VALUES (?, ?, ?, ?)'),
  uncollect: db.prepare('DELETE FROM collections WHERE member_id = ? AND dtype = ? AND did = ?'),
  report: db.prepare(`INSERT INTO member_reports (member_id, dtype, did, target_member_id, content, created_at)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (member_id, dtype, did) DO UPDATE SET content = excluded.content, created_at = excluded.created_at`),
  block: db.prepare('INSERT OR IGNORE INTO member_blocks (member_id, blocked_member_id, created_at) VALUES (?, ?, ?)'),
}))
