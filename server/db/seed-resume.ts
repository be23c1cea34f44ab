/*
 * Writes resumes in two passes: three written out by hand with their jobs, projects and schools,
 * then one for each generated talent, derived from the talent's profile row. In the first pass the
 * resume is the source, and its state and years are copied onto the people and talent cards; in
 * the second the card is the source. It has to run after `seedJobs`, whose categories, industries,
 * ranges, companies, profiles and expectations it reads or updates. `seedMentors` in turn reads
 * the demo mentor's working start date from the resume written here.
 */
import type Database from 'better-sqlite3'
import { yearsSince } from '../resume/record'
import { CARDS_SEED } from './seed-cards'
import { JOBS_SEED } from './seed-jobs'

/** What journeys may rely on: the seeker's resume has these sections. */
export const RESUME_SEED = { seeker: CARDS_SEED.seeker, student: CARDS_SEED.student, mentor: CARDS_SEED.mentor } as const

/**
 * The tuples are positional and mostly strings, so the compiler will not notice two swapped
 * fields. The destructuring in `seedResume` gives their order.
 */
interface SeedResume {
  member: number
  status: number
  skills: string
  introduce: string
  gender: number
  city: [number, string]
  /**
   * The highest education, on the scale of the `edu` ranges, where 3 is a bachelor and 4 a master.
   * The number inside `schools` is on another scale, where the same levels are 5 and 6.
   */
  edu: number
  work: string
  birthday: string
  /**
   * Company, post, start, end, content, skills, industry id. The id is a string because it is
   * stored as text in `industry_ids`, and it is converted to a number only for the name lookup.
   */
  jobs: Array<[string, string, string, string, string, string, string]>
  projects: Array<[string, string, string, string, string, string]>
  schools: Array<[string, string, string, number, string, string, string]>
}

// Members write their resumes in their own language: the seeker's and the student's are Chinese, the mentor's English.
const RESUMES: SeedResume[] = [
  {
    member: RESUME_SEED.seeker, status: 1, skills: 'Vue,React,数据分析', gender: 1, city: [440300, '深圳'], edu: 3,
    work: '2022-07-01', birthday: '1999-05-12',
    introduce: '三年前端开发经验，熟悉 Vue 3 与 TypeScript，做过招聘类移动应用，注重可用性与性能。',
    jobs: [
      ['云帆数据', '前端开发实习生', '2022-07-01', '', '负责招聘小程序的页面开发与性能优化，首屏时间缩短40%。', 'Vue,React', '101'],
      ['星河科技有限公司', '产品助理', '2021-07-01', '2022-06-30', '参与需求调研与原型设计，整理用户反馈。', 'Axure,调研', '101'],
    ],
    projects: [
      ['校园招聘小程序', '前端负责人', '2022-09-01', '2023-03-31', '为十所高校提供职位浏览与投递。', '服务学生两万人'],
    ],
    schools: [['深圳大学', '计算机科学与技术', '本科', 5, '2017-09-01', '2021-06-30', '计算机协会副会长']],
  },
  {
    member: RESUME_SEED.student, status: 3, skills: 'Axure,Excel', gender: 2, city: [420100, '武汉'], edu: 3,
    work: '', birthday: '2003-03-08',
    introduce: '在读大三学生，对产品设计感兴趣，做过两段校园项目。',
    jobs: [],
    projects: [['社团活动报名系统', '产品设计', '2024-03-01', '', '设计报名流程与后台页面。', '']],
    schools: [['武汉大学', '信息管理', '本科', 5, '2022-09-01', '2026-06-30', '']],
  },
  {
    member: RESUME_SEED.mentor, status: 0, skills: 'Coaching,Interviews', gender: 2, city: [110100, 'Beijing'], edu: 4,
    work: '2012-07-01', birthday: '1988-10-20',
    introduce: 'Career mentor with ten years in campus recruiting; I help students find the first job that fits.',
    jobs: [['Xinghe Technology Co., Ltd.', 'Recruiting Lead', '2016-03-01', '', 'Ran the graduate programme and trained interviewers.', 'Hiring,Coaching', '202']],
    projects: [['Graduate mentoring scheme', 'Organiser', '2019-09-01', '2020-06-30', 'Paired 200 students with mentors.', '85% found work within six months']],
    schools: [['Peking University', 'Psychology', 'Master', 6, '2009-09-01', '2012-06-30', 'Student union']],
  },
]

