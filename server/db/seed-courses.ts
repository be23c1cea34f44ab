// Schools with their card fields and the catalogue courses they give, in both languages.
import type Database from 'better-sqlite3'
import { SITE } from '../content/dicts'
import { HOME_SEED } from './seed-home'

/**
 * Chinese first, English second: index 0 fills the plain column and index 1 its _en twin, so
 * swapping the two shows the wrong language without any error.
 */
type Pair = [string, string]

/**
 * One day in milliseconds. The seed dates are offsets from the now argument, so now must be in
 * epoch milliseconds too.
 */
const DAY = 86_400_000
// The demo seeker of seed.ts.
const SEEKER = 1

/** Rows the route tests rely on. */
export const COURSES_SEED = {
  /** The seeker is enrolled in these. */
  enrolled: [1, 17],
  /** The seeker has collected this course and this school. */
  collectedCourse: 2,
  collectedSchool: 3,
  /** Closed for enrolment. */
  closed: [29, 31],
  courses: 32,
  schools: 10,
  partners: 6,
  /** The first video course: a series of two chapters of two lessons each, and a third chapter still empty. */
  series: 101,
  seriesLessons: [101, 102, 103, 104],
  /** A second series of two lessons; the seeker stopped at 35 % of its first and finished its second. */
  secondSeries: 105,
  seekerProgress: { 105: 35, 106: 100 },
  /** Video courses of a single lesson, without chapters. */
  singles: [107, 108, 109, 110, 111, 112],
  /** Approved comments under the first video course. */
  seriesComments: 2,
} as const

// id, name, city, the contact person, the school office's number, partner
const SCHOOLS: Array<[number, Pair, Pair, Pair, string, 0 | 1]> = [
  [HOME_SEED.school, ['星海大学', 'Xinghai University'], ['深圳', 'Shenzhen'], ['林晓', 'Lin Xiao'], '0755-2600 1001', 1],
  [2, ['东江理工学院', 'Dongjiang Institute of Technology'], ['广州', 'Guangzhou'], ['张伟', 'Zhang Wei'], '020-3800 2002', 1],
  [3, ['临安大学', "Lin'an University"], ['杭州', 'Hangzhou'], ['周敏', 'Zhou Min'], '0571-8800 3003', 1],
  [4, ['金陵师范学院', 'Jinling Normal College'], ['南京', 'Nanjing'], ['吴静', 'Wu Jing'], '025-8300 4004', 0],
  [5, ['蜀川大学', 'Shuchuan University'], ['成都', 'Chengdu'], ['刘洋', 'Liu Yang'], '028-8500 5005', 1],
  [6, ['江城科技大学', 'Jiangcheng University of Science and Technology'], ['武汉', 'Wuhan'], ['陈刚', 'Chen Gang'], '027-8700 6006', 0],
  [7, ['长安设计学院', "Chang'an College of Design"], ['西安', "Xi'an"], ['赵磊', 'Zhao Lei'], '029-8800 7007', 1],
  [8, ['北辰大学', 'Beichen University'], ['北京', 'Beijing'], ['孙丽', 'Sun Li'], '010-6200 8008', 0],
  [9, ['申江职业技术学院', 'Shenjiang Polytechnic'], ['上海', 'Shanghai'], ['黄芳', 'Huang Fang'], '021-6500 9009', 1],
  [10, ['姑苏艺术学院', 'Gusu Academy of Arts'], ['苏州', 'Suzhou'], ['郑杰', 'Zheng Jie'], '0512-6600 1010', 0],
]

/**
 * COURSES and VIDEOS point into this list by zero-based position, so 3 means Job Hunting.
 * Reordering it moves courses to other categories, and an index above 5 makes the seeding throw
 * when it reads the name.
 */
const CATS: Pair[] = [
  ['编程开发', 'Programming'], ['设计创意', 'Design'], ['数据分析', 'Data Analysis'],
  ['求职指导', 'Job Hunting'], ['语言沟通', 'Communication'], ['职场通识', 'Workplace Essentials'],
]
/**
 * Catalogue courses take a type by row index modulo the length of this list, while VIDEOS names
 * the position outright. Adding a type therefore reshuffles the catalogue but leaves the video
 * courses as they are.
 */
