// Points tasks, once per member, task and day.
import { statements } from '../lib/statements'

export const pointTaskStatements = statements((db) => ({
  complete: db.prepare('INSERT OR IGNORE INTO task_completions (member_id, task_id, day, created_at) VALUES (?, ?, ?, ?)'),
}))
