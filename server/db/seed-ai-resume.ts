// The AI resume builder's gallery: filter columns and system templates whose sample content comes in both
// languages and in the loose shapes delivered documents take (items without ids, skills as text, ranges out
// of bounds), so the app's normalisation meets each of them.
import type Database from 'better-sqlite3'
import { SITE } from '../content/dicts'
import { SEED_IDS } from './seed-ids'

/**
 * Chinese comes first and English second; `sample` uses its language argument, 0 or 1, directly as
 * the index into this tuple, so the order must not be swapped.
 */
type Pair = [string, string]

/**
 * Spreading `Pair` flattens each row to id, Chinese name, English name. The ids are referred to by
 * number from the fourth column of the positions and from `major` in the personas, so renumbering
 * a row here means changing those too. The order of the rows is stored as `sort`, apart from the
 * id.
 */
export const AI_RESUME_MAJORS: Array<[number, ...Pair]> = [
  [1, '经济', 'Economics'],
  [2, '法学', 'Law'],
  [3, '理学', 'Science'],
  [4, '管理', 'Management'],
  [5, '农学', 'Agronomy'],
  [6, '文学', 'Literature'],
  [7, '工学', 'Engineering'],
  [8, '艺术', 'Art'],
  [9, '医学', 'Medicine'],
  [10, '财务实习生', 'Finance intern'],
]

/** [id, name, name_en, major it belongs to] */
export const AI_RESUME_POSITIONS: Array<[number, string, string, number]> = [
  [1, '内容运营', 'Content operations', 6],
  [2, '进出口贸易', 'Import and export', 1],
  [3, '贸易', 'Trade', 1],
  [4, '法务', 'Legal affairs', 2],
  [5, '产品经理', 'Product manager', 4],
  [6, '推广/投放', 'Promotion / ads buying', 8],
  [7, '市场/营销', 'Marketing', 4],
  [8, '影视/媒体', 'Film / media', 6],
  [9, '公关媒介', 'Public relations', 6],
  [10, '金融', 'Finance', 1],
  [11, '广告', 'Advertising', 8],
  [12, '电商', 'E-commerce', 4],
]

/**
 * `major` and `position` hold ids from the two lists above, with 0 where the persona is tied to
 * none. `skills` and `certs` are comma-separated without spaces, because `sample` splits some of
 * them on a bare comma and does not trim the parts. An empty text there leaves the matching
 * top-level field out of the document.
 */
interface Persona {
  title: Pair
  major: number
  position: number
  name: Pair
  job: Pair
  school: Pair
  subject: Pair
  company: Pair
  city: Pair
  skills: Pair
  certs: Pair
}

/**
 * The declared return type makes the two strings a fixed pair; without it a bare array literal
 * would be inferred as `string[]`.
 */
const p = (zh: string, en: string): Pair => [zh, en]

