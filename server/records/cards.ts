// What the record lists show of a person, a company, a course and a task, in the request's language.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { statements } from '../lib/statements'
import { displayName, findMember } from '../members/rows'
import { timeText, withSite } from '../lib/site'
import { STAFF_SIZES } from '../content/dicts'
import { REST_TIMES } from '../companies/rows'
import { pair, pick } from '../lib/i18n'

interface PersonFacts {
  time_to_work: string | null
  gender: number | null
  max_edu: number | null
  skills: string | null
  t_edu: number | null
  t_salary: number | null
  t_company: string | null
  t_company_en: string | null
  t_title: string | null
  t_title_en: string | null
  t_skill: string | null
  t_age: number | null
}

interface WorkFacts {
  company_name: string
  post_name: string
  skill: string
}

const q = statements((db) => ({
  person: db.prepare<[number], PersonFacts>(
    `SELECT r.time_to_work, r.gender, r.max_edu, r.skills, t.edu_id AS t_edu, t.salary_id AS t_salary,
       t.work_company AS t_company, t.work_company_en AS t_company_en, t.work_title AS t_title,
       t.work_title_en AS t_title_en, t.skill AS t_skill, t.work_age AS t_age
     FROM members m LEFT JOIN resumes r ON r.member_id = m.id LEFT JOIN talent_profiles t ON t.member_id = m.id
     WHERE m.id = ?`,
  ),
  work: db.prepare<[number], WorkFacts>(
    'SELECT company_name, post_name, skill FROM work_experiences WHERE member_id = ? ORDER BY start_date DESC, id DESC LIMIT 1',
  ),
  expectation: db.prepare<[number]>('SELECT salary_name FROM job_expectations WHERE member_id = ? ORDER BY id LIMIT 1').pluck(),
  range: db.prepare<[string, number], { name: string; name_en: string }>('SELECT name, name_en FROM job_ranges WHERE kind = ? AND id = ?'),
  company: db.prepare<[number], CompanyFacts>('SELECT * FROM companies WHERE id = ?'),
  industry: db.prepare<[number], { name: string; name_en: string }>('SELECT name, name_en FROM industries WHERE id = ?'),
  course: db.prepare<[number], CourseFacts>('SELECT * FROM courses WHERE id = ?'),
  enrolled: db.prepare<[number]>('SELECT COUNT(*) FROM course_enrolments WHERE course_id = ?').pluck(),
  task: db.prepare<[number], TaskFacts>('SELECT * FROM outsourced_tasks WHERE id = ?'),
  signups: db.prepare<[number]>('SELECT COUNT(*) FROM task_signups WHERE task_id = ?').pluck(),
}))

function rangeName(db: Database.Database, lang: Lang, kind: string, id: number | null): string {
  if (!id) return ''
  const row = q(db).range.get(kind, id)
  return row ? pick(lang, row.name, row.name_en) : ''
}

/** A person as the resume cards show them; null when the member is gone. */
export function personCard(db: Database.Database, lang: Lang, origin: string, memberId: number) {
  const m = findMember(db, memberId)
  if (!m) return null
  const f = q(db).person.get(memberId)
  const work = q(db).work.get(memberId)
  const education = rangeName(db, lang, 'edu', f?.max_edu ?? f?.t_edu ?? null)
  const salary = (q(db).expectation.get(memberId) as string | undefined) || rangeName(db, lang, 'salary', f?.t_salary ?? null) || null
  // talents keep their years on the job rather than a start date
  const timeToWork = f?.time_to_work || (f?.t_age ? `${new Date().getFullYear() - f.t_age}-01-01` : '')
  const companyName = work?.company_name ?? pick(lang, f?.t_company ?? '', f?.t_company_en ?? '')
  const companyPostName = work?.post_name ?? pick(lang, f?.t_title ?? '', f?.t_title_en ?? '')
  const workSkill = work?.skill || f?.skills || f?.t_skill || ''
  return {
    member: m,
    gender: f?.gender ?? 0,
    work,
    card: {
      resume: { id: m.id, name: displayName(m, lang), education, timeToWork },
      expectSalary: salary,
      memberAvatar: withSite(m.avatar, origin),
      companyName,
      companyPostName,
      workSkill,
    },
  }
}

/** The browsing history's resume rows carry the person in the four-list shape. */
export function browsedPerson(db: Database.Database, lang: Lang, origin: string, memberId: number) {
  const p = personCard(db, lang, origin, memberId)
  if (!p) return null
  const avatar = withSite(p.member.avatar, origin)
  return {
    resume: p.card.resume,
    person_id: [{ realname_auth: { auth_status: p.member.verify_status }, avatar_file: avatar ? { url: avatar } : null }],
    resume_id: [{ id: p.member.id, name: p.card.resume.name, sex: p.gender, time_to_work: p.card.resume.timeToWork, education: p.card.resume.education }],
    job_expect_id: [{ salary: p.card.expectSalary }],
    work_exp_id: p.work ? [{ company_name: p.work.company_name, post_name: p.work.post_name, skill: p.work.skill }] : [],
  }
}

interface CompanyFacts {
  id: number
  full_name: string
  full_name_en: string
  brand_name: string
  brand_name_en: string
  logo: string
  industry_id: number
  staff_size: number
  start_time: string
  end_time: string
  rest_time: number
}

export function companyCard(db: Database.Database, lang: Lang, origin: string, companyId: number) {
  const c = q(db).company.get(companyId)
  if (!c) return null
  const industry = c.industry_id ? q(db).industry.get(c.industry_id) : undefined
  return {
    id: c.id,
    logo: withSite(c.logo, origin),
    name: pick(lang, c.brand_name, c.brand_name_en) || pick(lang, c.full_name, c.full_name_en),
    industryName: industry ? pick(lang, industry.name, industry.name_en) : '',
    staffSize: pair(lang, STAFF_SIZES[c.staff_size - 1]),
    startTime: c.start_time,
    endTime: c.end_time,
    restTime: pair(lang, REST_TIMES[c.rest_time - 1]),
  }
}

interface CourseFacts {
  id: number
  title: string
  title_en: string
  cover: string
  avatar: string
  teachers: string
  teachers_en: string
  start_time: number | null
}

export function courseCard(db: Database.Database, lang: Lang, origin: string, courseId: number) {
  const c = q(db).course.get(courseId)
  if (!c) return null
  return {
    id: c.id,
    url: withSite(c.cover || c.avatar, origin),
    name: pick(lang, c.title, c.title_en),
    teachers: pick(lang, c.teachers, c.teachers_en),
    startTime: c.start_time ? timeText(c.start_time) : '',
    number: q(db).enrolled.get(c.id) as number,
  }
}

interface TaskFacts {
  id: number
  name: string
  money: string
  content: string
  type: string
  status: number
  created_at: number
}

export function taskCard(db: Database.Database, taskId: number) {
  const t = q(db).task.get(taskId)
  if (!t) return null
  return {
    id: t.id,
    name: t.name,
    money: t.money,
    content: t.content,
    type: t.type,
    status: t.status,
    number: q(db).signups.get(t.id) as number,
    createTime: timeText(t.created_at),
  }
}
