// Demo companies, positions and community posts, and a few collections of the demo job seeker.
// Picture addresses start with SITE, which the routes replace by the site's address.
import type Database from 'better-sqlite3'
import { HOME_SEED, SITE } from './seed-home'

/**
 * Milliseconds, the unit `now` must be given in too, since each created_at written here is `now`
 * less a multiple of DAY or HOUR.
 */
const DAY = 86_400_000
const HOUR = 3_600_000
const pic = (name: string) => `${SITE}/h5/static/home/${name}`

/**
 * These ids are repeated by hand from the lists below, so a change there must be made here as
 * well. For example, seekerPost 3 has to stay a post whose member is the seeker, and
 * closedPosition 12 is the one position seeded with status 0.
 */
export const CARDS_SEED = {
  seeker: 1,
  employer: 2,
  mentor: 3,
  student: HOME_SEED.student,
  /** Posts of each author, for the delete and report tests. */
  seekerPost: 3,
  employerPost: 2,
  /** The post the home's post article opens. */
  articlePost: 1,
  /** A position the demo job seeker has collected, and one he has not. */
  collectedPosition: 2,
  openPosition: 1,
  closedPosition: 12,
} as const

/**
 * Ids begin at 2 because seedCards inserts these rows, while company 1 is only updated there and
 * must already exist. The logo is a bare file name; pic() turns it into an address at insert time.
 */
const COMPANIES = [
  { id: 2, zh: '青禾教育科技有限公司', en: 'Qinghe Education Technology Co., Ltd.', logo: 'thumb-2.svg' },
  { id: 3, zh: '远航物流集团', en: 'Yuanhang Logistics Group', logo: 'thumb-3.svg' },
  { id: 4, zh: '云帆数据服务有限公司', en: 'Yunfan Data Services Co., Ltd.', logo: 'thumb-4.svg' },
  { id: 5, zh: '绿洲食品有限公司', en: 'Oasis Foods Co., Ltd.', logo: 'thumb-5.svg' },
]

/**
 * Each string pair is [Chinese, English]. seedCards splits it by index into the plain column and
 * its _en twin, so swapping the two would show the wrong language without any error.
 */
interface PositionSeed {
  id: number
  /**
   * One of the company ids 1 to 5. The value 1 also decides that the position gets the demo
   * employer as its member.
   */
  company: number
  zh: string
  en: string
  city: [string, string]
  salary: [string, string]
  kind: [string, string]
  exp: [string, string]
  /**
   * Left out means 1, an open position; 0 marks a closed one.
   */
  status?: 0 | 1
  /**
   * Age counted back from the `now` given to seedCards, so the demo data looks equally fresh
   * whenever it is seeded.
   */
  daysAgo: number
}

/**
 * Shared pairs keep the wording of a job type or an experience level the same in each position
 * that uses it.
 */
const FULL_TIME: [string, string] = ['全职', 'Full-time']
const INTERN: [string, string] = ['实习', 'Internship']
const PART_TIME: [string, string] = ['兼职', 'Part-time']
const FRESH: [string, string] = ['应届生', 'Graduates']
const NO_EXP: [string, string] = ['经验不限', 'No experience needed']
const ONE_THREE: [string, string] = ['1-3年', '1-3 years']

/**
 * Ids are written out rather than left to the database because CARDS_SEED and the collections at
 * the end of seedCards refer to them.
 */
const POSITIONS: PositionSeed[] = [
  { id: 1, company: 1, zh: '前端开发工程师', en: 'Front-end Developer', city: ['深圳', 'Shenzhen'], salary: ['12-18K', '12-18K'], kind: FULL_TIME, exp: FRESH, daysAgo: 1 },
  { id: 2, company: 1, zh: '产品助理', en: 'Product Assistant', city: ['深圳', 'Shenzhen'], salary: ['8-12K', '8-12K'], kind: FULL_TIME, exp: NO_EXP, daysAgo: 2 },
  { id: 3, company: 1, zh: '测试开发实习生', en: 'QA Engineering Intern', city: ['广州', 'Guangzhou'], salary: ['150元/天', '150 CNY/day'], kind: INTERN, exp: NO_EXP, daysAgo: 3 },
  { id: 4, company: 2, zh: '课程设计师', en: 'Course Designer', city: ['北京', 'Beijing'], salary: ['10-15K', '10-15K'], kind: FULL_TIME, exp: ONE_THREE, daysAgo: 2 },
  { id: 5, company: 2, zh: '新媒体运营', en: 'Social Media Operator', city: ['北京', 'Beijing'], salary: ['7-10K', '7-10K'], kind: FULL_TIME, exp: FRESH, daysAgo: 4 },
  { id: 6, company: 2, zh: '助教（兼职）', en: 'Teaching Assistant (part-time)', city: ['杭州', 'Hangzhou'], salary: ['60元/时', '60 CNY/hour'], kind: PART_TIME, exp: NO_EXP, daysAgo: 5 },
  { id: 7, company: 3, zh: '供应链管培生', en: 'Supply Chain Management Trainee', city: ['上海', 'Shanghai'], salary: ['9-13K', '9-13K'], kind: FULL_TIME, exp: FRESH, daysAgo: 1 },
  { id: 8, company: 3, zh: '仓储数据分析师', en: 'Warehouse Data Analyst', city: ['苏州', 'Suzhou'], salary: ['11-16K', '11-16K'], kind: FULL_TIME, exp: ONE_THREE, daysAgo: 6 },
  { id: 9, company: 4, zh: '数据标注实习生', en: 'Data Labelling Intern', city: ['成都', 'Chengdu'], salary: ['120元/天', '120 CNY/day'], kind: INTERN, exp: NO_EXP, daysAgo: 2 },
  { id: 10, company: 4, zh: '后端开发工程师', en: 'Back-end Developer', city: ['成都', 'Chengdu'], salary: ['13-20K', '13-20K'], kind: FULL_TIME, exp: ONE_THREE, daysAgo: 7 },
  { id: 11, company: 5, zh: '品质管理专员', en: 'Quality Control Specialist', city: ['武汉', 'Wuhan'], salary: ['6-9K', '6-9K'], kind: FULL_TIME, exp: FRESH, daysAgo: 3 },
  { id: 12, company: 5, zh: '市场调研员', en: 'Market Researcher', city: ['武汉', 'Wuhan'], salary: ['5-7K', '5-7K'], kind: FULL_TIME, exp: NO_EXP, status: 0, daysAgo: 30 },
]

