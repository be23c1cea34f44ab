// Job categories, industries, ranges, the demo companies' facts, a few hundred positions, talents,
// expectations and applications. Generated rows come from a fixed-seed generator, so every run seeds the same.
import type Database from 'better-sqlite3'
import { CARDS_SEED } from './seed-cards'
import { CHINA_ID, SALARIES, SITE, type Pair } from '../content/dicts'
import { HOME_SEED } from './seed-home'

/**
 * Milliseconds in a day. Every seeded time below is `now` minus some multiple of it, so the rows
 * age relative to the moment of seeding and not to a fixed calendar date.
 */
const DAY = 86_400_000
const pic = (name: string) => `${SITE}/h5/static/home/${name}`


/** Level 1 → level 2 → level 3 (the categories a position is of), each with its skills. */
const CATS: Array<[number, Pair, Array<[number, Pair, Array<[number, Pair, string]>]>]> = [
  [1, ['互联网/IT', 'Internet & IT'], [
    [11, ['技术开发', 'Development'], [
      [111, ['前端开发', 'Front-end Developer'], 'Vue,TypeScript,CSS'],
      [112, ['后端开发', 'Back-end Developer'], 'Java,Go,SQL'],
      [113, ['移动开发', 'Mobile Developer'], 'Android,iOS,Flutter'],
      [114, ['测试工程师', 'QA Engineer'], '自动化测试,Python'],
    ]],
    [12, ['数据', 'Data'], [
      [121, ['数据分析师', 'Data Analyst'], 'SQL,Python,Excel'],
      [122, ['数据标注', 'Data Labelling'], '细心,Excel'],
      [123, ['算法工程师', 'Algorithm Engineer'], '机器学习,Python'],
    ]],
    [13, ['产品设计', 'Product & Design'], [
      [131, ['产品助理', 'Product Assistant'], 'Axure,需求分析'],
      [132, ['产品经理', 'Product Manager'], '需求分析,项目管理'],
      [133, ['UI设计师', 'UI Designer'], 'Figma,Photoshop'],
    ]],
  ]],
  [2, ['教育培训', 'Education'], [
    [21, ['教学', 'Teaching'], [
      [211, ['课程设计师', 'Course Designer'], '教学设计,PPT'],
      [212, ['助教', 'Teaching Assistant'], '沟通,耐心'],
      [213, ['英语老师', 'English Teacher'], '英语,口语'],
    ]],
    [22, ['教务', 'Academic Affairs'], [
      [221, ['教务专员', 'Academic Affairs Officer'], 'Excel,沟通'],
      [222, ['招生顾问', 'Admissions Adviser'], '销售,沟通'],
    ]],
  ]],
  [3, ['物流/供应链', 'Logistics'], [
    [31, ['供应链', 'Supply Chain'], [
      [311, ['供应链管培生', 'Supply Chain Trainee'], 'ERP,Excel'],
      [312, ['采购专员', 'Purchasing Officer'], '谈判,Excel'],
    ]],
    [32, ['仓储', 'Warehousing'], [
      [321, ['仓储数据分析师', 'Warehouse Data Analyst'], 'SQL,Excel'],
      [322, ['仓库管理员', 'Warehouse Keeper'], 'WMS,叉车证'],
    ]],
  ]],
  [4, ['市场/运营', 'Marketing & Operations'], [
    [41, ['运营', 'Operations'], [
      [411, ['新媒体运营', 'Social Media Operator'], '文案,短视频'],
      [412, ['用户运营', 'User Operations'], '社群,数据分析'],
      [413, ['内容编辑', 'Content Editor'], '写作,排版'],
    ]],
    [42, ['市场', 'Marketing'], [
      [421, ['市场专员', 'Marketing Specialist'], '活动策划,PPT'],
      [422, ['品牌专员', 'Brand Specialist'], '品牌策划,文案'],
      [423, ['市场调研员', 'Market Researcher'], '问卷,SPSS'],
    ]],
  ]],
  [5, ['生产制造', 'Manufacturing'], [
    [51, ['质量管理', 'Quality'], [
      [511, ['品质管理专员', 'Quality Control Specialist'], 'ISO9001,QC'],
      [512, ['质检员', 'Quality Inspector'], '检验,细心'],
    ]],
    [52, ['生产管理', 'Production'], [
      [521, ['生产计划员', 'Production Planner'], 'ERP,Excel'],
      [522, ['工艺工程师', 'Process Engineer'], 'CAD,精益生产'],
    ]],
  ]],
]

