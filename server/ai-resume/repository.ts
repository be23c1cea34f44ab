// The AI resume builder's statements: the gallery, the samples and the member's resumes.
import { shapes, statements } from '../lib/statements'

/**
 * Placeholders are bound by position, so a reordered column needs its callers reordered too.
 * Reads, updates and deletes of one resume match my_tpl_id together with user_id, so another
 * member's id finds no row and changes nothing. In updateResume a null name or detail keeps the
 * stored value, while an empty string overwrites it. The filter lists sort by sort, then id, so
 * that equal sort values still come back in a fixed order.
 */
export const aiResumeStatements = statements((db) => ({
  ownResume: db.prepare('SELECT my_tpl_id, resume_name, cover, resume_detail, add_time FROM ai_resume_tpls WHERE my_tpl_id = ? AND user_id = ?'),
  systemTemplate: db.prepare('SELECT id, title, title_en, theme, sample, sample_en FROM ai_resume_system_tpls WHERE id = ?'),
  majors: db.prepare(`SELECT id, name, name_en FROM ai_resume_filters WHERE kind = 'major' ORDER BY sort, id`),
  positionsOfMajor: db.prepare(`SELECT id, name, name_en FROM ai_resume_filters WHERE kind = 'position' AND major_id = ? ORDER BY sort, id`),
  allPositions: db.prepare(`SELECT id, name, name_en FROM ai_resume_filters WHERE kind = 'position' ORDER BY sort, id`),
  ownResumes: db.prepare('SELECT my_tpl_id, resume_name, cover, add_time FROM ai_resume_tpls WHERE user_id = ? ORDER BY my_tpl_id DESC LIMIT ? OFFSET ?'),
  insertResume: db.prepare(`INSERT INTO ai_resume_tpls (user_id, system_tpl_id, resume_name, cover, resume_detail, add_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`),
  updateResume: db.prepare(`UPDATE ai_resume_tpls SET resume_name = COALESCE(?, resume_name), resume_detail = COALESCE(?, resume_detail), update_time = ?
    WHERE my_tpl_id = ? AND user_id = ?`),
  deleteResume: db.prepare('DELETE FROM ai_resume_tpls WHERE my_tpl_id = ? AND user_id = ?'),
}))

/** The gallery's query, whose clause changes with its filters. */
export const galleryShapes = shapes()
