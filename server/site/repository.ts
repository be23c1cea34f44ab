// The site's own pages: activities, applications, posters.
import { statements } from '../lib/statements'

export const siteStatements = statements((db) => ({
  examPapersById: db.prepare('SELECT * FROM exam_papers WHERE id = ?'),
  activitiesById: db.prepare('SELECT poster_img FROM activities WHERE id = ?').pluck(),
  activitiesById2: db.prepare('SELECT * FROM activities WHERE id = ?'),
  hasActivitiesById: db.prepare('SELECT 1 FROM activities WHERE id = ?'),
  insertActivityApplications: db.prepare('INSERT INTO activity_applications (activity_id, member_id, name, phone, school, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
}))
