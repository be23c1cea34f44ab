// Company profiles, the benefit options, companies in each certification state, positions waiting for or
// refused by review, and outsourced tasks with sign-ups.
import type Database from 'better-sqlite3'
import { CHINA_ID, SITE } from '../content/dicts'

const DAY = 86_400_000
const pic = (name: string) => `${SITE}/h5/static/home/${name}`

/**
 * The position in this list becomes the id, starting at 1, and companies store those ids as text.
 * Reordering or inserting in the middle would change the benefits of each seeded company; new ones
 * belong at the end.
 */
const WELFARE: Array<[string, string]> = [
  ['五险一金', 'Social insurance'], ['年终奖', 'Year-end bonus'], ['带薪年假', 'Paid leave'], ['餐补', 'Meal allowance'],
  ['弹性工作', 'Flexible hours'], ['定期体检', 'Health check-ups'], ['节日福利', 'Holiday gifts'], ['员工旅游', 'Team trips'],
]

// city code, coordinates, street address
const PLACES: Array<[number, number, number, string]> = [
  [440300, 22.5431, 114.0579, '广东省深圳市南山区科苑南路'], [310100, 31.2304, 121.4737, '上海市浦东新区世纪大道'],
  [110100, 39.9042, 116.4074, '北京市海淀区中关村大街'], [330100, 30.2741, 120.1551, '浙江省杭州市西湖区文三路'],
  [440100, 23.1291, 113.2644, '广东省广州市天河区天河路'], [510100, 30.5728, 104.0668, '四川省成都市高新区天府大道'],
]

/** Rows the journeys and tests name. */
export const COMPANIES_SEED = {
  /** the demo employer's company: certified, with a profile */
  certified: 1,
  /** no certification yet, no members */
  uncertified: 17,
  underReview: 18,
  refused: 19,
  refuseReason: '营业执照照片不清晰，请重新上传',
  /** task states of the demo employer's company, by status */
  tasks: { toBeOpened: 1, open: 2, closed: 3, reviewFailed: 4 },
} as const

/**
 * The companies 1 to 16 must be there before this runs, since the loop only updates them:
 * seedCards supplies 2 to 5. The ids 17 to 19 must still be free, as they are inserted here.
 */