// One row per template, in gallery order; the template number (cover) follows the row.
const PERSONAS: Persona[] = [
  { title: p('金融分析简约模板', 'Finance analyst, plain'), major: 1, position: 10, name: p('李雷', 'Li Lei'), job: p('金融分析师', 'Financial analyst'), school: p('复旦大学', 'Fudan University'), subject: p('金融学', 'Finance'), company: p('华泰证券', 'Huatai Securities'), city: p('上海', 'Shanghai'), skills: p('Excel,Wind', 'Excel,Wind'), certs: p('CFA一级,证券从业', 'CFA L1,Securities') },
  { title: p('外贸业务清新模板', 'Foreign trade, fresh'), major: 1, position: 2, name: p('韩梅梅', 'Han Meimei'), job: p('外贸业务员', 'Trade sales'), school: p('对外经贸大学', 'UIBE'), subject: p('国际贸易', 'Intl. trade'), company: p('中远海运', 'COSCO Shipping'), city: p('宁波', 'Ningbo'), skills: p('英语,报关', 'English,Customs'), certs: p('报关员,CET-6', 'Customs,CET-6') },
  { title: p('贸易专员商务模板', 'Trade officer, business'), major: 1, position: 3, name: p('王磊', 'Wang Lei'), job: p('贸易专员', 'Trade officer'), school: p('厦门大学', 'Xiamen University'), subject: p('经济学', 'Economics'), company: p('厦门建发', 'C&D Group'), city: p('厦门', 'Xiamen'), skills: p('谈判,SAP', 'Deals,SAP'), certs: p('CET-6', 'CET-6') },
  { title: p('法务助理稳重模板', 'Legal assistant, sober'), major: 2, position: 4, name: p('陈静', 'Chen Jing'), job: p('法务助理', 'Legal assistant'), school: p('中国政法大学', 'CUPL'), subject: p('法学', 'Law'), company: p('金杜律师事务所', 'King & Wood'), city: p('北京', 'Beijing'), skills: p('合同审查,检索', 'Contracts,Research'), certs: p('法律职业资格', 'Bar exam') },
  { title: p('产品经理蓝调模板', 'Product manager, blue'), major: 4, position: 5, name: p('赵敏', 'Zhao Min'), job: p('产品经理', 'Product manager'), school: p('浙江大学', 'Zhejiang University'), subject: p('工商管理', 'Business'), company: p('阿里巴巴', 'Alibaba'), city: p('杭州', 'Hangzhou'), skills: p('Axure,SQL,用户研究', 'Axure,SQL,UX'), certs: p('PMP', 'PMP') },
  { title: p('市场营销活力模板', 'Marketing, lively'), major: 4, position: 7, name: p('周杰', 'Zhou Jie'), job: p('市场专员', 'Marketing officer'), school: p('中山大学', 'Sun Yat-sen Univ.'), subject: p('市场营销', 'Marketing'), company: p('宝洁', 'P&G'), city: p('广州', 'Guangzhou'), skills: p('策划,数据分析', 'Planning,Data'), certs: p('营销师', 'Marketer') },
  { title: p('电商运营橙色模板', 'E-commerce, orange'), major: 4, position: 12, name: p('孙丽', 'Sun Li'), job: p('电商运营', 'E-commerce ops'), school: p('华东师范大学', 'ECNU'), subject: p('电子商务', 'E-commerce'), company: p('京东', 'JD.com'), city: p('北京', 'Beijing'), skills: p('直通车,选品', 'Ads,Sourcing'), certs: p('电商师', 'E-com cert') },
  { title: p('内容运营文艺模板', 'Content ops, literary'), major: 6, position: 1, name: p('林小雨', 'Lin Xiaoyu'), job: p('内容运营', 'Content operator'), school: p('南京大学', 'Nanjing University'), subject: p('汉语言文学', 'Chinese'), company: p('字节跳动', 'ByteDance'), city: p('北京', 'Beijing'), skills: p('写作,剪辑', 'Writing,Editing'), certs: p('普通话一甲', 'Mandarin A1') },
  { title: p('影视媒体创意模板', 'Film & media, creative'), major: 6, position: 8, name: p('吴凡', 'Wu Fan'), job: p('影视编导', 'Video director'), school: p('中国传媒大学', 'CUC'), subject: p('广播电视编导', 'Broadcasting'), company: p('芒果TV', 'Mango TV'), city: p('长沙', 'Changsha'), skills: p('PR,AE', 'PR,AE'), certs: p('摄影师', 'Photographer') },
  { title: p('公关媒介雅致模板', 'PR, elegant'), major: 6, position: 9, name: p('郑爽', 'Zheng Shuang'), job: p('公关专员', 'PR officer'), school: p('武汉大学', 'Wuhan University'), subject: p('新闻学', 'Journalism'), company: p('蓝色光标', 'BlueFocus'), city: p('深圳', 'Shenzhen'), skills: p('媒介关系,撰稿', 'Media,Copy'), certs: p('CET-6', 'CET-6') },
  { title: p('广告设计时尚模板', 'Advertising, stylish'), major: 8, position: 11, name: p('刘洋', 'Liu Yang'), job: p('广告设计师', 'Ad designer'), school: p('中央美术学院', 'CAFA'), subject: p('视觉传达', 'Visual design'), company: p('奥美', 'Ogilvy'), city: p('上海', 'Shanghai'), skills: p('PS,AI,C4D', 'PS,AI,C4D'), certs: p('Adobe认证', 'Adobe ACP') },
  { title: p('推广投放简洁模板', 'Ads buying, clean'), major: 8, position: 6, name: p('何田', 'He Tian'), job: p('投放优化师', 'Ads optimiser'), school: p('四川美术学院', 'SCFAI'), subject: p('数字媒体艺术', 'Digital media'), company: p('快手', 'Kuaishou'), city: p('成都', 'Chengdu'), skills: p('巨量引擎,ROI', 'Ads,ROI'), certs: p('巨量认证', 'Ads cert') },
  { title: p('工科产品经理模板', 'Engineer to product'), major: 7, position: 5, name: p('许博', 'Xu Bo'), job: p('硬件产品经理', 'Hardware PM'), school: p('哈尔滨工业大学', 'HIT'), subject: p('自动化', 'Automation'), company: p('大疆', 'DJI'), city: p('深圳', 'Shenzhen'), skills: p('C语言,CAD', 'C,CAD'), certs: p('CET-6,软考', 'CET-6,Soft exam') },
  { title: p('理科研究员模板', 'Science researcher'), major: 3, position: 0, name: p('高远', 'Gao Yuan'), job: p('数据研究员', 'Data researcher'), school: p('北京大学', 'Peking University'), subject: p('统计学', 'Statistics'), company: p('中科院', 'CAS'), city: p('北京', 'Beijing'), skills: p('R,Python', 'R,Python'), certs: p('数学竞赛一等', 'Math prize') },
  { title: p('医学生简历模板', 'Medical student'), major: 9, position: 0, name: p('方华', 'Fang Hua'), job: p('临床医师', 'Clinician'), school: p('协和医学院', 'PUMC'), subject: p('临床医学', 'Medicine'), company: p('协和医院', 'PUMC Hospital'), city: p('北京', 'Beijing'), skills: p('问诊,科研', 'Clinic,Research'), certs: p('执业医师', 'Licensed') },
  { title: p('财务实习生模板', 'Finance intern'), major: 10, position: 10, name: p('钱多多', 'Qian Duoduo'), job: p('财务实习生', 'Finance intern'), school: p('上海财经大学', 'SUFE'), subject: p('会计学', 'Accounting'), company: p('普华永道', 'PwC'), city: p('上海', 'Shanghai'), skills: p('用友,Excel', 'UFIDA,Excel'), certs: p('初级会计', 'Junior CPA') },
  { title: p('农学技术员模板', 'Agronomy technician'), major: 5, position: 0, name: p('田野', 'Tian Ye'), job: p('农业技术员', 'Agri technician'), school: p('中国农业大学', 'CAU'), subject: p('农学', 'Agronomy'), company: p('先正达', 'Syngenta'), city: p('南京', 'Nanjing'), skills: p('育种,GIS', 'Breeding,GIS'), certs: p('农艺师', 'Agronomist') },
  { title: p('软件开发科技模板', 'Software developer, tech'), major: 7, position: 0, name: p('陆川', 'Lu Chuan'), job: p('软件工程师', 'Software engineer'), school: p('清华大学', 'Tsinghua University'), subject: p('计算机科学', 'Computer science'), company: p('腾讯', 'Tencent'), city: p('深圳', 'Shenzhen'), skills: p('TypeScript,Go', 'TypeScript,Go'), certs: p('软考中级', 'Soft exam') },
  { title: p('人力资源温和模板', 'HR officer, warm'), major: 4, position: 0, name: p('白露', 'Bai Lu'), job: p('人力资源专员', 'HR officer'), school: p('中国人民大学', 'Renmin University'), subject: p('人力资源管理', 'HR management'), company: p('华为', 'Huawei'), city: p('深圳', 'Shenzhen'), skills: p('招聘,薪酬', 'Hiring,Payroll'), certs: p('人力资源管理师', 'HR cert') },
  { title: p('通用求职模板', 'General resume'), major: 0, position: 0, name: p('张伟', 'Zhang Wei'), job: p('管理培训生', 'Management trainee'), school: p('南开大学', 'Nankai University'), subject: p('管理学', 'Management'), company: p('招商银行', 'CMB'), city: p('天津', 'Tianjin'), skills: p('', ''), certs: p('', '') },
]