/**
 * Two levels, unlike the three of the categories. Companies point at the second level (101, 202
 * and so on), and the resume seed looks names up by those same ids, so a changed id has to change
 * in both places.
 */
const INDUSTRIES: Array<[number, Pair, Array<[number, Pair]>]> = [
  [1, ['互联网', 'Internet'], [[101, ['软件服务', 'Software']], [102, ['电子商务', 'E-commerce']], [103, ['游戏', 'Games']]]],
  [2, ['教育', 'Education'], [[201, ['K12教育', 'K-12 Education']], [202, ['职业教育', 'Vocational Education']]]],
  [3, ['物流', 'Logistics'], [[301, ['快递', 'Express Delivery']], [302, ['仓储', 'Warehousing']]]],
  [4, ['制造业', 'Manufacturing'], [[401, ['食品', 'Food']], [402, ['汽车', 'Automotive']]]],
  [5, ['金融', 'Finance'], [[501, ['银行', 'Banking']], [502, ['保险', 'Insurance']]]],
]

/**
 * The ids are what positions and talent profiles store in `exp_id`; the pair is copied into a
 * generated position as its display text. `pick` chooses by place in the list, so adding or
 * reordering entries changes the generated rows too.
 */
const EXPS: Array<[number, Pair]> = [
  [1, ['经验不限', 'No experience needed']], [2, ['应届生', 'Graduates']], [3, ['1年以下', 'Under 1 year']],
  [4, ['1-3年', '1-3 years']], [5, ['3-5年', '3-5 years']], [6, ['5年以上', 'Over 5 years']],
]
const EDUS: Array<[number, Pair]> = [
  [1, ['学历不限', 'Any education']], [2, ['大专', 'College']], [3, ['本科', 'Bachelor']], [4, ['硕士', 'Master']],
  [5, ['博士', 'Doctor']],
]
/**
 * These ids start at 0, and 0 is full-time: a position's `part_time` column holds this id, not a
 * yes or no. Test it against a number, since a truthiness check would treat full-time as missing.
 */
const JOB_TYPES: Array<[number, Pair]> = [[0, ['全职', 'Full-time']], [1, ['兼职', 'Part-time']], [2, ['实习', 'Internship']], [3, ['应届', 'Fresh Graduate']]]

/**
 * A position stores its chosen benefits as a JSON array of these pairs, both languages together,
 * not as ids. Rewording an entry here therefore affects only rows seeded afterwards.
 */
const WELFARE: Pair[] = [['五险一金', 'Social insurance'], ['年终奖', 'Year-end bonus'], ['带薪年假', 'Paid leave'],
  ['餐补', 'Meal allowance'], ['弹性工作', 'Flexible hours'], ['定期体检', 'Health check-ups']]

/** Cities the generated positions are spread over (administrative codes). */
const CITIES: Array<[number, Pair]> = [
  [110100, ['北京', 'Beijing']], [310100, ['上海', 'Shanghai']], [440100, ['广州', 'Guangzhou']],
  [440300, ['深圳', 'Shenzhen']], [330100, ['杭州', 'Hangzhou']], [320100, ['南京', 'Nanjing']],
  [510100, ['成都', 'Chengdu']], [420100, ['武汉', 'Wuhan']], [610100, ['西安', "Xi'an"]], [320500, ['苏州', 'Suzhou']],
]