export function seedCompanies(db: Database.Database, now: number): void {
  const welfare = db.prepare('INSERT INTO welfare_options (id, name, name_en) VALUES (?, ?, ?)')
  // Ids run from 1 to 8, matching the lists such as '1,4,5,7' written to the companies below.
  WELFARE.forEach(([zh, en], i) => welfare.run(i + 1, zh, en))

  // Only fills in profile columns of rows that exist; an id without a row is passed over silently.
  // The working hours are the same for all, while the rest varies with the id.
  const profile = db.prepare(
    `UPDATE companies SET start_time = '09:00', end_time = '18:00', rest_time = @rest, work_overtime = @overtime,
       welfare = @welfare, album = @album, profile = @profile, country_id = @country, city_code = @city,
       address_name = @addressName, address = @address, address_house = @house, latitude = @lat, longitude = @lng
     WHERE id = @id`,
  )
  // Values are derived from the id by remainders, so the companies differ yet come out the same on
  // each run.
  for (let id = 1; id <= 16; id++) {
    // The six places are handed out in turn: company 7 starts over with the first, and company 16
    // gets the fourth, because 15 % 6 is 3.
    const [city, lat, lng, address] = PLACES[(id - 1) % PLACES.length]
    // rest runs from 1 to 4 and overtime from 1 to 3. Odd ids get benefits 1,2,3. Albums hold
    // three pictures, but only one when the id divides by 3: company 1 gets thumb-3, thumb-4 and
    // thumb-5, company 3 just thumb-5. They are joined by commas, so a picture address must not
    // contain one.
    profile.run({
      id, rest: (id % 4) + 1, overtime: (id % 3) + 1, welfare: id % 2 ? '1,2,3' : '1,4,5,7',
      album: [1, 2, 3].map((n) => pic(`thumb-${((id + n) % 6) + 1}.svg`)).slice(0, id % 3 === 0 ? 1 : 3).join(','),
      profile: id === 1
        ? '星河科技专注于企业级软件与数据服务，为高校毕业生提供完善的培养体系和成长通道。'
        : '我们是一家快速成长的企业，欢迎优秀的同学加入，共同成长。',
      country: CHINA_ID, city, addressName: address.slice(0, 6), address, house: `${(id % 20) + 1}号楼`, lat, lng,
    })
  }
  // Adds the owner and the certificate details that the demo employer's company needs. The
  // certification state itself is not touched here.
  db.prepare(
    `UPDATE companies SET owner_id = 2, industry_ids = '101', real_name = '星河科技有限公司', legal_person = '张伟',
       credit_code = '91440300MA5F000001', business_license = ? WHERE id = 1`,
  ).run(pic('thumb-1.svg'))

  // Industry, staff size and nature are fixed in the statement, so the three companies below
  // differ only in their names and in what concerns certification.
  const company = db.prepare(
    `INSERT INTO companies (id, full_name, full_name_en, brand_name, brand_name_en, verify_status, logo, industry_id, industry_ids,
       staff_size, nature, real_name, legal_person, credit_code, business_license, refuse_reason, created_at)
     VALUES (@id, @zh, @en, @brand, @brandEn, @state, @logo, 101, '101', 2, 3, @real, @legal, @code, @licence, @reason, @at)`,
  )
  // The papers a company hands in when it applies. Both companies that have applied share
  // everything except the registered name.
  const cert = (real: string) => ({ real, legal: '李强', code: '91330100MA2000000X', licence: pic('thumb-2.svg') })
  // State 0, nothing handed in. The certificate fields are spelled out as empty strings because
  // each named parameter of the statement must be present.
  company.run({
    id: COMPANIES_SEED.uncertified, zh: '晨星设计工作室', en: 'Morning Star Design Studio', brand: '晨星设计', brandEn: 'Morning Star',
    state: 0, logo: pic('thumb-3.svg'), real: '', legal: '', code: '', licence: '', reason: '', at: now - 20 * DAY,
  })
  // State 1, waiting for a decision: the papers are there and the reason is still empty.
  company.run({
    id: COMPANIES_SEED.underReview, zh: '海川新能源有限公司', en: 'Haichuan New Energy Co., Ltd.', brand: '海川新能源', brandEn: 'Haichuan',
    state: 1, logo: pic('thumb-4.svg'), ...cert('海川新能源有限公司'), reason: '', at: now - 10 * DAY,
  })
  // State 2. The reason comes from COMPANIES_SEED, so a check against that constant sees the same
  // text as the stored row.
  company.run({
    id: COMPANIES_SEED.refused, zh: '木棉咨询有限公司', en: 'Kapok Consulting Co., Ltd.', brand: '木棉咨询', brandEn: 'Kapok',
    state: 2, logo: pic('thumb-5.svg'), ...cert('木棉咨询有限公司'), reason: COMPANIES_SEED.refuseReason, at: now - 5 * DAY,
  })

  // positions of the demo employer waiting for review, refused, and one of shared employment
  const position = db.prepare(
    `INSERT INTO positions (company_id, member_id, job_title, job_title_en, city_name, city_name_en, salary_str, salary_str_en,
       exp_require_name, exp_require_name_en, descr, status, review, approved, cat_id1, cat_id2, cat_id3, country_id, city_code,
       salary_id, salary_min, exp_id, edu_id, position_type, skill, address_house, latitude, longitude, start_date, end_date,
       share_number, share_money, created_at)
     VALUES (1, 2, @zh, @en, '深圳', 'Shenzhen', @salary, @salary, '1-3年', '1-3 years', @descr, @status, @review, @approved,
       1, 11, @cat, ${CHINA_ID}, 440300, @salaryId, 8000, 4, 3, @type, @skill, 'A座12楼', 22.5431, 114.0579, @start, @end,
       @shareNumber, @shareMoney, @at)`,
  )
  // Values for an ordinary position that is not approved. It is spread first in each row below, so
  // that what follows can override it; spreading it last would undo the shared position's type,
  // dates and approval.
  const base = { salary: '8-12K', salaryId: 5, type: 1, start: '', end: '', shareNumber: 0, shareMoney: 0, approved: 0 }
  // Waiting for review is review 2, refused in the next row is review 3. Both have status 0 and
  // approved 0, so neither counts as open.
  position.run({ ...base, zh: '数据工程师', en: 'Data Engineer', descr: '负责数据管道建设。', status: 0, review: 2, cat: 121, skill: 'SQL,Spark', at: now - DAY })
  position.run({ ...base, zh: '测试开发', en: 'Test Developer', descr: '负责自动化测试。', status: 0, review: 3, cat: 114, skill: 'Python', at: now - 2 * DAY })
  // The one approved row of the three, with review back at 0. Type 3 marks shared employment,
  // which is why it alone fills in the dates, the number of people and the money.
  position.run({
    ...base, zh: '前端开发（共享）', en: 'Front-end Developer (shared)', descr: '共享用工岗位，参与前端项目。', status: 1, review: 0, approved: 1,
    cat: 111, skill: 'Vue,CSS', type: 3, start: '2025-03-01', end: '2025-03-31', shareNumber: 3, shareMoney: 200, at: now - 3 * DAY,
  })

  // Task ids are given explicitly because COMPANIES_SEED.tasks and the sign-ups below refer to
  // them.
  const task = db.prepare(
    `INSERT INTO outsourced_tasks (id, company_id, member_id, name, money, type, content, status, approved, created_at)
     VALUES (@id, @company, @member, @name, @money, @type, @content, @status, @approved, @at)`,
  )
  // The first four belong to the demo employer's company and go through the states 1 to 4, id and
  // status being equal. The other three come from different companies and are all open and
  // approved, so a list of open tasks shows more than one publisher.
  const tasks = [
    { id: 1, company: 1, name: '校园活动报名小程序', money: '8000', type: '小程序开发', content: '活动发布、报名和签到，支持导出名单。', status: 1, approved: 0 },
    { id: 2, company: 1, name: '企业官网改版', money: '15000', type: '网站开发', content: '响应式官网，含新闻与招聘栏目。', status: 2, approved: 1 },
    { id: 3, company: 1, name: '仓储盘点工具', money: '5000', type: '工具软件', content: '扫码盘点并生成差异报表。', status: 3, approved: 1 },
    { id: 4, company: 1, name: '内部审批系统', money: '30000', type: '管理系统', content: '请假、报销和采购审批流程。', status: 4, approved: 0 },
    { id: 5, company: 6, name: '电商运营数据看板', money: '12000', type: '软件定制', content: '汇总店铺销售与流量数据，按日展示。', status: 2, approved: 1 },
    { id: 6, company: 7, name: '小游戏开发', money: '20000', type: 'App开发', content: '休闲类小游戏，含排行榜与分享。', status: 2, approved: 1 },
    { id: 7, company: 8, name: '在线课表工具', money: '3000', type: '办公软件', content: '教师排课与学生查看课表。', status: 2, approved: 1 },
  ]
  // Only tasks of company 1 get member 2 as publisher; the others have null, as with positions.
  // Each task is a day older than the one before, from 1 day for the first to 7 for the last.
  tasks.forEach((t, i) => task.run({ ...t, member: t.company === 1 ? 2 : null, at: now - (i + 1) * DAY }))
  const signup = db.prepare(
    'INSERT INTO task_signups (task_id, member_id, price, time_limit, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A sign-up by the mentor for the employer's open task, made a day after the task was created,
  // so the employer has an offer to look at. Prices are text, like the money of a task.
  signup.run(2, 3, '14000', '30', '13700000003', now - DAY)
  // The seeker's own sign-up, on a task of company 6. Its contact is a mail address, so code
  // reading the phone column must not assume digits.
  signup.run(5, 1, '11000', '20', 'liming@example.com', now - 2 * DAY)
}