/**
 * Picked by row number modulo the length, so the six choices repeat: row 0 gets 5, row 4 gets 8,
 * row 6 gets 5 again. The `undefined` slot stands for a document without the field, which rows 3,
 * 9 and 15 get.
 */
const MAX_EDU_CHOICES: Array<number | undefined> = [5, 6, 9, undefined, 8, 4]

/** Sample content of the persona at row `i` in one language; the row decides which loose shapes it takes. */
function sample(person: Persona, i: number, l: 0 | 1): Record<string, unknown> {
  // Fixes the language once, so that the document below can name a pair without repeating the
  // index.
  const t = (pair: Pair) => pair[l]
  const zh = l === 0
  // Even rows give their entries ids and odd rows leave them out. This cycle of two runs against
  // the cycles of three, four and six below, so the loose shapes meet in different combinations
  // from row to row.
  const withIds = i % 2 === 0
  const slash = i % 3 === 1
  // The day is fixed at the first of the month, and the month is padded to two digits. `d(2018,
  // 9)` gives "2018-09-01" in row 0 and "2018/09/01" in row 1, and one document keeps to one
  // separator throughout.
  const d = (y: number, m: number) => (slash ? `${y}/${String(m).padStart(2, '0')}/01` : `${y}-${String(m).padStart(2, '0')}-01`)
  // Meant to be spread into an entry: on odd rows the empty object adds no key at all, not an `id`
  // of undefined. On even rows the thousands come from the row and the rest from `n`, so row 0
  // yields 1001 to 1006 and row 2 yields 3001 to 3006. Each call within a document needs its own
  // `n`, or two entries would share an id.
  const id = (n: number) => (withIds ? { id: 1000 * (i + 1) + n } : {})
  // Kept in a variable of its own, as the extra keys are merged into it below before it becomes
  // the single item of `expect_job`.
  const expect: Record<string, unknown> = {
    ...id(1),
    desired_position: t(person.job),
    desired_salary: ['8K', '12K'],
    expect_location: t(person.city),
  }
  // Every third template carries the editor's names too, which stay as they are.
  if (i % 3 === 0) Object.assign(expect, { postname: t(person.job), postid: 300 + i, expectsalary: 3, expectsalaryname: '5-8K', cityname: t(person.city), cityid: 0 })
  // Values derived from the row stay in range by modulo: the birth month is 1 to 12 and the birth
  // year 2000 to 2003, so row 13 is born in month 2 of 2001. The phone number is a seven-digit
  // prefix and four digits counted from 8000, eleven in all. Gender and marital status are Chinese
  // in both languages. Optional keys come from spreading a conditional object, so they are absent
  // when their condition fails. The work entry's skills fall back to a stock text when the persona
  // has none.
  const doc: Record<string, unknown> = {
    basic_info: {
      name: t(person.name),
      avatar: `${SITE}/h5/static/tpls/avatar-${(i % 2) + 1}.png`,
      phone_number: `1380013${String(8000 + i).padStart(4, '0')}`,
      email: `sample${i + 1}@example.com`,
      gender: i % 2 ? '女' : '男',
      date_of_birth: d(2000 + (i % 4), 1 + (i % 12)),
      current_location: t(person.city),
      degree: zh ? '本科' : 'Bachelor',
      major: t(person.subject),
      school_name: t(person.school),
      marital_status: '未婚',
      ...(i % 4 === 0 ? { work_year_norm: 2, age: 24 } : {}),
    },
    self_evaluation: zh
      ? `${t(person.subject)}专业背景，熟悉${t(person.job)}工作流程，沟通顺畅，责任心强，乐于学习新事物。`
      : `A ${t(person.subject)} graduate who knows the work of a ${t(person.job)}, communicates clearly and learns fast.`,
    expect_job: [expect],
    education_experience: [
      { ...id(2), school_name: t(person.school), major: t(person.subject), degree: zh ? '本科' : 'Bachelor', degree_id: 5, start_time: d(2018, 9), end_time: d(2022, 6), description: zh ? '专业前10%，获校级奖学金。' : 'Top 10% of the class, university scholarship.' },
    ],
    work_experience: [
      { ...id(3), company_name: t(person.company), job_title: t(person.job), start_time: d(2022, 7), end_time: d(2024, 6), department: zh ? '业务部' : 'Business', city_name: t(person.city), skills: t(person.skills) || (zh ? '沟通,执行' : 'Talking,Doing'), description: zh ? `负责${t(person.job)}相关工作，推动项目按期交付。` : `Did the daily work of a ${t(person.job)} and shipped projects on time.` },
    ],
    project_experience: [
      { ...id(4), project_name: zh ? `${t(person.job)}提效项目` : `${t(person.job)} efficiency project`, job_title: zh ? '核心成员' : 'Core member', start_time: d(2023, 3), end_time: d(2023, 12), description: zh ? '梳理流程并上线工具，节省人力三成。' : 'Mapped the process and built a tool, saving a third of the effort.', ...(i % 2 ? { performance: zh ? '获部门年度优秀项目' : 'Project of the year in the department' } : {}) },
    ],
    internship_experience: [
      { ...id(5), company_name: t(person.company), industry: zh ? '互联网' : 'Internet', location: t(person.city), job_title: zh ? '实习生' : 'Intern', department: zh ? '综合部' : 'General', start_time: d(2021, 7), end_time: d(2021, 9), description: zh ? '协助整理资料与数据。' : 'Helped with documents and data.', ...(i % 3 === 2 ? { performance: zh ? '获优秀实习生' : 'Best intern award' } : {}) },
    ],
    social_experience: [
      { ...id(6), organization_name: zh ? '学生会' : 'Student union', location: t(person.city), job_title: zh ? '部长' : 'Head', department: zh ? '外联部' : 'Outreach', start_time: d(2019, 9), end_time: d(2020, 6), description: zh ? '组织校园活动十余场。' : 'Ran more than ten campus events.' },
    ],
  }
  // Rows 2, 5, 8 and so on have no `training_experience` key, rather than an empty list. Where the
  // section is present its entry carries no id, even on the even rows whose other entries do.
  if (i % 3 !== 2) {
    doc.training_experience = [
      { organization_name: zh ? '新东方' : 'New Oriental', job_title: zh ? '学员' : 'Trainee', start_time: d(2020, 7), end_time: d(2020, 8), description: zh ? '商务英语强化培训。' : 'Business English course.' },
    ]
  }
  // Skills as a text, as a list, or only as the older `skills` text; the last template has none at all.
  const skills = t(person.skills)
  // An empty text has to be stopped here, since splitting it would give a list holding one
  // nameless skill. Otherwise the row picks the shape: row 0 keeps "Excel,Wind" as text, row 1
  // turns its two skills into two objects whose level is the string "4", and row 2 writes the text
  // under `skills` and sets no `hard_skills`.
  if (skills) {
    if (i % 3 === 0) doc.hard_skills = skills
    else if (i % 3 === 1) doc.hard_skills = skills.split(',').map((skill) => ({ skill, level: '4' }))
    else doc.skills = skills
  }
  const certs = t(person.certs)
  // Even rows store the certificates as one comma-separated text and odd rows as a list of
  // strings, so row 1 gets two items. With none, the key is left out.
  if (certs) doc.all_cert = i % 2 === 0 ? certs : certs.split(',')
  const maxEdu = MAX_EDU_CHOICES[i % MAX_EDU_CHOICES.length]
  // The check keeps the key itself out of the returned object, not just its value.
  if (maxEdu !== undefined) doc.maxEdu = maxEdu
  return doc
}

