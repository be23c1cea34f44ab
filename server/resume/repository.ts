// The online resume's statements: the basic record, its four sections, expectations and documents.
import { shapes, statements } from '../lib/statements'

export const resumeStatements = statements((db) => ({
  educationKnown: db.prepare(`SELECT 1 FROM job_ranges WHERE kind = 'edu' AND id = ?`),
  setNames: db.prepare('UPDATE members SET f_name = ?, l_name = ? WHERE id = ?'),
  setAvatar: db.prepare('UPDATE members SET avatar = ? WHERE id = ?'),
  categoryKnown: db.prepare('SELECT 1 FROM job_cats WHERE id = ?'),
  updateExpectation: db.prepare(`UPDATE job_expectations SET cat_id3 = ?, post_name = ?, job_type = ?, job_type_name = ?, salary_id = ?,
    salary_name = ?, industry_ids = ?, industry_name = ?, city_id = ?, city_name = ?, country_id = ?,
    country_name = ? WHERE id = ?`),
  countExpectations: db.prepare('SELECT COUNT(*) FROM job_expectations WHERE member_id = ?').pluck(),
  insertExpectation: db.prepare(`INSERT INTO job_expectations (cat_id3, post_name, job_type, job_type_name, salary_id, salary_name, industry_ids,
    industry_name, city_id, city_name, country_id, country_name, member_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  updateWork: db.prepare(`UPDATE work_experiences SET post_id = ?, post_name = ?, industry_ids = ?, industry_name = ?, start_date = ?,
    end_date = ?, job_content = ?, company_name = ?, department = ?, city_id = ?, city_name = ?,
    country_id = ?, country_name = ?, skill = ? WHERE id = ?`),
  insertWork: db.prepare(`INSERT INTO work_experiences (post_id, post_name, industry_ids, industry_name, start_date, end_date,
    job_content, company_name, department, city_id, city_name, country_id, country_name, skill, member_id,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  updateProject: db.prepare(`UPDATE project_experiences SET name = ?, role = ?, start_date = ?, end_date = ?, descr = ?, performance = ?,
    purl = ? WHERE id = ?`),
  insertProject: db.prepare(`INSERT INTO project_experiences (name, role, start_date, end_date, descr, performance, purl, member_id,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  updateEducation: db.prepare(`UPDATE education_experiences SET school = ?, major = ?, education = ?, education_id = ?, start_time = ?,
    end_time = ?, school_exp = ? WHERE id = ?`),
  insertEducation: db.prepare(`INSERT INTO education_experiences (school, major, education, education_id, start_time, end_time, school_exp,
    member_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  fileOwner: db.prepare('SELECT member_id FROM resume_files WHERE id = ?'),
  deleteFile: db.prepare('DELETE FROM resume_files WHERE id = ? AND member_id = ?'),
  countFiles: db.prepare('SELECT COUNT(*) FROM resume_files WHERE member_id = ?').pluck(),
  insertFile: db.prepare(`INSERT INTO resume_files (member_id, object_key, file_name, file_ext, mime, size, body, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
  fileByKey: db.prepare('SELECT mime, body, file_name, file_ext FROM resume_files WHERE object_key = ?'),
}))

/** Statements of one section table, or of the fields a save sent. */
export const sectionShapes = shapes()