// id, name, English name, brand, industry, nature, size (the first five exist already)
const COMPANIES: Array<[number, string, string, Pair, number, number, number]> = [
  [1, '', '', ['星河科技', 'Xinghe Tech'], 101, 3, 3],
  [2, '', '', ['青禾教育', 'Qinghe Edu'], 202, 3, 2],
  [3, '', '', ['远航物流', 'Yuanhang'], 302, 4, 5],
  [4, '', '', ['云帆数据', 'Yunfan Data'], 101, 3, 2],
  [5, '', '', ['绿洲食品', 'Oasis Foods'], 401, 2, 4],
  [6, '蓝湾电商有限公司', 'Lanwan E-commerce Co., Ltd.', ['蓝湾电商', 'Lanwan'], 102, 5, 4],
  [7, '北辰游戏工作室', 'Beichen Games Studio', ['北辰游戏', 'Beichen Games'], 103, 3, 1],
  [8, '启明学堂', 'Qiming Academy', ['启明学堂', 'Qiming'], 201, 3, 2],
  [9, '捷达快递股份有限公司', 'Jieda Express Co., Ltd.', ['捷达快递', 'Jieda'], 301, 5, 6],
  [10, '华驰汽车零部件有限公司', 'Huachi Auto Parts Co., Ltd.', ['华驰汽车', 'Huachi'], 402, 2, 5],
  [11, '安信银行', 'Anxin Bank', ['安信银行', 'Anxin Bank'], 501, 4, 6],
  [12, '恒保保险', 'Hengbao Insurance', ['恒保保险', 'Hengbao'], 502, 6, 5],
  [13, '博远咨询', 'Boyuan Consulting', ['博远咨询', 'Boyuan'], 101, 1, 2],
  [14, '禾丰食品', 'Hefeng Foods', ['禾丰食品', 'Hefeng'], 401, 3, 3],
  [15, '城市之光文化传媒', 'City Light Media', ['城市之光', 'City Light'], 102, 3, 1],
  [16, '智造未来科技', 'Smart Future Tech', ['智造未来', 'Smart Future'], 402, 6, 4],
]

/** The category the widening journey expects to hold exactly three open positions. */
export const JOBS_SEED = {
  fewCategory: 422,
  fewParent: 42,
  /** the demo seeker's expectations, the first in force */
  seekerExpectations: [111, 422],
  /** the product assistant the school student hopes for, as her talent card says */
  studentExpectation: 131,
  /** a position that applies at an outside address */
  outsidePosition: 13,
  /** an open position of the employer's company the seeker has not applied to */
  employerPosition: 1,
  /** talents (seeker members without sign-in) */
  firstTalent: 101,
  talents: 24,
  generated: 540,
} as const

// Existing positions: category, city, salary, experience, education, part-time kind.
const EXISTING: Record<number, [number, number, number, number, number, number]> = {
  1: [111, 440300, 6, 2, 3, 0], 2: [131, 440300, 5, 1, 3, 0], 3: [114, 440100, 2, 1, 2, 2],
  4: [211, 110100, 6, 4, 3, 0], 5: [411, 110100, 4, 2, 3, 0], 6: [212, 330100, 2, 1, 1, 1],
  7: [311, 310100, 5, 2, 3, 3], 8: [321, 320500, 6, 4, 3, 0], 9: [122, 510100, 2, 1, 2, 2],
  10: [112, 510100, 7, 4, 3, 0], 11: [511, 420100, 4, 2, 2, 0], 12: [423, 420100, 3, 1, 2, 0],
}

