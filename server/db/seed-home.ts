// Demo data of the home, the articles, the tests list and the activity, in both languages.
// Picture and page addresses inside texts start with SITE, which the routes replace by the site's address.
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../auth/passwords'
import { SITE } from '../content/dicts'

/**
 * Milliseconds in a day; `now` must be in milliseconds too.
 */
const DAY = 86_400_000

/**
 * Fixed ids that other seeders and links refer to, so rows can point at each other without a
 * lookup. The article ids must stay clear of the running ids in `seedCatalogue`: its 67 topics
 * take 4401 to 4467, which leaves nine free before 4477.
 */
export const HOME_SEED = {
  school: 1,
  student: 4,
  activity: 1,
  /** The campus-programme article whose detail shows the apply button. */
  campaignArticle: 4505,
  hostileArticle: 4477,
  iframeArticle: 4521,
  postArticle: 4522,
  /** The category with enough articles to page through. */
  pagedCategory: 33,
  valuesTest: 217,
  interestTest: 201,
} as const

/**
 * `seedStudent` takes the phone and the password from here, but writes the names into its row
 * separately. Changing `name` here does not rename the member.
 */
export const studentAccount = {
  role: 'school student' as const,
  name: '赵雨 (Zhao Yu)',
  phone: '13600000004',
  password: 'Student#2024',
}

const pic = (name: string) => `${SITE}/h5/static/home/${name}`
/**
 * Any counter wraps onto the twelve pictures: n = 0 gives thumb-1, n = 11 gives thumb-12 and n =
 * 12 starts again at thumb-1.
 */
const thumb = (n: number) => pic(`thumb-${(n % 12) + 1}.svg`)
const wide = (n: number) => pic(`wide-${(n % 12) + 1}.svg`)

/**
 * The optional fields get their defaults when `seedCatalogue` inserts the row, so a plain top
 * category needs just an id and two names. `parent` left out means 0, a top category.
 */
interface Category {
  id: number
  parent?: number
  zh: string
  en: string
  astyle?: number
  orderBy?: 'created_at' | 'likes' | 'id'
  order?: 'asc' | 'desc'
  tags?: string
  /** The category whose articles this sub-tab lists, when not its own. */
  lists?: number
}

// Top categories first; a category with sub-categories lists its own row as the first sub-tab ("all").
const CATEGORIES: Category[] = [
  { id: 13, zh: '校园风采', en: 'Campus life', astyle: 1 },
  { id: 17, zh: '校园资讯', en: 'Campus news', astyle: 0 },
  { id: 21, zh: '就业指导', en: 'Career guidance', astyle: 0 },
  { id: 22, parent: 21, zh: '简历指导', en: 'Resumes' },
  { id: 23, parent: 21, zh: '面试指导', en: 'Interviews' },
  { id: 29, zh: '职场视野', en: 'Workplace views', astyle: 1 },
  { id: 33, zh: '求职干货', en: 'Job-hunting tips', astyle: 0 },
  { id: 34, parent: 33, zh: '简历技巧', en: 'Resume tips' },
  { id: 35, parent: 33, zh: '面试技巧', en: 'Interview tips' },
  { id: 36, parent: 33, zh: '最热', en: 'Most liked', orderBy: 'likes', lists: 33 },
  { id: 37, zh: '行业洞察', en: 'Industry insights', astyle: 1 },
  { id: 41, zh: '职业规划', en: 'Career planning', astyle: 2 },
  { id: 49, zh: '校园活动', en: 'Campus events', astyle: 1 },
  { id: 53, zh: '活动公告', en: 'Event notices', astyle: 2 },
  { id: 57, zh: '精彩回顾', en: 'Highlights', astyle: 1 },
  { id: 134, zh: '双选会', en: 'Job fairs', astyle: 1 },
  { id: 135, zh: '招聘会信息', en: 'Recruitment fair news', astyle: 2 },
]

/**
 * A topic without subtitles gets a "picked by" line made from the author list.
 */
type Topic = [zh: string, en: string, subZh?: string, subEn?: string]