const TYPES: Pair[] = [['线下课程', 'Classroom'], ['工作坊', 'Workshop'], ['训练营', 'Bootcamp'], ['讲座', 'Lecture']]
/**
 * Handed out by row index modulo 4. TYPES has four entries as well, so teacher and type move in
 * step: the first teacher gets the classroom courses, the second the workshops.
 */
const TEACHERS: Pair[] = [['王老师', 'Ms Wang'], ['李老师', 'Mr Li'], ['何老师', 'Ms He'], ['郭老师', 'Mr Guo']]

// title, category, the job post it suits (0: any), the industry it suits (0: any)
const COURSES: Array<[Pair, number, number, number]> = [
  [['Java 入门与实战', 'Java Basics in Practice'], 0, 112, 101],
  [['Java Web 开发训练营', 'Java Web Development Bootcamp'], 0, 112, 101],
  [['Spring Boot 微服务实践', 'Spring Boot Microservices'], 0, 112, 101],
  [['Python 编程基础', 'Python Programming Basics'], 0, 123, 0],
  [['前端开发：Vue 3 从零到一', 'Front-end Development with Vue 3'], 0, 111, 101],
  [['软件测试与自动化', 'Software Testing and Automation'], 0, 114, 101],
  [['UI 设计基础', 'UI Design Basics'], 1, 133, 0],
  [['交互设计工作坊', 'Interaction Design Workshop'], 1, 133, 0],
  [['平面设计与排版', 'Graphic Design and Layout'], 1, 0, 0],
  [['用户体验设计思维', 'Design Thinking for User Experience'], 1, 131, 0],
  [['短视频剪辑与设计', 'Short Video Editing and Design'], 1, 411, 0],
  [['Figma 原型设计实战', 'Prototyping in Figma'], 1, 133, 0],
  [['Excel 数据分析', 'Data Analysis with Excel'], 2, 121, 0],
  [['SQL 查询入门', 'Getting Started with SQL'], 2, 121, 0],
  [['数据可视化', 'Data Visualisation'], 2, 121, 0],
  [['机器学习导论', 'Introduction to Machine Learning'], 2, 123, 101],
  [['简历写作与优化', 'Writing a Strong Resume'], 3, 0, 0],
  [['面试技巧实训', 'Interview Skills Practice'], 3, 0, 0],
  [['群面与无领导小组讨论', 'Group Interviews and Discussions'], 3, 0, 0],
  [['职业规划第一课', 'Your First Career Plan'], 3, 0, 0],
  [['商务英语口语', 'Business English Speaking'], 4, 213, 202],
  [['职场沟通与表达', 'Communicating at Work'], 4, 0, 0],
  [['演讲与公众表达', 'Public Speaking'], 4, 0, 0],
  [['英文简历与面试', 'Resumes and Interviews in English'], 4, 0, 0],
  [['项目管理基础', 'Project Management Basics'], 5, 132, 0],
  [['新媒体运营实务', 'Social Media Operations'], 5, 411, 102],
  [['市场调研方法', 'Market Research Methods'], 5, 423, 0],
  [['供应链管理入门', 'Introduction to Supply Chain'], 5, 311, 302],
  [['办公软件高效使用', 'Office Software Skills'], 5, 0, 0],
  [['产品经理入门', 'Becoming a Product Manager'], 1, 132, 101],
  [['财务报表阅读', 'Reading Financial Statements'], 5, 0, 501],
  [['Java 面试题精讲', 'Java Interview Questions Explained'], 3, 112, 101],
]

/**
 * Wraps any index from 0 upwards onto pictures 1 to 12: 0 gives thumb-1, 11 gives thumb-12 and 12
 * gives thumb-1 again. The address keeps the SITE prefix as stored text.
 */