export function seedResume(db: Database.Database, now: number): void {
  const resume = db.prepare(
    `INSERT INTO resumes (member_id, job_status, skills, introduce, gender, city_id, city_name, max_edu, time_to_work,
       birthday, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Shared by both passes. `country_id` is fixed in the SQL, so a call passes 13 values for 14
  // columns and the country name comes right after the city name.
  const work = db.prepare(
    `INSERT INTO work_experiences (member_id, company_name, post_name, start_date, end_date, job_content, skill,
       industry_ids, industry_name, city_id, city_name, country_id, country_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 63, ?, ?)`,
  )
  const project = db.prepare(
    `INSERT INTO project_experiences (member_id, name, role, start_date, end_date, descr, performance, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const school = db.prepare(
    `INSERT INTO education_experiences (member_id, school, major, education, education_id, start_time, end_time,
       school_exp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const industry = db.prepare('SELECT name, name_en FROM industries WHERE id = ?')
  for (const r of RESUMES) {
    // Language is decided by member, not by a field of the resume: only the mentor gets English
    // industry and country names. Another English resume would need this test widened.
    const english = r.member === RESUME_SEED.mentor
    resume.run(r.member, r.status, r.skills, r.introduce, r.gender, r.city[0], r.city[1], r.edu, r.work, r.birthday, now)
    for (const [company, post, start, end, content, skill, industryId] of r.jobs) {
      // An id without a row gives undefined, and the name is then stored as empty text. '101'
      // becomes 软件服务 for the seeker, '202' becomes Vocational Education for the mentor.
      const ind = industry.get(Number(industryId)) as { name: string; name_en: string } | undefined
      // The city is that of the resume, so all of a member's jobs share it.
      work.run(r.member, company, post, start, end, content, skill, industryId, ind ? (english ? ind.name_en : ind.name) : '',
        r.city[0], r.city[1], english ? 'China' : '中国', now)
    }
    for (const [name, role, start, end, descr, performance] of r.projects) project.run(r.member, name, role, start, end, descr, performance, now)
    for (const [name, major, level, levelId, start, end, exp] of r.schools) school.run(r.member, name, major, level, levelId, start, end, exp, now)
  }
  // The people cards of members with a resume count the years their resume gives.
  const card = db.prepare('UPDATE people_cards SET work_age = ?, age = ? WHERE member_id = ?')
  for (const r of RESUMES) card.run(yearsSince(r.work, now), yearsSince(r.birthday, now), r.member)
  // So do the talent cards: the state and the years an employer sees in a list are those of the resume.
  const talent = db.prepare('UPDATE talent_profiles SET job_status = ?, work_age = ? WHERE member_id = ?')
  // Overwrites what `seedJobs` put there: the seeker's state goes from 2 to 1. Run the other way
  // round, the profile would not exist yet and the update would change nothing.
  for (const r of RESUMES) talent.run(r.status, yearsSince(r.work, now), r.member)
  // The expectations from the jobs data get their texts, with the salary and city of the member's talent card.
  const expectation = db.prepare(
    `UPDATE job_expectations SET post_name = (SELECT name FROM job_cats WHERE id = cat_id3), salary_id = @salary,
       salary_name = @salaryName, industry_ids = '101', industry_name = '软件服务', city_id = @city, city_name = @cityName,
       country_name = '中国' WHERE member_id = @member`,
  )
  // Matches by member, so both of the seeker's expectations get this salary and city, while the
  // post name is looked up for each row from its own category. The salary text is a literal and
  // has to match the range with that id.
  expectation.run({ member: RESUME_SEED.seeker, salary: 5, salaryName: '8-12K', city: 440300, cityName: '深圳' })
  expectation.run({ member: RESUME_SEED.student, salary: 4, salaryName: '5-8K', city: 420100, cityName: '武汉' })

  // The seeded talents' resumes are what their cards sum up: state, years, education, city, skills, the expected
  // salary and the post they hold, so that an employer who opens a card meets the same person.
  const talents = db.prepare(
    `SELECT t.member_id, t.cat_id3, t.edu_id, t.salary_id, t.job_status, t.work_age, t.skill, t.work_title, t.work_company,
       t.city_code, c.name AS city_name, s.name AS salary_name, j.name AS post_name, co.industry_id, i.name AS industry_name
     FROM talent_profiles t LEFT JOIN cities c ON c.code = t.city_code
       LEFT JOIN job_ranges s ON s.kind = 'salary' AND s.id = t.salary_id LEFT JOIN job_cats j ON j.id = t.cat_id3
       LEFT JOIN companies co ON co.brand_name = t.work_company LEFT JOIN industries i ON i.id = co.industry_id
     WHERE t.member_id >= ? AND t.member_id < ?`,
  ).all(JOBS_SEED.firstTalent, JOBS_SEED.firstTalent + JOBS_SEED.talents) as Array<{
    /**
     * The joined names can be null because the LEFT JOINs keep a talent whose city, range,
     * category or company is not found. A brand name used by two companies would return the talent
     * twice and write everything below twice.
     */
    member_id: number; cat_id3: number; edu_id: number; salary_id: number; job_status: number; work_age: number; skill: string
    work_title: string; work_company: string; city_code: number; city_name: string | null; salary_name: string | null
    post_name: string | null; industry_id: number | null; industry_name: string | null
  }>
  const today = new Date(now).toISOString().slice(0, 10)
  // Changes only the year and keeps month and day: 3 years before 2026-03-02 is 2023-03-02.
  // `today` is the UTC date.
  const yearsAgo = (years: number) => `${Number(today.slice(0, 4)) - years}${today.slice(4)}`
  const talentExpectation = db.prepare(
    `INSERT INTO job_expectations (member_id, cat_id3, post_name, salary_id, salary_name, industry_ids, industry_name, city_id,
       city_name, country_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '中国', ?)`,
  )
  for (const t of talents) {
    // Talents with 0 years, such as 101 and 107, get no working start date on the resume, while
    // their job row below falls back to today.
    const started = t.work_age > 0 ? yearsAgo(t.work_age) : ''
    resume.run(t.member_id, t.job_status, t.skill, '', 1, t.city_code, t.city_name ?? '', t.edu_id, started, '', now)
    // Without a known industry the id is stored as the text '0' and the name as empty text, in
    // both the expectation and the job.
    const industryId = t.industry_id === null ? '0' : String(t.industry_id)
    talentExpectation.run(t.member_id, t.cat_id3, t.post_name ?? '', t.salary_id, t.salary_name ?? '', industryId, t.industry_name ?? '',
      t.city_code, t.city_name ?? '', now)
    work.run(t.member_id, t.work_company, t.work_title, started || today, '', '', t.skill, industryId, t.industry_name ?? '',
      t.city_code, t.city_name ?? '', '中国', now)
  }
}