/**
 * The keys are category ids. JavaScript walks integer keys in ascending order, not as written, so
 * category 33 is handled before 34 and 35 although it stands below them here. Article ids, dates
 * and authors all follow that order.
 */
const TOPICS: Record<number, Topic[]> = {
  13: [
    ['图书馆的清晨', 'Mornings at the library'],
    ['春季运动会掠影', 'Spring sports day'],
    ['社团招新日', 'Club recruitment day'],
    ['毕业季的合影', 'Graduation photos'],
  ],
  17: [
    ['2026届毕业生就业双选会通知', 'Notice: 2026 graduate job fair'],
    ['就业指导中心开放时间调整', 'New opening hours of the careers centre'],
    ['校企合作实习基地揭牌', 'New internship base with local firms'],
    ['寒假实习项目报名开启', 'Winter internship programme opens'],
  ],
  22: [
    ['一页简历怎么写', 'How to write a one-page resume'],
    ['简历里的项目经历', 'Projects on your resume'],
    ['应届生简历常见错误', 'Common resume mistakes of graduates'],
  ],
  23: [
    ['无领导小组讨论攻略', 'Leaderless group discussions'],
    ['面试自我介绍模板', 'A template for self-introductions'],
    ['线上面试注意事项', 'Tips for video interviews'],
  ],
  29: [
    ['走进互联网大厂的一天', 'A day at a big tech firm'],
    ['新人入职第一个月', 'Your first month at work'],
    ['远程办公的得与失', 'Remote work: gains and losses'],
    ['职场沟通的三个习惯', 'Three habits of good workplace talk'],
  ],
  34: [
    ['用数字量化你的成果', 'Quantify your achievements'],
    ['简历关键词怎么选', 'Choosing resume keywords'],
    ['求职信要不要写', 'Should you write a cover letter?'],
    ['实习经历怎么排序', 'Ordering your internships'],
    ['简历照片的讲究', 'The resume photo'],
    ['技能栏写什么', 'What goes in the skills section'],
    ['简历投递的最佳时间', 'The best time to send your resume'],
    ['英文简历要点', 'Essentials of an English resume'],
  ],
  35: [
    ['STAR法则讲好故事', 'Tell stories with STAR'],
    ['如何回答“你的缺点”', 'Answering “your weakness”'],
    ['群面中如何脱颖而出', 'Standing out in group interviews'],
    ['反问面试官的好问题', 'Good questions for the interviewer'],
    ['薪资谈判小技巧', 'Negotiating your salary'],
    ['面试前一晚的准备', 'The night before an interview'],
    ['技术面试刷题计划', 'A practice plan for technical interviews'],
    ['面试着装指南', 'What to wear to an interview'],
  ],
  33: [
    ['校招时间线全解析', 'The campus recruiting timeline'],
    ['offer比较的五个维度', 'Five ways to compare offers'],
    ['三方协议怎么签', 'Signing the tripartite agreement'],
    ['实习转正的秘诀', 'Turning an internship into a job'],
    ['求职焦虑怎么办', 'Coping with job-search anxiety'],
    ['网申测评攻略', 'Online assessments explained'],
    ['如何使用招聘网站', 'Using job sites well'],
  ],
  37: [
    ['新能源行业人才需求', 'Talent demand in new energy'],
    ['人工智能岗位图谱', 'A map of AI jobs'],
    ['快消行业管培生', 'Management trainees in FMCG'],
    ['金融科技的机会', 'Opportunities in fintech'],
  ],
  41: [
    ['大一到大四的规划路线', 'A plan from first year to graduation', '四年时间，如何一步步准备', 'Four years, step by step'],
    ['考研还是工作', 'Graduate school or a job?', '理清自己的优先级', 'Sort out your priorities'],
    ['如何找到职业兴趣', 'Finding your career interests', '从测评到实践', 'From tests to practice'],
    ['职业价值观是什么', 'What are work values?', '你最看重的是什么', 'What matters most to you'],
    ['第一份工作怎么选', 'Choosing your first job', '平台、行业还是岗位', 'Company, industry or role'],
  ],
  49: [
    ['简历诊断工作坊', 'Resume clinic workshop'],
    ['模拟面试大赛', 'Mock interview contest'],
    ['企业开放日', 'Company open day'],
    ['职业规划大赛', 'Career planning contest'],
  ],
  53: [
    ['春季宣讲会日程', 'Spring information sessions', '本周共八场', 'Eight sessions this week'],
    ['职业咨询预约开放', 'Career counselling bookings open', '一对一导师咨询', 'One-to-one with a mentor'],
    ['求职训练营第三期', 'Job-search bootcamp, round three', '为期两周', 'Two weeks'],
  ],
  57: [
    ['双选会现场回顾', 'Job fair recap'],
    ['校友分享会回顾', 'Alumni talk recap'],
    ['面试大赛决赛回顾', 'Mock interview final recap'],
    ['企业参访回顾', 'Company visit recap'],
  ],
  134: [
    ['春季综合双选会', 'Spring general job fair'],
    ['理工科专场双选会', 'Science and engineering job fair'],
    ['线上空中双选会', 'Online job fair'],
  ],
  135: [
    ['本周招聘会一览', 'Recruitment fairs this week', '共12场', '12 fairs'],
    ['名企专场招聘会', 'Top employers fair', '50家企业参会', '50 employers'],
    ['区域人才交流会', 'Regional talent exchange', '周六上午', 'Saturday morning'],
  ],
}

