// Demo mentors with the times they offer over the next two weeks, and bookings of the demo mentor in every state.
import type Database from 'better-sqlite3'
import { SITE } from '../content/dicts'
import { localText } from '../mentors/bookings'
import { yearsSince } from '../resume/record'
import { HOME_SEED } from './seed-home'
import { SEED_IDS } from './seed-ids'

/**
 * Milliseconds in an hour, used for how long ago something happened. Slot times are built from
 * calendar days and hours by at() instead.
 */
const HOUR = 3_600_000
const pic = (name: string) => `${SITE}/h5/static/home/${name}`

type Mentor = [id: number, surname: string, given: string, en: string, schMajor: string, topics: string[], hours: number[]]

const MENTORS: Mentor[] = [
  [SEED_IDS.mentor, '陈', '静', 'Chen Jing', '北京大学 人力资源管理', ['职业规划', '面试技巧', '简历指导'], [9, 14, 19]],
  [901, '周', '明远', 'Zhou Mingyuan', '浙江大学 计算机科学与技术', ['岗位内推', '应届就业'], [10, 16]],
  [902, '林', '晓', 'Lin Xiao', '复旦大学 新闻传播学', ['自我认知', '职业规划'], [11, 15, 20]],
  [903, '吴', '佳怡', 'Wu Jiayi', '中山大学 金融学', ['面试技巧'], [13]],
]

// The resumes of the mentors the resume seed has not written (the demo mentor's is there): the booking form and
// the profile read a mentor's years from the resume, the directory from the mentor's profile, made from it below.
const MENTOR_RESUMES: Array<[id: number, work: string, birthday: string, gender: 1 | 2, city: [number, string], edu: number, introduce: string]> = [
  [901, '2014-07-01', '1990-04-16', 1, [330100, '杭州'], 4, '互联网大厂技术招聘负责人，熟悉校招流程与技术岗面试。'],
  [902, '2021-07-01', '1997-11-02', 2, [310100, '上海'], 4, '媒体行业从业者，帮助同学梳理职业兴趣与方向。'],
  [903, '2019-07-01', '1995-06-23', 2, [440100, '广州'], 3, '银行与券商从业经历，擅长金融岗位的面试辅导。'],
]

export const MENTORS_SEED = {
  mentors: MENTORS.map((m) => m[0]),
  /** The demo mentor's bookings, one per state: booked, confirmed, confirmed and held (its summary due), completed, cancelled. */
  booked: 1,
  confirmed: 2,
  held: 3,
  completed: 4,
  cancelled: 5,
} as const

/** The day `n` days from `now` at `hour`:00, local time. */
function at(now: number, n: number, hour: number, minute = 0): number {
  const d = new Date(now)
  // The Date constructor carries an overflowing day into the next month and a negative one into
  // the month before: 30 January with n = 3 is 2 February. Counting calendar days this way also
  // keeps the hour steady when the clocks change.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, hour, minute).getTime()
}