/** mulberry32: small, fixed-seed, good enough to spread demo rows. */
function generator(seed: number): () => number {
  // The whole state is this one 32-bit number, kept in the closure. Each call moves it on, so a
  // result depends on how many draws came before it.
  let a = seed
  return () => {
    a |= 0
    a = (a + 0x6d2b79f5) | 0
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to
    // floating-point rounding. `1 | a` makes the multiplier odd, so it is not zero.
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` reads the bits as an unsigned number, and dividing by 2^32 gives a value from 0 up
    // to but not including 1. `pick` relies on that upper bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A level 3 category flattened together with its ancestors: `parent` is the level 2 id and `top`
 * the level 1 id. Category 422, for example, has parent 42 and top 4. Positions store all three
 * ids.
 */
interface Leaf { id: number; parent: number; top: number; name: Pair; skill: string }

function leaves(): Leaf[] {
  // The result keeps the order of `CATS`. `pick` draws by index from this list, so inserting a
  // category anywhere shifts which categories the generated positions and talents get.
  return CATS.flatMap(([top, , mids]) =>
    mids.flatMap(([mid, , cats]) => cats.map(([id, name, skill]) => ({ id, parent: mid, top, name, skill }))),
  )
}

/**
 * Fills the job tables from the constants above. Positions 1 to 12 and the first five companies
 * have to be in the database already, because they are only updated here, and an UPDATE that
 * matches no row passes silently. The inserts are plain and nothing is cleared first, so it
 * expects tables without these rows. `seedResume` builds on what this writes.
 */
export function seedJobs(db: Database.Database, now: number): void {
  const cat = db.prepare('INSERT INTO job_cats (id, parent_id, level, name, name_en, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Top categories get parent 0. `sort` is the index among siblings and restarts at 0 under each
  // parent, so it orders rows only within one parent.
  CATS.forEach(([top, topName, mids], i) => {
    cat.run(top, 0, 1, topName[0], topName[1], i)
    mids.forEach(([mid, midName, cats], j) => {
      cat.run(mid, top, 2, midName[0], midName[1], j)
      cats.forEach(([id, name], k) => cat.run(id, mid, 3, name[0], name[1], k))
    })
  })
  const industry = db.prepare('INSERT INTO industries (id, parent_id, name, name_en, sort) VALUES (?, ?, ?, ?, ?)')
  INDUSTRIES.forEach(([id, name, kids], i) => {
    industry.run(id, 0, name[0], name[1], i)
    kids.forEach(([kid, kidName], j) => industry.run(kid, id, kidName[0], kidName[1], j))
  })
  // Four lists share one table and their ids overlap (1 exists in the exp, edu and jobtype lists
  // alike), so a lookup needs `kind` as well as `id`.
  const range = db.prepare('INSERT INTO job_ranges (kind, id, name, name_en) VALUES (?, ?, ?, ?)')
  for (const [id, n] of SALARIES) range.run('salary', id, n[0], n[1])
  for (const [id, n] of EXPS) range.run('exp', id, n[0], n[1])
  for (const [id, n] of EDUS) range.run('edu', id, n[0], n[1])
  for (const [id, n] of JOB_TYPES) range.run('jobtype', id, n[0], n[1])

  const insertCompany = db.prepare(
    `INSERT INTO companies (id, full_name, full_name_en, verify_status, logo, created_at) VALUES (?, ?, ?, 3, ?, ?)`,
  )
  const companyFacts = db.prepare(
    'UPDATE companies SET brand_name = ?, brand_name_en = ?, industry_id = ?, nature = ?, staff_size = ? WHERE id = ?',
  )
  // Only entries with a full name are inserted, and the update that follows gives old and new
  // companies alike their brand, industry, nature and size. The insert must come first, or the
  // update would find no row for a new company. Logos cycle through six pictures: company 6 gets
  // thumb-1, company 11 thumb-6.
  for (const [id, zh, en, brand, ind, nature, size] of COMPANIES) {
    if (zh) insertCompany.run(id, zh, en, pic(`thumb-${(id % 6) + 1}.svg`), now - 300 * DAY)
    companyFacts.run(brand[0], brand[1], ind, nature, size, id)
  }

  const all = leaves()
  const byId = new Map(all.map((l) => [l.id, l]))
  // Keeps the lower bound beside the names, because `salary_min` is stored on the position itself
  // next to `salary_id`. Both must come from the same entry.
  const salaryOf = new Map(SALARIES.map(([id, n, min]) => [id, { n, min }]))
  const expOf = new Map(EXPS)
  const kindOf = new Map(JOB_TYPES)
  const cityOf = new Map(CITIES)
  // Sets the coded columns only. Title, city name, salary text and job type text of the existing
  // positions are left as they are, so the codes in `EXISTING` have to agree with those texts.
  const facts = db.prepare(
    `UPDATE positions SET cat_id1 = @top, cat_id2 = @parent, cat_id3 = @cat, country_id = @country, city_code = @city,
       salary_id = @salary, salary_min = @salaryMin, exp_id = @exp, edu_id = @edu, part_time = @kind, skill = @skill,
       requirement = @req, requirement_en = @reqEn, welfare = @welfare, address = @address, address_en = @addressEn WHERE id = @id`,
  )
  // Splits the comma-separated skills and joins them again with each language's own separator. The
  // skill names are not translated, so the English text of category 114 still contains its Chinese
  // skill.
  const requirementOf = (l: Leaf): Pair => [
    `1. 熟悉${l.skill.split(',').join('、')}；\n2. 责任心强，善于沟通，有团队合作精神。`,
    `1. Familiar with ${l.skill.split(',').join(', ')};\n2. Responsible, communicative and a good team player.`,
  ]
  // One random stream serves the existing positions, the generated ones and the talents, in that
  // order. Adding, removing or moving a single draw changes all the values drawn after it, though
  // still identically on each run.
  const rand = generator(20260302)
  // Takes one draw. With four entries, a draw of 0.6 gives index 2. An empty list would return
  // undefined in spite of the declared type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
  // Takes one draw per benefit, six per call, whatever the outcome. About half are kept on
  // average, and the result can be an empty array.
  const welfareOf = () => JSON.stringify(WELFARE.filter(() => rand() < 0.5))
  // Object keys come back as strings, hence the `Number(id)` below. Integer-like keys are visited
  // in ascending order, so the draws for welfare go to positions 1 to 12 in turn however the
  // literal is arranged.
  for (const [id, [catId, city, salary, exp, edu, kind]] of Object.entries(EXISTING)) {
    // The `!` holds only while each category in `EXISTING` is a level 3 id in `CATS`; an unknown
    // one makes `requirementOf` throw on the next line.
    const l = byId.get(catId)!
    const [req, reqEn] = requirementOf(l)
    // The street number is the id plus 10, so position 1 in Shenzhen stands at No. 11.
    facts.run({
      id: Number(id), top: l.top, parent: l.parent, cat: l.id, country: CHINA_ID, city, salary,
      salaryMin: salaryOf.get(salary)!.min, exp, edu, kind, skill: l.skill, req, reqEn, welfare: welfareOf(),
      address: `${cityOf.get(city)?.[0] ?? ''}高新区科技园${Number(id) + 10}号`,
      addressEn: `No. ${Number(id) + 10} Science Park, ${cityOf.get(city)?.[1] ?? ''} High-tech Zone`,
    })
  }

  const insert = db.prepare(
    `INSERT INTO positions (id, company_id, member_id, job_title, job_title_en, city_name, city_name_en,
       salary_str, salary_str_en, job_type_name, job_type_name_en, exp_require_name, exp_require_name_en, descr, descr_en,
       status, created_at, cat_id1, cat_id2, cat_id3, country_id, city_code, salary_id, salary_min, exp_id, edu_id,
       part_time, position_type, skill, requirement, requirement_en, welfare, address, address_en, apply_method, target_url)
     VALUES (@id, @company, @member, @zh, @en, @cityZh, @cityEn, @salaryZh, @salaryEn, @kindZh, @kindEn, @expZh, @expEn,
       @descr, @descrEn, @status, @createdAt, @top, @parent, @cat, @country, @city, @salary, @salaryMin, @exp, @edu,
       @kind, @ptype, @skill, @req, @reqEn, @welfare, @address, @addressEn, @method, @url)`,
  )
  // The few-results category gets exactly three positions; the others share the rest.
  const others = all.filter((l) => l.id !== JOBS_SEED.fewCategory)
  // The first id after the twelve existing positions. With 540 generated rows the ids run from 13
  // to 552, and `JOBS_SEED.outsidePosition` is the very first of them.
  const firstId = 13
  for (let i = 0; i < JOBS_SEED.generated; i++) {
    const id = firstId + i
    // Ids 13, 14 and 15 take the few-results category. The count of three holds because `others`
    // leaves that category out and no entry in `EXISTING` uses it.
    const l = i < 3 ? byId.get(JOBS_SEED.fewCategory)! : pick(others)
    const [cityCode, cityName] = pick(CITIES)
    const salary = pick(SALARIES)[0]
    const exp = pick(EXPS)[0]
    // About 70% are full-time, and the rest are split evenly over the other three kinds. The
    // second draw happens only when the first is 0.7 or more, so rows consume differing numbers of
    // draws.
    const kind = rand() < 0.7 ? 0 : pick([1, 2, 3])
    const company = pick(COMPANIES)[0]
    const s = salaryOf.get(salary)!
    const e = expOf.get(exp)!
    const k = kindOf.get(kind)!
    const [req, reqEn] = requirementOf(l)
    // Three more draws happen inside this literal, in written order: creation time, education,
    // welfare. Reordering those properties changes the data. Creation falls within the last 60
    // days, less one second per row. The first closed row is i = 36, id 49. Only company 1
    // positions get an owning member; the others store null.
    insert.run({
      id, company, member: company === 1 ? CARDS_SEED.employer : null, zh: l.name[0], en: l.name[1],
      cityZh: cityName[0], cityEn: cityName[1], salaryZh: s.n[0], salaryEn: s.n[1], kindZh: k[0], kindEn: k[1],
      expZh: e[0], expEn: e[1],
      descr: `负责${l.name[0]}相关工作，参与团队日常项目，按时完成上级安排的任务。`,
      descrEn: `Work as a ${l.name[1]} on the team's day-to-day projects and deliver the tasks you are given on time.`,
      // every 37th is closed, so lists show only open ones
      status: i % 37 === 36 ? 0 : 1, createdAt: now - Math.floor(rand() * 60 * DAY) - i * 1000,
      top: l.top, parent: l.parent, cat: l.id, country: CHINA_ID, city: cityCode, salary, salaryMin: s.min, exp,
      edu: pick(EDUS)[0], kind, ptype: i % 11 === 5 ? 3 : 1, skill: l.skill, req, reqEn, welfare: welfareOf(),
      address: `${cityName[0]}经济开发区创业路${(i % 90) + 1}号`,
      addressEn: `No. ${(i % 90) + 1} Chuangye Road, ${cityName[1]} Economic Development Zone`,
      method: id === JOBS_SEED.outsidePosition ? 2 : 1,
      url: id === JOBS_SEED.outsidePosition ? 'https://careers.example.com/jobs/13' : '',
    })
  }
  // a room number, as employers must give one for every position they publish
  db.prepare(`UPDATE positions SET address_house = 'A-' || (id % 20 + 1) || '0' || (id % 9 + 1) WHERE address_house = ''`).run()
  // the three positions of the few-results category stay open
  db.prepare('UPDATE positions SET status = 1 WHERE cat_id3 = ?').run(JOBS_SEED.fewCategory)

  const expect = db.prepare('INSERT INTO job_expectations (member_id, cat_id3, created_at) VALUES (?, ?, ?)')
  // Both rows carry the same `created_at`, so that column cannot tell which expectation came
  // first; only the insertion order follows the array. Texts, salary and city are left out here
  // and filled in by `seedResume`.
  for (const c of JOBS_SEED.seekerExpectations) expect.run(CARDS_SEED.seeker, c, now - DAY)
  expect.run(HOME_SEED.student, JOBS_SEED.studentExpectation, now - DAY)

  const member = db.prepare(
    `INSERT INTO members (id, member_sn, mycode, f_name, l_name, name_en, avatar, profile_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  const profile = db.prepare(
    `INSERT INTO talent_profiles (member_id, cat_id3, edu_id, exp_id, salary_id, country_id, city_code, work_title,
       work_title_en, work_company, work_company_en, job_status, work_age, skill, updated_at)
     VALUES (@member, @cat, @edu, @exp, @salary, @country, @city, @title, @titleEn, @company, @companyEn, @status, @age,
       @skill, @at)`,
  )
  // Surnames repeat after 12 and given names after 6, so 24 talents share 12 full names: talents
  // 101 and 113 have the same one. Tell talents apart by id. Each surname needs an entry in
  // `pinyin`, or the English name would end in "undefined".
  const surnames = ['张', '王', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马']
  const given = [['子涵', 'Zihan'], ['雨桐', 'Yutong'], ['浩然', 'Haoran'], ['思远', 'Siyuan'], ['梓萱', 'Zixuan'], ['一诺', 'Yinuo']]
  const pinyin: Record<string, string> = { 张: 'Zhang', 王: 'Wang', 刘: 'Liu', 陈: 'Chen', 杨: 'Yang', 赵: 'Zhao', 黄: 'Huang', 周: 'Zhou', 吴: 'Wu', 徐: 'Xu', 孙: 'Sun', 马: 'Ma' }
  for (let i = 0; i < JOBS_SEED.talents; i++) {
    const id = JOBS_SEED.firstTalent + i
    const l = pick(all)
    const [g, gEn] = given[i % given.length]
    const s = surnames[i % surnames.length]
    // The brand name of this company becomes the talent's `work_company`. `seedResume` joins
    // companies on exactly that text to find the industry, so it has to stay the Chinese brand
    // name.
    const past = pick(COMPANIES)
    member.run(id, `tv00000000000${String(id).padStart(5, '0')}`, `TAL${id}`, g, s, `${gEn} ${pinyin[s]}`,
      pic(`thumb-${(i % 6) + 1}.svg`), now - 100 * DAY)
    // State and years cycle with the index instead of being drawn: talent 106 (i = 5) gets state 1
    // and 5 years. The talent's resume is later built from this row. `updated_at` steps back a day
    // each time, so talent 101 is the most recent.
    profile.run({
      member: id, cat: l.id, edu: pick(EDUS)[0], exp: pick(EXPS)[0], salary: pick(SALARIES)[0], country: CHINA_ID,
      city: pick(CITIES)[0], title: l.name[0], titleEn: l.name[1], company: past[3][0], companyEn: past[3][1],
      status: i % 4, age: i % 6, skill: l.skill, at: now - i * DAY,
    })
  }
  // Salary 5 and city 440300 are repeated as literals where `seedResume` completes the seeker's
  // expectations; change them together.
  profile.run({
    member: CARDS_SEED.seeker, cat: 111, edu: 3, exp: 2, salary: 5, country: CHINA_ID, city: 440300,
    title: '前端开发实习生', titleEn: 'Front-end Intern', company: '云帆数据', companyEn: 'Yunfan Data', status: 2, age: 1,
    skill: 'Vue,TypeScript', at: now,
  })
  // the two demo members' states and years are their resumes' (seed-resume.ts writes them over these)
  profile.run({
    member: HOME_SEED.student, cat: JOBS_SEED.studentExpectation, edu: 3, exp: 2, salary: 4, country: CHINA_ID, city: 420100,
    title: '', titleEn: '', company: '', companyEn: '', status: 1, age: 0, skill: 'Axure', at: now,
  })

  // The student applied to the employer's product assistant; the seeker to a logistics trainee post.
  const apply = db.prepare(
    'INSERT INTO job_applications (member_id, position_id, company_id, stage, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The company id is written by hand beside the position id and must name the company that owns
  // the position. Position 2 ends up with two applicants at different stages.
  apply.run(HOME_SEED.student, 2, 1, 2, now - DAY)
  apply.run(JOBS_SEED.firstTalent, 2, 1, 3, now - 2 * DAY)
  // The seeker's only application here. Position 1 is left alone on purpose of the data:
  // `JOBS_SEED.employerPosition` promises one the seeker has not applied to.
  apply.run(CARDS_SEED.seeker, 7, 3, 2, now - 3 * DAY)
}