/**
 * Categories not listed get an empty tag. The English table below has to keep the same keys, or an
 * article would show a tag in one language only.
 */
const TAGS_ZH: Record<number, string> = { 17: '资讯', 22: '简历', 23: '面试', 33: '干货', 34: '简历', 35: '面试' }
const TAGS_EN: Record<number, string> = { 17: 'News', 22: 'Resume', 23: 'Interview', 33: 'Tips', 34: 'Resume', 35: 'Interview' }
/**
 * Used in rotation, each entry as a Chinese and English pair, so both versions of an article name
 * the same author.
 */
const AUTHORS: Array<[string, string]> = [
  ['就业指导中心', 'Careers Centre'],
  ['Trivane编辑部', 'Trivane Editors'],
  ['陈静老师', 'Ms Chen Jing'],
  ['校友会', 'Alumni Association'],
]

/**
 * Kept as one constant so that the Chinese and English bodies of article 4477 carry exactly the
 * same markup.
 */
export const HOSTILE_BODY = '<img src=x onerror=alert(1)><script>alert(2)</script>'

/**
 * Builds the same article layout in either language: heading, introduction, list, picture and
 * closing line. `n` only chooses the picture.
 */
function body(zh: boolean, title: string, n: number): string {
  // The shift by 3 keeps the picture in the text different from the cover, which uses `wide(n)`:
  // for n = 0 the cover is wide-1 and this one is wide-4.
  const img = `<img src="${wide(n + 3)}" alt="">`
  return zh
    ? `<h3>${title}</h3><p>这是一篇关于“${title}”的文章。我们整理了同学们最常问到的问题，并请就业指导老师给出建议。</p>` +
        `<p>建议你先明确目标，再一步步准备：</p><ul><li>了解岗位要求</li><li>梳理自己的经历</li><li>多练习、多复盘</li></ul>${img}` +
        `<p>如有疑问，欢迎到就业指导中心咨询。</p>`
    : `<h3>${title}</h3><p>This article is about “${title}”. We gathered the questions students ask most and asked our career advisers for their advice.</p>` +
        `<p>Set your goal first, then prepare step by step:</p><ul><li>Learn what the role asks for</li><li>Sort out your own experience</li><li>Practise and look back often</li></ul>${img}` +
        `<p>Questions? Come and see us at the careers centre.</p>`
}

/**
 * Runs before the student and the articles, whose rows carry this school's id.
 */
function seedSchool(db: Database.Database, now: number): void {
  db.prepare(
    `INSERT INTO schools (id, name, name_en, logo, home_banner, school_modules, created_at)
     VALUES (?, '星海大学', 'Xinghai University', ?, ?, '1,2,3,4,5,6,7,8,9,10', ?)`,
  ).run(HOME_SEED.school, pic('school-logo.svg'), pic('school-banner.svg'), now)
}