export function seedMentors(db: Database.Database, now: number): void {
  seedPeerAdvisers(db)
  const member = db.prepare(
    `INSERT INTO members (id, member_sn, mycode, f_name, l_name, name_en, avatar, is_teacher, profile_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
  )
  const profile = db.prepare('INSERT INTO mentor_profiles (member_id, sch_major, work_age, topics) VALUES (?, ?, ?, ?)')
  const slot = db.prepare(
    'INSERT INTO mentor_slots (mentor_id, day, starts_at, ends_at, withdrawn_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addSlot = (mentor: number, start: number, end: number, withdrawn: number | null = null): number => {
    const s = localText(start)
    return Number(slot.run(mentor, s.slice(0, 10), s, localText(end), withdrawn, now).lastInsertRowid)
  }
  const resume = db.prepare(
    `INSERT INTO resumes (member_id, job_status, skills, introduce, gender, city_id, city_name, max_edu, time_to_work, birthday, updated_at)
     VALUES (?, 0, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const workStart = db.prepare('SELECT time_to_work FROM resumes WHERE member_id = ?').pluck()
  MENTORS.forEach(([id, surname, given, en, schMajor, topics, hours], n) => {
    if (id !== SEED_IDS.mentor) member.run(id, `tm${String(id).padStart(16, '0')}`, `MENTOR${id}`, given, surname, en, pic(`thumb-${(n % 12) + 1}.svg`), now)
    const own = MENTOR_RESUMES.find(([m]) => m === id)
    if (own) {
      const [, work, birthday, gender, [cityId, cityName], edu, introduce] = own
      resume.run(id, introduce, gender, cityId, cityName, edu, work, birthday, now)
    }
    profile.run(id, schMajor, yearsSince(String(workStart.get(id) ?? ''), now), JSON.stringify(topics))
    for (let day = 0; day < 14; day++) {
      for (const h of hours) {
        const start = at(now, day, h)
        if (start > now) addSlot(id, start, at(now, day, h + 1))
      }
    }
  })
  // the demo mentor's next hour today, so that a booking for today is always there before the evening's last hour
  const nextHour = new Date(now).getHours() + 1
  if (nextHour <= 22 && ![9, 14, 19].includes(nextHour)) addSlot(SEED_IDS.mentor, at(now, 0, nextHour), at(now, 0, nextHour + 1))
  // a time the demo mentor withdrew: listed nowhere, bookable by nobody
  addSlot(SEED_IDS.mentor, at(now, 1, 12), at(now, 1, 13), now - HOUR)

  const book = db.prepare(
    `INSERT INTO appointments (id, slot_id, mentor_id, student_id, astatus, date_day, start_time, end_time, atype, content,
       resume_url, precautions, worksuggestions, created_at)
     VALUES (@id, @slot, @mentor, @student, @astatus, @dateDay, @start, @end, @atype, @content, @resume, @precautions, @suggestions, @created)`,
  )
  const bookings = [
    { id: MENTORS_SEED.booked, student: HOME_SEED.student, astatus: 0, day: 2, hour: 17, bookedAgo: 2 * HOUR,
      atype: ['职业规划', '面试技巧'], content: '我是软件工程专业大三学生，想了解互联网产品岗位的准备方向。' },
    { id: MENTORS_SEED.confirmed, student: SEED_IDS.seeker, astatus: 1, day: 3, hour: 18, bookedAgo: 26 * HOUR,
      atype: ['应届就业'], content: '秋招投递了几十家公司都没有回音，想请导师帮忙看看简历。' },
    { id: MENTORS_SEED.held, student: HOME_SEED.student, astatus: 1, day: -1, hour: 16, bookedAgo: 50 * HOUR,
      atype: ['自我认知'], content: '不确定自己适合技术岗还是产品岗。' },
    { id: MENTORS_SEED.completed, student: SEED_IDS.seeker, astatus: 2, day: -5, hour: 10, bookedAgo: 7 * 24 * HOUR,
      atype: ['面试技巧'], content: '群面时总是插不上话，怎么办？', precautions: '提前准备一分钟自我介绍，群面中主动承担记录或总结角色。',
      suggestions: '每周做两次模拟面试，复盘时记录每次发言的时机。' },
    { id: MENTORS_SEED.cancelled, student: HOME_SEED.student, astatus: 3, day: -3, hour: 8, bookedAgo: 5 * 24 * HOUR,
      atype: ['岗位内推'], content: '想了解贵公司的内推流程。' },
  ]
  for (const b of bookings) {
    const start = at(now, b.day, b.hour)
    const end = at(now, b.day, b.hour + 1)
    const slotId = addSlot(SEED_IDS.mentor, start, end)
    book.run({
      id: b.id, slot: slotId, mentor: SEED_IDS.mentor, student: b.student, astatus: b.astatus,
      dateDay: localText(now - b.bookedAgo, true), start: localText(start), end: localText(end),
      atype: JSON.stringify(b.atype), content: b.content, resume: '',
      precautions: b.precautions ?? '', suggestions: b.suggestions ?? '', created: now - b.bookedAgo,
    })
  }
}

/** Every member with a people card stands as a peer adviser, spread over the gallery's majors and positions. */
export function seedPeerAdvisers(db: Database.Database): void {
  // The member id breaks ties between equally hot cards, so the order is the same each run.
  const people = db.prepare('SELECT member_id FROM people_cards ORDER BY hot DESC, member_id').pluck().all() as number[]
  const positions = db.prepare("SELECT id, major_id FROM ai_resume_filters WHERE kind = 'position' ORDER BY sort, id").all() as { id: number; major_id: number }[]
  const add = db.prepare('INSERT INTO peer_advisers (member_id, major_id, position_id, sort) VALUES (?, ?, ?, ?)')
  people.forEach((member, i) => {
    // Deals the positions out in turn: with three of them, the fourth member gets the first again.
    // An empty list would make the modulo NaN, so the ids fall back to 0.
    const p = positions.length ? positions[i % positions.length] : { id: 0, major_id: 0 }
    // The hottest member gets the highest sort number and the last one gets 1.
    add.run(member, p.major_id, p.id, people.length - i)
  })
}