const thumb = (n: number) => `${SITE}/h5/static/home/thumb-${(n % 12) + 1}.svg`
/**
 * The same wrap for the wide pictures; the last catalogue row, index 31, gets wide-8 because 31 %
 * 12 is 7.
 */
const wide = (n: number) => `${SITE}/h5/static/home/wide-${(n % 12) + 1}.svg`

/**
 * Completes the school that seed-home has already inserted and adds the other nine. The UPDATE
 * raises no error when it matches no row, so running this before seedHome would leave the first
 * school without its card fields.
 */
function seedSchools(db: Database.Database, now: number): void {
  // Touches the card fields alone, so the name, logo, banner and modules from seed-home survive.
  // The id is the last parameter here but the first one in the insert below.
  const card = db.prepare(
    `UPDATE schools SET city_name = ?, city_name_en = ?, representative_name = ?, representative_name_en = ?,
       mobile = ?, group_status = ? WHERE id = ?`,
  )
  // Sets neither home_banner nor school_modules, so for schools 2 to 10 these columns keep
  // whatever default the table gives them.
  const insert = db.prepare(
    `INSERT INTO schools (id, name, name_en, logo, city_name, city_name_en, representative_name,
       representative_name_en, mobile, group_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The age in days equals the id: school 2 is created two days before now and school 10 ten days
  // before, which gives the inserted schools distinct dates.
  for (const [id, name, city, rep, mobile, partner] of SCHOOLS) {
    if (id === HOME_SEED.school) card.run(city[0], city[1], rep[0], rep[1], mobile, partner, id)
    else insert.run(id, name[0], name[1], `${SITE}/h5/static/home/school-logo.svg`, city[0], city[1], rep[0], rep[1], mobile, partner, now - id * DAY)
  }
}

/**
 * Writes the classroom catalogue as kind 0 with ids 1 to 32. The video courses share the table as
 * kind 1 from id 101 on, so the catalogue has to stay below that.
 */
function seedCatalogue(db: Database.Database, now: number): void {
  // The parameters are named, and better-sqlite3 throws when the object passed to run lacks one of
  // them. A new column therefore needs its name here and its value in the object below.
  const insert = db.prepare(
    `INSERT INTO courses (id, kind, school_id, title, title_en, cat_name, cat_name_en, type, type_en, city_name,
       city_name_en, avatar, cover, teachers, teachers_en, address, address_en, discription, discription_en,
       start_time, post_id, industry_id, base_likes, status, created_at, updated_at)
     VALUES (@id, 0, @school, @title, @titleEn, @cat, @catEn, @type, @typeEn, @city, @cityEn, @avatar, @cover,
       @teachers, @teachersEn, @address, @addressEn, @intro, @introEn, @start, @post, @industry, @likes, @status,
       @created, @updated)`,
  )
  // Much of a row follows from its place in COURSES: id, school, teacher, type, room, dates and
  // likes. Inserting a row in the middle shifts these for the rows after it, so new courses belong
  // at the end.
  COURSES.forEach(([title, cat, post, industry], i) => {
    // COURSES_SEED refers to these numbers. Enrolled course 17 is the row at index 16, the resume
    // writing course, and closed course 29 is the one on office software.
    const id = i + 1
    // Courses go round the ten schools, so course 11 is back at the first one. With 32 courses the
    // first two schools give four each and the others three. The city comes from the same school
    // row, which keeps the two consistent.
    const [, school, city] = SCHOOLS[i % SCHOOLS.length]
    const teacher = TEACHERS[i % TEACHERS.length]
    // Course 5, with i = 4, shows the arithmetic: room 502, start in 7 days, 148 likes, created 64
    // days ago, updated 4 days and 4 hours ago. Starts fall 3 to 11 days after now. The extra
    // hours of the update time stay below a day, so a higher id always has an older update. The
    // cast on the closed list is needed because its literal type would not accept a plain number
    // in includes.
    insert.run({
      id, school: SCHOOLS[i % SCHOOLS.length][0], title: title[0], titleEn: title[1],
      cat: CATS[cat][0], catEn: CATS[cat][1], type: TYPES[i % TYPES.length][0], typeEn: TYPES[i % TYPES.length][1],
      city: city[0], cityEn: city[1], avatar: thumb(i), cover: wide(i), teachers: teacher[0], teachersEn: teacher[1],
      address: `${school[0]} 教学楼 ${(i % 5) + 1}0${(i % 3) + 1} 室`, addressEn: `Room ${(i % 5) + 1}0${(i % 3) + 1}, Teaching Building, ${school[1]}`,
      intro: `<p>${title[0]}：面向在校生与应届毕业生，由${school[0]}${teacher[0]}授课，边讲边练，结课可获得结业证明。</p>`,
      introEn: `<p>${title[1]}: for students and recent graduates, taught by ${teacher[1]} of ${school[1]}, with practice in every session and a certificate at the end.</p>`,
      start: now + ((i % 9) + 3) * DAY, post, industry, likes: (i * 37) % 200,
      status: (COURSES_SEED.closed as readonly number[]).includes(id) ? 'DISABLE' : 'ENABLE',
      created: now - (60 + i) * DAY, updated: now - i * DAY - (i % 7) * 3_600_000,
    })
  })
}

/**
 * Links the demo seeker to courses and a school written by the two functions before it, so it has
 * to follow them.
 */
function seedMembersCourses(db: Database.Database, now: number): void {
  // SEEKER is a numeric constant pasted into the SQL when the statement is prepared, which leaves
  // only the course and the time to bind.
  const enrol = db.prepare(`INSERT INTO course_enrolments (member_id, course_id, created_at) VALUES (${SEEKER}, ?, ?)`)
  for (const id of COURSES_SEED.enrolled) enrol.run(id, now - DAY)
  // The dtype word says which table did points into; course 2 and school 3 are told apart by it
  // alone.
  const collect = db.prepare(`INSERT INTO collections (member_id, dtype, did, created_at) VALUES (${SEEKER}, ?, ?, ?)`)
  collect.run('course', COURSES_SEED.collectedCourse, now - DAY)
  collect.run('school', COURSES_SEED.collectedSchool, now - DAY)
}

// Video courses: title, category, type, the video they play (1 to 4), base likes
const VIDEOS: Array<[number, Pair, number, number, number]> = [
  [101, ['面试准备：了解岗位要求', 'Interview Prep: Reading the Job Ad'], 3, 3, 1],
  [102, ['面试准备：讲好自己的故事', 'Interview Prep: Telling Your Story'], 3, 3, 2],
  [103, ['面试实战：常见问题', 'Interview Practice: Common Questions'], 3, 3, 3],
  [104, ['面试实战：复盘与跟进', 'Interview Practice: Review and Follow-up'], 3, 3, 4],
  [105, ['简历速成：结构与要点', 'Resume Basics: Structure and Essentials'], 3, 2, 1],
  [106, ['简历速成：量化你的成果', 'Resume Basics: Numbers that Count'], 3, 2, 2],
  [107, ['Excel 数据透视表十分钟', 'Pivot Tables in Ten Minutes'], 2, 0, 3],
  [108, ['职场邮件怎么写', 'Writing Emails at Work'], 4, 0, 4],
  [109, ['UI 设计配色入门', 'Colour for UI Design'], 1, 1, 1],
  [110, ['Python 自动化办公', 'Automating Office Work with Python'], 0, 1, 2],
  [111, ['新人入职第一周', 'Your First Week at Work'], 5, 0, 3],
  [112, ['群面中的角色选择', 'Choosing Your Role in a Group Interview'], 3, 0, 4],
]
// series, position, title, lessons (course ids)
const CHAPTERS: Array<[number, Pair, number[]]> = [
  [101, ['第一章 面试准备', 'Chapter 1: Preparing'], [101, 102]],
  [101, ['第二章 面试实战', 'Chapter 2: In the Room'], [103, 104]],
  [101, ['第三章 拓展阅读（即将上线）', 'Chapter 3: Further Reading (coming soon)'], []],
  [105, ['第一章 简历速成', 'Chapter 1: Resume Basics'], [105, 106]],
]

/**
 * Writes the video courses first, then the chapters and lessons that refer to them, then the
 * seeker's progress and comments. School, city, start time and status are not set, so those
 * columns keep the table's defaults.
 */
function seedVideoCourses(db: Database.Database, now: number): void {
  const course = db.prepare(
    `INSERT INTO courses (id, kind, title, title_en, cat_name, cat_name_en, type, type_en, cover, video,
       discription, discription_en, base_likes, created_at, updated_at)
     VALUES (@id, 1, @title, @titleEn, @cat, @catEn, @type, @typeEn, @cover, @video, @intro, @introEn, @likes, @at, @at)`,
  )
  // Each course is one hour older than the one before, so 101 is the newest and 112 is 11 hours
  // old. For 101 the cover is wide-4 and the likes are 1313 % 90 = 53.
  VIDEOS.forEach(([id, title, cat, type, video], i) => {
    course.run({
      id, title: title[0], titleEn: title[1], cat: CATS[cat][0], catEn: CATS[cat][1],
      type: TYPES[type][0], typeEn: TYPES[type][1], cover: wide(i + 3),
      video: `${SITE}/h5/static/course-videos/lesson-${video}.webm`,
      intro: `<p>${title[0]}</p><p>本节约 8 秒，看完即可掌握要点。</p>`,
      introEn: `<p>${title[1]}</p><p>About 8 seconds long: the essentials at a glance.</p>`,
      likes: (id * 13) % 90, at: now - i * 3_600_000,
    })
  })
  // The chapter id is left to the database, unlike the fixed course ids, and is read back after
  // each insert.
  const chapter = db.prepare('INSERT INTO course_chapters (series_id, position, title, title_en) VALUES (?, ?, ?, ?)')
  const lesson = db.prepare(
    'INSERT INTO course_lessons (course_id, series_id, chapter_id, position, summary, summary_en) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The position counts through the whole table: series 101 gets 1, 2 and 3, and the single
  // chapter of 105 gets 4. Chapters of one series must stand in reading order here.
  CHAPTERS.forEach(([series, title, lessons], i) => {
    // The chapter has to be inserted before its lessons, which store its id. better-sqlite3 can
    // return the row id as a number or a bigint, hence the conversion.
    const chapterId = Number(chapter.run(series, i + 1, title[0], title[1]).lastInsertRowid)
    // Lesson numbers restart in each chapter, so course 103 is lesson 1 of the second chapter. An
    // empty list inserts nothing, which is how the third chapter stays empty.
    lessons.forEach((id, k) => lesson.run(id, series, chapterId, k + 1, `第 ${k + 1} 课 · 约 8 秒`, `Lesson ${k + 1} · about 8 s`))
  })
  const progress = db.prepare(`INSERT INTO course_progress (member_id, course_id, progress, updated_at) VALUES (${SEEKER}, ?, ?, ?)`)
  // Object.entries turns the course ids into strings, so they are converted back before binding.
  for (const [id, percent] of Object.entries(COURSES_SEED.seekerProgress)) progress.run(Number(id), percent, now - DAY)
  // Status is fixed at 1 in the SQL, the value that makes these the approved comments counted by
  // seriesComments. Adding or removing a run below means changing that count.
  const comment = db.prepare('INSERT INTO course_comments (course_id, member_id, content, status, created_at) VALUES (?, ?, ?, 1, ?)')
  comment.run(COURSES_SEED.series, SEEKER, '讲得很清楚，准备面试前看一遍很有帮助。', now - 2 * DAY)
  comment.run(COURSES_SEED.series, SEEKER, '第二节的例子很实用！', now - DAY)
}

/**
 * Run seedHome on the same database first, because the first school is only updated here. Schools
 * come before the catalogue, and the seeker's links after both. There is no check for rows already
 * present and no transaction, so a caller that wants all or nothing has to open one.
 */
export function seedCourses(db: Database.Database, now: number): void {
  seedSchools(db, now)
  seedCatalogue(db, now)
  seedMembersCourses(db, now)
  seedVideoCourses(db, now)
}