/** The number of seeded system templates; template 1 is what quick create starts from. */
export const AI_RESUME_TEMPLATE_COUNT = PERSONAS.length

/** The demo job seeker's own resume, so that his library and the chat's resume chooser have one to offer. */
export const SEEKER_RESUME = { name: '李明的简历', template: 5 }

/**
 * Writes the filters, then the gallery, then one finished resume for the demo job seeker. It opens
 * no transaction, so whether a failure halfway leaves rows behind depends on the caller. `now`
 * affects only the resume's two timestamps; everything else comes out the same on each run.
 */
export function seedAiResume(db: Database.Database, now: number): void {
  // One statement serves both lists. Their ids overlap, both starting at 1, so `kind` is what
  // tells a major from a position.
  const filter = db.prepare('INSERT INTO ai_resume_filters (kind, id, name, name_en, major_id, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // A major belongs to no other major, hence the 0 in `major_id`; positions store their real major
  // there.
  AI_RESUME_MAJORS.forEach(([id, name, en], sort) => filter.run('major', id, name, en, 0, sort))
  AI_RESUME_POSITIONS.forEach(([id, name, en, major], sort) => filter.run('position', id, name, en, major, sort))
  const tpl = db.prepare(
    `INSERT INTO ai_resume_system_tpls (id, title, title_en, theme, major_id, position_id, sample, sample_en, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ids follow the row order, so inserting a persona anywhere but at the end renumbers the
  // templates after it, including the one `SEEKER_RESUME.template` may point at.
  PERSONAS.forEach((person, i) => {
    // The theme runs from 1 to 20 and then starts over: row 19 gets 20, and a row 20 would get 1.
    // Each persona is built twice with the same row number, so its Chinese and English samples
    // share the same loose shapes and ids and differ in their texts.
    tpl.run(i + 1, person.title[0], person.title[1], (i % 20) + 1, person.major, person.position, JSON.stringify(sample(person, i, 0)), JSON.stringify(sample(person, i, 1)), i)
  })

  // Template ids start at 1 and rows at 0, so template 5 is row 4, the product manager. The row
  // number is passed on to `sample` as well, which gives the resume the shapes of that template:
  // ids from 5001, slashed dates and skills as a list.
  const i = SEEKER_RESUME.template - 1
  const doc = sample(PERSONAS[i], i, 0)
  // Only these three fields become the seeker's; school, employer and the rest remain the
  // persona's. `sample` builds a new object on each call, so this leaves the gallery's copy as it
  // was. The cast is needed because the sections are typed `unknown`.
  Object.assign(doc.basic_info as Record<string, unknown>, { name: '李明', phone_number: '13800000001', email: 'liming@example.com' })
  // in the members' time zone (UTC+8), as the resumes they make are stamped
  const made = new Date(now - 3 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
  // The cover number uses the same formula as the gallery's theme, so template 5 gets
  // `tpl-c5.png`; change both together. The address is stored with the site placeholder still in
  // it. Both timestamps are the same value, as for a resume not edited since it was made.
  db.prepare(
    `INSERT INTO ai_resume_tpls (user_id, system_tpl_id, resume_name, cover, resume_detail, add_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(SEED_IDS.seeker, SEEKER_RESUME.template, SEEKER_RESUME.name, `${SITE}/h5/static/tpls/tpl-c${(i % 20) + 1}.png`, JSON.stringify(doc), made, made)
}