/**
 * Only the hash of the password reaches the table. The synchronous hash lets the whole seed run
 * without awaiting anything.
 */
function seedStudent(db: Database.Database, now: number): void {
  db.prepare(
    `INSERT INTO members (id, member_sn, mycode, phone, email, password_hash, f_name, l_name, name_en,
       member_role, is_teacher, verify_status, profile_status, stschool, ststatus, school_modules, prefer_tags,
       major_name, created_at)
     VALUES (?, 'tv0000000000000004', 'ZHAOYU04', ?, 'zhaoyu@example.com', ?, '雨', '赵', 'Zhao Yu',
       0, 0, 3, 1, ?, 1, '1,2,3,4,5,6,7,8,9,10', '', '软件工程', ?)`,
  ).run(HOME_SEED.student, studentAccount.phone, hashPasswordSync(studentAccount.password), HOME_SEED.school, now)
}

/**
 * Writes the categories, then one article per topic, then four articles with fixed ids. The last
 * part reuses the insert statement and the final value of `n` from the loop.
 */
function seedCatalogue(db: Database.Database, now: number): void {
  // The named parameters must all be present in the object passed to `run`, or better-sqlite3
  // throws; this is why the defaults below cover every optional field.
  const insertCat = db.prepare(
    `INSERT INTO art_cats (id, parent_id, list_id, name_ch, name_en, astyle, order_by, order_dir, tags, sort)
     VALUES (@id, @parent, @lists, @zh, @en, @astyle, @orderBy, @order, @tags, @sort)`,
  )
  // The spread comes after the defaults, so a category overrides just what it sets, and `sort` is
  // its place in the table. Category 36 ends up with parent 33, list 33, order by likes, direction
  // desc and sort 9.
  CATEGORIES.forEach((c, sort) =>
    insertCat.run({ parent: 0, lists: 0, astyle: 0, orderBy: 'created_at', order: 'desc', tags: '', ...c, sort }),
  )

  const insertArt = db.prepare(
    `INSERT INTO articles (id, cat_id, school_id, title, title_en, sub_title, sub_title_en, author, author_en,
       tag, tag_en, img100, img300, main_img, content, content_en, iframe_url, post_id, can_share, share_url,
       user_id, activity_group_need, base_likes, created_at)
     VALUES (@id, @cat, @school, @zh, @en, @subZh, @subEn, @authorZh, @authorEn, @tagZh, @tagEn, @img100, @img300,
       @img300, @contentZh, @contentEn, @iframe, @post, @canShare, @shareUrl, @userId, @groupNeed, @likes, @createdAt)`,
  )
  // First of the running ids. It grows by one per topic and is not reset between categories, so a
  // topic added early shifts the ids of all later ones.
  let id = 4401
  // Counts articles across all categories and drives everything that varies: pictures, author,
  // likes, sharing and date.
  let n = 0
  for (const [cat, topics] of Object.entries(TOPICS)) {
    // Object keys come back as strings, while the strict comparisons below need a number.
    const catId = Number(cat)
    for (const [zh, en, subZh = '', subEn = ''] of topics) {
      const [authorZh, authorEn] = AUTHORS[n % AUTHORS.length]
      // Worked example: the first topic of category 17 has n = 4, so it gets id 4405, the first
      // author again, no sharing, no user, 5 likes and a date five days before `now`.
      const row = {
        id,
        cat: catId,
        school: catId === 13 || catId === 17 || catId === 21 || catId === 22 || catId === 23 ? HOME_SEED.school : 0,
        zh,
        en,
        subZh: subZh || `${AUTHORS[(n + 1) % AUTHORS.length][0]}推荐`,
        subEn: subEn || `Picked by ${AUTHORS[(n + 1) % AUTHORS.length][1]}`,
        authorZh,
        authorEn,
        tagZh: TAGS_ZH[catId] ?? '',
        tagEn: TAGS_EN[catId] ?? '',
        img100: thumb(n),
        img300: wide(n),
        contentZh: body(true, zh, n),
        contentEn: body(false, en, n),
        iframe: '',
        post: 0,
        canShare: n % 5 === 4 ? 0 : 1,
        shareUrl: '',
        userId: n % 3 === 0 ? 3 : null,
        groupNeed: 0,
        likes: (n * 7) % 23,
        // Newest first within a category follows the order of the table above.
        createdAt: now - (n + 1) * DAY,
      }
      insertArt.run(row)
      id++
      n++
    }
  }
  // The campaign article, the hostile article, the web-page article and the post article have fixed ids.
  const special = (over: Record<string, unknown>) =>
    insertArt.run({
      school: 0, subZh: '', subEn: '', authorZh: 'Trivane编辑部', authorEn: 'Trivane Editors', tagZh: '', tagEn: '',
      img100: thumb(n), img300: wide(n), iframe: '', post: 0, canShare: 1, shareUrl: '', userId: 3, groupNeed: 0,
      likes: 5, createdAt: now - DAY / 2, ...over,
    })
  // The half-day default date puts this ahead of the topic articles in category 53, the newest of
  // which is 55 days old. It is the one article with `groupNeed` set to 1, and its share link
  // carries the activity's id.
  special({
    id: HOME_SEED.campaignArticle, cat: 53, zh: '校园晨帆招募计划', en: 'Campus Dawn Sail programme',
    subZh: '报名进行中，名额有限', subEn: 'Sign-up open, places are limited',
    contentZh: body(true, '校园晨帆招募计划', 1), contentEn: body(false, 'Campus Dawn Sail programme', 1),
    shareUrl: `${SITE}/activity/apply?cfrom=app&id=${HOME_SEED.activity}`, groupNeed: 1,
  })
  // The date is set to 30 days back, so it comes after the regular articles of category 17, which
  // are 5 to 8 days old.
  special({
    id: HOME_SEED.hostileArticle, cat: 17, school: HOME_SEED.school, zh: '这篇文章含有不安全的代码',
    en: 'This article carries unsafe code', tagZh: '资讯', tagEn: 'News', createdAt: now - 30 * DAY,
    contentZh: `<p>正文之前</p>${HOSTILE_BODY}<p>正文之后</p>`,
    contentEn: `<p>Before the body</p>${HOSTILE_BODY}<p>After the body</p>`,
  })
  // `special` has no default for the two content fields, so they are passed as empty strings even
  // though the page comes from `iframe`.
  special({
    id: HOME_SEED.iframeArticle, cat: 53, zh: '职业周活动网页', en: 'Career week web page',
    subZh: '在应用内打开网页', subEn: 'Opens as a web page', contentZh: '', contentEn: '',
    iframe: `${SITE}/h5/page/career-week`,
  })
  // Takes its content from post 1 instead of a body of its own. At 40 days old it falls behind the
  // seven regular articles of category 33, which are 19 to 25 days old.
  special({
    id: HOME_SEED.postArticle, cat: 33, zh: '同学分享：我的秋招经历', en: 'A student shares: my autumn job hunt',
    tagZh: '分享', tagEn: 'Story', contentZh: '', contentEn: '', post: 1, createdAt: now - 40 * DAY,
  })
}

