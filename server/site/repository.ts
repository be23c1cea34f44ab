// The site's own pages: activities, applications, posters.
import { statements } from '../lib/statements'

/**
 * Prepares the lookups for exam papers and activities and the insert of an application. The poster
 * query yields the bare column value, while activityKnown selects a constant because only the
 * row's existence matters.
 */
export const siteStatements = statements((db) => ({
  paper: db.prepare('SELECT * FROM exam_papers WHERE id = ?'),
  activityPoster: db.prepare('SELECT poster_img FROM activities WHERE id = ?').pluck(),
  activity: db.prepare('SELECT * FROM activities WHERE id = ?'),
  activityKnown: db.prepare('SELECT 1 FROM activities WHERE id = ?'),
  apply: db.prepare('INSERT INTO activity_applications (activity_id, member_id, name, phone, school, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
}))
