// Outsourced tasks' statements: the company's tasks, their applications and shares.
import { shapes, statements } from '../lib/statements'

export const taskStatements = statements((db) => ({
  countSignups: db.prepare('SELECT COUNT(*) FROM task_signups WHERE task_id = ?').pluck(),
  task: db.prepare('SELECT * FROM outsourced_tasks WHERE id = ?'),
  signedUp: db.prepare('SELECT 1 FROM task_signups WHERE task_id = ? AND member_id = ?'),
  setTaskState: db.prepare('UPDATE outsourced_tasks SET status = ?, approved = ? WHERE id = ?'),
  saveTask: db.prepare('UPDATE outsourced_tasks SET name = ?, money = ?, type = ?, content = ?, status = ?, approved = ? WHERE id = ?'),
  insertTask: db.prepare('INSERT INTO outsourced_tasks (company_id, member_id, name, money, type, content, status, approved, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
  signUp: db.prepare('INSERT OR IGNORE INTO task_signups (task_id, member_id, price, time_limit, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  share: db.prepare(`INSERT INTO member_shares (member_id, type, data_id, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, type, data_id) DO UPDATE SET created_at = excluded.created_at`),
}))

/** The task lists, whose clause changes with the request. */
export const taskShapes = shapes()