/**
 * The optional fields do not share one default: in seedCards a missing ptype or school becomes 0,
 * a missing title an empty string and a missing company null.
 */
interface PostSeed {
  id: number
  member: number
  ptype?: 0 | 1 | 2
  title?: string
  /**
   * Stored exactly as written, HTML entities included: post 3 carries &nbsp; in its text, so a
   * reader of this column has to cope with them.
   */
  content: string
  /**
   * Full addresses from pic(), saved as a JSON array. An empty list is saved as [] and also makes
   * the image height 0.
   */
  pictures: string[]
  city: [string, string]
  company?: number
  school?: number
  likes: number
  /**
   * Hours rather than days, so that several posts can fall within one day. Longer ages are written
   * as a product: 40 * 24 is 960 hours, or 40 days.
   */
  hoursAgo: number
}

/**
 * Other seeds lean on these ids: seedCommunity hangs its comments on posts 3 and 4 and ties post 2
 * to an activity, so renumbering here moves those too.
 */
const POSTS: PostSeed[] = [
  {
    id: 1, member: CARDS_SEED.student, ptype: 2, title: '我的秋招经历',
    content: '从九月到十一月，我投了四十多份简历，参加了十二场面试，最后拿到了两个录用通知。写下来给学弟学妹们参考：简历一定要针对岗位改，面试前把项目经历讲顺。',
    pictures: [pic('wide-3.svg')], city: ['武汉', 'Wuhan'], school: HOME_SEED.school, likes: 56, hoursAgo: 40 * 24,
  },
  {
    id: 2, member: CARDS_SEED.employer, ptype: 1, title: '星河科技校园宣讲会',
    content: '星河科技2026届校园招聘宣讲会将于下周三下午两点在图书馆报告厅举行，现场可投递简历，欢迎各专业同学参加！',
    pictures: [pic('wide-5.svg'), pic('wide-6.svg')], city: ['深圳', 'Shenzhen'], company: 1, likes: 31, hoursAgo: 5,
  },
  {
    id: 3, member: CARDS_SEED.seeker,
    content: '今天第一次参加群面，&nbsp;&nbsp;紧张到忘了自我介绍的开头。大家有什么缓解紧张的小办法吗？',
    pictures: [], city: ['深圳', 'Shenzhen'], likes: 8, hoursAgo: 3,
  },
  {
    id: 4, member: CARDS_SEED.mentor,
    content: '做职业规划时，先问自己三个问题：我擅长什么？我喜欢什么？市场需要什么？三者的交集，就是值得投入的方向。',
    pictures: [pic('wide-8.svg')], city: ['北京', 'Beijing'], likes: 120, hoursAgo: 20,
  },
  {
    id: 5, member: CARDS_SEED.student,
    content: 'Finished my first internship week at a logistics company. The warehouse dashboards are way more interesting than I expected!',
    pictures: [pic('wide-9.svg')], city: ['武汉', 'Wuhan'], school: HOME_SEED.school, likes: 14, hoursAgo: 30,
  },
  {
    id: 6, member: CARDS_SEED.seeker,
    content: '求推荐：想准备数据分析方向的面试，SQL 和 Python 哪个该先补？',
    pictures: [pic('wide-10.svg')], city: ['深圳', 'Shenzhen'], likes: 5, hoursAgo: 50,
  },
  {
    id: 7, member: CARDS_SEED.mentor, ptype: 2, title: 'Three lines that make a resume stand out',
    content: 'Start each line with a verb, put a number in it, and end with the result. "Cut report time by 40% by automating the weekly export" beats "responsible for reports".',
    pictures: [], city: ['北京', 'Beijing'], likes: 77, hoursAgo: 72,
  },
  {
    id: 8, member: CARDS_SEED.employer,
    content: '产品助理岗位还在招人，欢迎对互联网产品感兴趣的应届同学投递，简历可以直接私信我。',
    pictures: [pic('wide-11.svg')], city: ['深圳', 'Shenzhen'], company: 1, likes: 11, hoursAgo: 96,
  },
]

