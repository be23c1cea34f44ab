// The per-major employment tables of the career report's salary page (both languages), and the school
// student's own report.
import type Database from 'better-sqlite3'
import { CAREER_BANDS, CAREER_CITIES, CAREER_YEARS, MAJORS, falling, seededRandom } from '../career/majors'
import { startPlan } from '../career/plan'
import type { CareerAnswers } from '../career/profile'
import { HOME_SEED } from './seed-home'

export function seedCareer(db: Database.Database): void {
  const major = db.prepare('INSERT INTO career_majors (key, name, name_en, match_words, sort) VALUES (?, ?, ?, ?, ?)')
  const city = db.prepare('INSERT INTO career_cities (major_key, city_id, name, name_en, sort) VALUES (?, ?, ?, ?, ?)')
  const salary = db.prepare('INSERT INTO career_salaries (major_key, city_id, band, year, num) VALUES (?, ?, ?, ?, ?)')
  const recruit = db.prepare('INSERT INTO career_recruits (major_key, year, num) VALUES (?, ?, ?)')
  const share = db.prepare('INSERT INTO career_shares (major_key, kind, name, name_en, rate, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const job = db.prepare(
    `INSERT INTO career_jobs (major_key, parent_id, name, name_en, fix_avg, fix_avg_change, recruitment_num, recruitment_num_change, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  MAJORS.forEach((m, mi) => {
    const random = seededRandom(m.key)
    major.run(m.key, m.name[0], m.name[1], m.words.join('|'), mi)
    CAREER_CITIES.forEach((c, ci) => {
      city.run(m.key, c.id, c.name[0], c.name[1], ci)
      for (const band of CAREER_BANDS) {
        // The smallest city has too few senior hires to show a trend for the longest band.
        if (c.id === '3309' && band.id === 'fix_90') continue
        CAREER_YEARS.forEach((year, yi) => {
          const grown = m.base * c.factor * band.factor * (1 + 0.045 * yi) * (0.96 + random() * 0.08)
          salary.run(m.key, c.id, band.id, year, Math.round(grown / 100) * 100)
        })
      }
    })
    CAREER_YEARS.forEach((year, yi) => recruit.run(m.key, year, Math.round(m.recruits * (0.82 + 0.05 * yi + random() * 0.06))))
    const shares = (kind: 'position' | 'industry' | 'region', names: readonly (readonly [string, string])[]) =>
      falling(names.length, random).forEach((rate, i) => share.run(m.key, kind, names[i][0], names[i][1], rate, names.length - i))
    shares('position', m.positions)
    shares('industry', m.industries)
    shares('region', m.regions)
    m.jobs.forEach((g, gi) => {
      const change = () => Math.round((random() * 24 - 8) * 10) / 10
      const parent = Number(job.run(m.key, null, g.name[0], g.name[1], g.salary, change(), g.recruits, change(), gi).lastInsertRowid)
      g.children.forEach((child, ci) => {
        const pay = Math.round((g.salary * (0.85 + random() * 0.3)) / 100) * 100
        const hires = Math.round((g.recruits / g.children.length) * (0.7 + random() * 0.6))
        job.run(m.key, parent, child[0], child[1], pay, change(), hires, change(), ci)
      })
    })
  })
}

const DAY = 86_400_000

/** The student's questionnaire, as she answered it before the report below was made. */
export const STUDENT_CAREER_ANSWERS: CareerAnswers = {
  my_goal: '就业',
  hope_zone: '杭州',
  major_courses: 'Vue、TypeScript、数据结构',
  my_hobbies: '画画和做小程序',
  school_position: '学生会宣传部干事',
  parents_job: '公务员/事业单位/国企员工',
  family_conditions: '一般、父母没有提供额外的经济支持',
  parents_expectation: '都可以',
}

/**
 * A report the school student made two days ago, after her interest and values tests: it runs once the campus
 * seed has given those results their answer sheets, so the report reads them as it would a member's own.
 * Her list of reports and the report itself then have something to show.
 */
export function seedCareerReports(db: Database.Database, now: number): void {
  const made = now - 2 * DAY
  startPlan(db, HOME_SEED.student, STUDENT_CAREER_ANSWERS, made, made)
}