/**
 * Each row is tied to its place by placement and slot, and the rows of placement 1 for article
 * lists also by page and category id.
 */
function seedBanners(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO banners (placement, slot, cpage, cdid, pic, url, title, title_en, sort)
     VALUES (@placement, @slot, @cpage, @cdid, @pic, @url, @zh, @en, @sort)`,
  )
  // Rows leave out `cpage` and `cdid` unless they belong to an article list. The last four are
  // made from category ids with the three career pictures in turn, so 21 and 49 share the first
  // one.
  const rows = [
    { placement: 2, slot: 'banner', pic: pic('banner-career-1.svg'), url: '/currentPages/index/artList?id=33', zh: '求职干货', en: 'Job-hunting tips' },
    { placement: 2, slot: 'banner', pic: pic('banner-career-2.svg'), url: '/saleCorpPages/jobAssessment/jobAssessment', zh: '职业测评', en: 'Career tests' },
    { placement: 2, slot: 'banner', pic: pic('banner-career-3.svg'), url: `/currentPages/index/artDetail?id=${HOME_SEED.campaignArticle}`, zh: '校园晨帆招募', en: 'Campus Dawn Sail' },
    { placement: 2, slot: 'banner2', pic: pic('banner-event-1.svg'), url: '/currentPages/index/artList?id=49', zh: '校园活动', en: 'Campus events' },
    { placement: 2, slot: 'banner2', pic: pic('banner-event-2.svg'), url: '/currentPages/index/artList?id=57', zh: '精彩回顾', en: 'Highlights' },
    { placement: 1, slot: '', pic: pic('banner-event-2.svg'), url: '', zh: '社区', en: 'Community' },
    { placement: 3, slot: '', pic: pic('banner-career-2.svg'), url: '', zh: '任务', en: 'Tasks' },
    ...[21, 33, 41, 49].map((cdid, i) => ({
      placement: 1, slot: '', cpage: 'artlist', cdid, pic: pic(`banner-career-${(i % 3) + 1}.svg`), url: '', zh: '', en: '',
    })),
  ]
  // `sort` counts through all rows, not per placement. Values within one slot therefore rise but
  // need not start at 0.
  rows.forEach((r, sort) => insert.run({ cpage: '', cdid: 0, ...r, sort }))
}

/**
 * The place in the array matters as much as the fields: it becomes the test's `sort` and picks its
 * picture. Add new tests at the end, because the positions named below count from 0.
 */
interface Paper {
  id: number
  zh: string
  en: string
  subZh: string
  subEn: string
  cost: number
}

// Position 3 is the values test and position 7 the interest test: the career-report gate reads them there.
const PAPERS: Paper[] = [
  { id: 1001, zh: '职业性格测试', en: 'Career personality test', subZh: '了解你的性格类型', subEn: 'Know your personality type', cost: 0 },
  { id: 1002, zh: '职业能力倾向测试', en: 'Aptitude test', subZh: '发现你的优势能力', subEn: 'Find your strengths', cost: 10 },
  { id: 1003, zh: '职场情商测试', en: 'Workplace EQ test', subZh: '测测你的情绪管理', subEn: 'How you manage emotions', cost: 10 },
  { id: 217, zh: '职业价值观测试', en: 'Work values test', subZh: '你最看重工作中的什么', subEn: 'What you value most at work', cost: 0 },
  { id: 1005, zh: '职业锚测试', en: 'Career anchors test', subZh: '找到职业发展的锚点', subEn: 'Find what anchors your career', cost: 20 },
  { id: 1006, zh: '学习风格测试', en: 'Learning style test', subZh: '适合你的学习方式', subEn: 'How you learn best', cost: 0 },
  { id: 1007, zh: '压力管理测试', en: 'Stress management test', subZh: '评估你的抗压能力', subEn: 'How you handle pressure', cost: 10 },
  { id: 201, zh: '职业兴趣测试', en: 'Career interest test', subZh: '霍兰德职业兴趣', subEn: 'Holland career interests', cost: 0 },
  { id: 1009, zh: '领导力测试', en: 'Leadership test', subZh: '你的领导风格', subEn: 'Your leadership style', cost: 20 },
  { id: 1010, zh: '沟通风格测试', en: 'Communication style test', subZh: '你如何与人沟通', subEn: 'How you communicate', cost: 10 },
]

/** The tests the home's "papers" group shows, in this order. */

function seedPapers(db: Database.Database, now: number): void {
  const insert = db.prepare(
    `INSERT INTO exam_papers (id, title, title_en, sub_title, sub_title_en, img100, score_cost, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Four pictures are used in turn, so the tests at positions 3 and 7 both show test-4.
  PAPERS.forEach((p, i) => insert.run(p.id, p.zh, p.en, p.subZh, p.subEn, pic(`test-${(i % 4) + 1}.svg`), p.cost, i))
  const result = db.prepare('INSERT INTO exam_results (member_id, paper_id, total_score, created_at) VALUES (?, ?, ?, ?)')
  // Both have taken the two tests the career report asks for (the student made her report from them since).
  result.run(HOME_SEED.student, HOME_SEED.interestTest, 78, now - 3 * DAY)
  // An extra result, for the personality test, beyond the two the report needs.
  result.run(HOME_SEED.student, 1001, 65, now - 5 * DAY)
  result.run(1, HOME_SEED.valuesTest, 82, now - 9 * DAY)
  result.run(1, HOME_SEED.interestTest, 71, now - 8 * DAY)
  // The student's two report tests lie three and four days back, before the report that
  // `seedCareerReports` dates two days back. Keep that order when changing any of these times.
  result.run(HOME_SEED.student, HOME_SEED.valuesTest, 76, now - 4 * DAY)
}

/**
 * The activity's id is the one used by the campaign article's share link, the pop-up's record and
 * the post that `seedCommunity` ties to it.
 */
function seedActivityAndNotices(db: Database.Database, now: number): void {
  // The share address is the same as that of the campaign article; change both together.
  db.prepare(
    `INSERT INTO activities (id, title, title_en, poster_img, succ_img, share_url) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    HOME_SEED.activity, '校园晨帆招募计划', 'Campus Dawn Sail programme', pic('activity-poster.svg'),
    pic('activity-success.svg'), `${SITE}/activity/apply?cfrom=app&id=${HOME_SEED.activity}`,
  )
  // The general notices below carry member id 0, and the one about the report carries the
  // student's id.
  const notice = db.prepare(
    'INSERT INTO notices (member_id, title, title_en, content, content_en, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  notice.run(0, '欢迎使用Trivane', 'Welcome to Trivane', '祝你求职顺利！', 'Good luck with your job search!', now - 4 * DAY)
  notice.run(0, '春季双选会报名开始', 'Spring job fair sign-up is open', '欢迎报名参加。', 'Come and join us.', now - 2 * DAY)
  // Dated one day after the report itself, so the notice does not come before the thing it
  // announces.
  notice.run(HOME_SEED.student, '你的AI职规报告已生成', 'Your AI career report is ready', '可在“我的”中的职规报告查看。',
    'Find it under Career Report on the me tab.', now - DAY)
}

/**
 * Each list is stored as JSON text, in one row per language under a shared name.
 */
function seedSiteLists(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO site_lists (name, lang, value) VALUES (?, ?, ?)')
  // Taking both languages in one call ensures that no list is written for only one of them.
  const put = (name: string, zh: unknown, en: unknown) => {
    insert.run(name, 'zh', JSON.stringify(zh))
    insert.run(name, 'en', JSON.stringify(en))
  }
  // Search words are stored as objects with a `keyword` field, not as bare strings.
  const words = (list: string[]) => list.map((keyword) => ({ keyword }))
  put('hot_search', words(['简历', '面试技巧', '实习', '职业规划', '校招', '双选会']),
    words(['resume', 'interview tips', 'internship', 'career planning', 'campus hiring', 'job fair']))
  // Ids start at 1 and follow the position, so the two language lists must keep the same order: id
  // 2 is 职场故事 in one and "Work stories" in the other.
  const tags = (list: string[]) => list.map((name, i) => ({ id: i + 1, name }))
  put('article_tag_list', tags(['求职干货', '职场故事', '行业观察', '学习笔记']),
    tags(['Job tips', 'Work stories', 'Industry views', 'Study notes']))
  put('active_tag_list', tags(['宣讲会', '讲座', '比赛', '志愿活动', '社团活动']),
    tags(['Info session', 'Talk', 'Contest', 'Volunteering', 'Club event']))
  // The record has a picture and a link but no text, so the same object serves both languages.
  const pop = { id: HOME_SEED.activity, img: pic('popactivity.svg'), url: `/currentPages/index/artDetail?id=${HOME_SEED.campaignArticle}` }
  put('popactivity', pop, pop)
}

/**
 * The steps are plain inserts with fixed ids, and none of them clears or looks for earlier rows,
 * so this is meant for tables that do not hold the demo data yet. No transaction is opened here:
 * unless the caller wraps the call in one, a failure halfway leaves the earlier steps written.
 */
export function seedHome(db: Database.Database, now: number): void {
  seedSchool(db, now)
  seedStudent(db, now)
  seedCatalogue(db, now)
  seedBanners(db)
  seedPapers(db, now)
  seedActivityAndNotices(db, now)
  seedSiteLists(db)
}
