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
  fileByKey: db.prepare('SELECT mime, body, file_name, file_ext FROM resume_files WHERE object_key = ?'),
}))

/** Statements of one section table, or of the fields a save sent. */
export const sectionShapes = shapes()

export const recordStatements = statements((db) => ({
  collected: db.prepare("SELECT 1 FROM collections WHERE member_id = ? AND dtype = 'resume' AND did = ?"),
  followed: db.prepare('SELECT 1 FROM member_follows WHERE member_id = ? AND target_id = ?'),
  friends: db.prepare(
    `SELECT 1 FROM friend_requests WHERE status = 1 AND
     ((member_id = ? AND target_id = ?) OR (member_id = ? AND target_id = ?))`,
  ),
  resume: db.prepare('SELECT * FROM resumes WHERE member_id = ?'),
  insertResume: db.prepare('INSERT OR IGNORE INTO resumes (member_id, updated_at) VALUES (?, ?)'),
  educationName: db.prepare(`SELECT name, name_en FROM job_ranges WHERE kind = 'edu' AND id = ?`),
  expectations: db.prepare(`SELECT e.id, e.post_name, e.salary_name, e.industry_name, c.name AS cat, c.name_en AS cat_en
    FROM job_expectations e LEFT JOIN job_cats c ON c.id = e.cat_id3 WHERE e.member_id = ? ORDER BY e.id`),
  work: db.prepare(`SELECT id, company_name AS companyName, post_name AS postName, start_date AS startDate, end_date AS endDate,
    job_content AS jobContent, skill FROM work_experiences WHERE member_id = ? ORDER BY start_date DESC, id DESC`),
  projects: db.prepare(`SELECT id, name, role, start_date AS startDate, end_date AS endDate, descr, performance
    FROM project_experiences WHERE member_id = ? ORDER BY start_date DESC, id DESC`),
  education: db.prepare(`SELECT id, school, major, education, start_time AS startTime, end_time AS endTime
    FROM education_experiences WHERE member_id = ? ORDER BY start_time DESC, id DESC`),
  latestWork: db.prepare('SELECT company_name, post_name FROM work_experiences WHERE member_id = ? ORDER BY start_date DESC, id DESC LIMIT 1'),
  latestPost: db.prepare(
    `SELECT id AS post_id, content AS post_content,
            base_likes + (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = posts.id) AS likes_num,
            base_comments + (SELECT COUNT(*) FROM comments c WHERE c.post_id = posts.id AND c.deleted_at IS NULL
              AND (c.status = 1 OR c.member_id = @viewer)) AS comments_num
     FROM posts WHERE member_id = @owner AND deleted_at IS NULL AND anonymous = '[]' ORDER BY created_at DESC LIMIT 1`,
  ),
  collectors: db.prepare(`SELECT COUNT(*) FROM collections WHERE dtype = 'resume' AND did = ?`).pluck(),
  files: db.prepare('SELECT id, object_key, file_name, file_ext, size, created_at FROM resume_files WHERE member_id = ? ORDER BY id'),
}))

export const identityStatements = statements((db) => ({
  openRequest: db.prepare('SELECT id FROM identity_requests WHERE member_id = ? AND status = 1 ORDER BY id DESC LIMIT 1'),
  decide: db.prepare('UPDATE identity_requests SET status = ?, decided_at = ? WHERE id = ?'),
  setVerifyStatus: db.prepare('UPDATE members SET verify_status = ? WHERE id = ?'),
  startAgain: db.prepare('UPDATE members SET verify_status = 0 WHERE id = ?'),
  insertRequest: db.prepare(`INSERT INTO identity_requests (member_id, real_name, identity, front_url, back_url, status, created_at)
    VALUES (?, ?, ?, ?, ?, 1, ?)`),
  underReview: db.prepare('UPDATE members SET verify_status = 1 WHERE id = ?'),
}))
