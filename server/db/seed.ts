/*
 * Fills a database with the complete demo data set. It creates the company and the first three
 * demo members itself, then hands over to the seeders of the other modules, which run one after
 * another from a single ordered list. They all receive the same connection and the same `now`, and
 * they find each other's rows through fixed ids rather than return values, so the order of the
 * list matters. Everything happens in one transaction.
 */
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../auth/passwords'
import { seedCards } from './seed-cards'
import { seedHome, studentAccount } from './seed-home'
import { seedRegions } from './seed-regions'
import { seedCommunity } from './seed-community'
import { seedJobs } from './seed-jobs'
import { seedAiResume } from './seed-ai-resume'
import { seedCompanies } from './seed-companies'
import { seedChat } from './seed-chat'
import { seedResume } from './seed-resume'
import { seedCourses } from './seed-courses'
import { SEED_IDS } from './seed-ids'
import { seedRecords } from './seed-records'
import { seedCampus } from './seed-campus'
import { seedFinishedInterviews, seedInterviews } from './seed-interview'
import { seedCareer, seedCareerReports } from './seed-career'
import { seedMentors } from './seed-mentors'
import { seedPractice } from './seed-practice'

/**
 * A demo sign-in. The password is plain text here and is hashed before a member row is written.
 */
export interface DemoAccount {
  role: 'job seeker' | 'employer' | 'mentor' | 'school student'
  name: string
  phone: string
  password: string
}

// Demo sign-ins of the local stand-in only; a real installation has its own members.
export const demoAccounts: readonly DemoAccount[] = [
  { role: 'job seeker', name: '李明 (Li Ming)', phone: '13800000001', password: 'Seeker#2024' },
  { role: 'employer', name: '王芳 (Wang Fang)', phone: '13900000002', password: 'Employer#2024' },
  { role: 'mentor', name: '陈静 (Chen Jing)', phone: '13700000003', password: 'Mentor#2024' },
  studentAccount,
]

/**
 * Passed on so that code importing the seed can take the fixed ids from the same module.
 */
export { SEED_IDS }

function seedAccounts(db: Database.Database, now: number): void {
  // The company comes first because the employer's row below carries its id.
  db.prepare(
    `INSERT INTO companies (id, full_name, full_name_en, verify_status, created_at)
     VALUES (?, '星河科技有限公司', 'Xinghe Technology Co., Ltd.', 3, ?)`,
  ).run(SEED_IDS.company, now)

  const insert = db.prepare(`
    INSERT INTO members (id, member_sn, mycode, phone, email, password_hash, f_name, l_name, name_en,
      member_role, is_teacher, verify_status, profile_status, company_id, post_name, post_name_en,
      major_id, major_name, prefer_tags, dev_user, created_at)
    VALUES (@id, @member_sn, @mycode, @phone, @email, @password_hash, @f_name, @l_name, @name_en,
      @member_role, @is_teacher, @verify_status, @profile_status, @company_id, @post_name, @post_name_en,
      @major_id, @major_name, @prefer_tags, @dev_user, @created_at)`)
  // Unpacked by position, so the first three accounts must keep their order. The fourth,
  // studentAccount, is not inserted by this function.
  const [seeker, employer, mentor] = demoAccounts
  const rows = [
    {
      id: SEED_IDS.seeker, member_sn: 'tv0000000000000001', mycode: 'LIMING01', phone: seeker.phone,
      email: 'liming@example.com', password: seeker.password, f_name: '明', l_name: '李', name_en: 'Li Ming',
      member_role: 0, is_teacher: 0, verify_status: 3, profile_status: 1, company_id: null,
      post_name: '', post_name_en: '', major_id: 0, major_name: '计算机科学与技术', prefer_tags: '1,4',
      // the demo seeker is a developer account: the settings screen offers him the language switch
      dev_user: 1,
    },
    {
      id: SEED_IDS.employer, member_sn: 'tv0000000000000002', mycode: 'WANGFANG', phone: employer.phone,
      email: 'hr@xinghe.example.com', password: employer.password, f_name: '芳', l_name: '王', name_en: 'Wang Fang',
      member_role: 1, is_teacher: 0, verify_status: 3, profile_status: 1, company_id: SEED_IDS.company,
      post_name: '招聘经理', post_name_en: 'Recruiting Manager', major_id: 0, major_name: '', prefer_tags: '2', dev_user: 0,
    },
    {
      id: SEED_IDS.mentor, member_sn: 'tv0000000000000003', mycode: 'CHENJING', phone: mentor.phone,
      email: 'chenjing@example.com', password: mentor.password, f_name: '静', l_name: '陈', name_en: 'Chen Jing',
      member_role: 0, is_teacher: 1, verify_status: 3, profile_status: 1, company_id: null,
      post_name: '职业规划导师', post_name_en: 'Career Mentor', major_id: 0, major_name: '', prefer_tags: '3', dev_user: 0,
    },
  ]
  // Takes the plain password out of the row, so that only its hash is bound to the statement.
  for (const { password, ...row } of rows) {
    // The synchronous hash is needed because the transaction around it cannot wait for a promise.
    insert.run({ ...row, password_hash: hashPasswordSync(password), created_at: now })
  }
}

/** Demo data of every family, in dependency order; each family adds its own seeder here. */
const seeders: Array<(db: Database.Database, now: number) => void> = [seedAccounts, seedHome, seedCards, seedRegions, seedCommunity, seedJobs, seedAiResume, seedCompanies, seedChat, seedResume, seedCourses, seedRecords, seedInterviews, seedCareer, seedMentors, seedPractice, seedCampus, seedFinishedInterviews, seedCareerReports]

/**
 * `now` is read once and shared, so all relative dates agree with each other; passing a fixed
 * value makes them repeatable.
 */
export function seed(db: Database.Database, now = Date.now()): void {
  // db.transaction only wraps the function, and the trailing () runs it. An exception in any
  // seeder rolls back everything, so a half-filled database is not left behind.
  db.transaction(() => {
    // Seeders must do their work synchronously: the result is not awaited, and whatever a promise
    // did later would fall outside the transaction.
    for (const run of seeders) run(db, now)
  })()
}