/**
 * Fills companies, positions, posts and collections in that order, so a row is written after the
 * rows it names. The tables must exist beforehand, as prepare() throws on an unknown table or
 * column. No transaction is opened here: unless the caller wraps the call, a failure halfway
 * leaves the earlier rows in place.
 */
export function seedCards(db: Database.Database, now: number): void {
  // An UPDATE that matches no row is not an error in SQLite, so if company 1 has not been seeded
  // yet its logo is silently left unset.
  db.prepare('UPDATE companies SET logo = ? WHERE id = 1').run(pic('thumb-1.svg'))
  // The fixed 3 is the verify_status given to each company of the list. seedCompanies later adds
  // companies with 0, 1 and 2 for the other certification states.
  const company = db.prepare(
    `INSERT INTO companies (id, full_name, full_name_en, verify_status, logo, created_at) VALUES (?, ?, ?, 3, ?, ?)`,
  )
  for (const c of COMPANIES) company.run(c.id, c.zh, c.en, pic(c.logo), now - 200 * DAY)

  // Named parameters are used because fifteen values in a row would be easy to shift by one.
  // better-sqlite3 throws if the object passed to run() lacks one of the names.
  const position = db.prepare(
    `INSERT INTO positions (id, company_id, member_id, job_title, job_title_en, city_name, city_name_en,
       salary_str, salary_str_en, job_type_name, job_type_name_en, exp_require_name, exp_require_name_en, status, created_at)
     VALUES (@id, @company, @member, @zh, @en, @cityZh, @cityEn, @salaryZh, @salaryEn, @kindZh, @kindEn,
       @expZh, @expEn, @status, @createdAt)`,
  )
  for (const p of POSITIONS) {
    // Only company 1 has a demo member behind it, the employer; positions of companies 2 to 5 are
    // stored with a null member_id, so code that reads the publisher must allow for none. The
    // default for status uses ??, not ||, because || would turn the 0 of position 12 into 1 and
    // reopen it.
    position.run({
      id: p.id, company: p.company, member: p.company === 1 ? CARDS_SEED.employer : null, zh: p.zh, en: p.en,
      cityZh: p.city[0], cityEn: p.city[1], salaryZh: p.salary[0], salaryEn: p.salary[1],
      kindZh: p.kind[0], kindEn: p.kind[1], expZh: p.exp[0], expEn: p.exp[1],
      status: p.status ?? 1, createdAt: now - p.daysAgo * DAY,
    })
  }

  // Likes come from the list, but base_comments is fixed at 0, so no post starts with a comment
  // count that has no comments behind it.
  const post = db.prepare(
    `INSERT INTO posts (id, member_id, ptype, title, content, img_list, imgheight, city_name, city_name_en, school_id,
       company_id, base_likes, base_comments, created_at)
     VALUES (@id, @member, @ptype, @title, @content, @imgList, @imgheight, @cityZh, @cityEn, @school, @company,
       @likes, 0, @createdAt)`,
  )
  for (const p of POSTS) {
    // The image height is 420 as soon as there is one picture, however many follow: post 2 with
    // two pictures gets 420, post 3 with none gets 0.
    post.run({
      id: p.id, member: p.member, ptype: p.ptype ?? 0, title: p.title ?? '', content: p.content,
      imgList: JSON.stringify(p.pictures), imgheight: p.pictures.length ? 420 : 0,
      cityZh: p.city[0], cityEn: p.city[1], school: p.school ?? 0, company: p.company ?? null,
      likes: p.likes, createdAt: now - p.hoursAgo * HOUR,
    })
  }

  // did holds an id from a table that dtype selects, 'job' for positions and 'post' for posts, so
  // the same number can stand for two different things.
  const collect = db.prepare('INSERT INTO collections (member_id, dtype, did, created_at) VALUES (?, ?, ?, ?)')
  // Taken from CARDS_SEED so that the collected position and the constant cannot drift apart.
  // Adding CARDS_SEED.openPosition here would break the promise that it is not collected.
  collect.run(CARDS_SEED.seeker, 'job', CARDS_SEED.collectedPosition, now - DAY)
  collect.run(CARDS_SEED.seeker, 'job', 7, now - 2 * DAY)
  collect.run(CARDS_SEED.seeker, 'post', 4, now - DAY)
}
