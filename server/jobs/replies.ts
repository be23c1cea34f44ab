// Position and talent rows as the app's lists and detail screens read them.
import { NATURES, STAFF_SIZES, WORK_STATUSES } from '../content/dicts'
import { pair, pick } from '../lib/i18n'
import type { Reader } from '../lib/reader'
import { minuteText, withSite } from '../lib/site'
import { OVERTIMES, REST_TIMES } from '../companies/rows'
import { positionAppStatus } from '../companies/states'
import { displayName, findMember } from '../members/rows'
import { companyOf, findPosition, jobStatements as q, type PositionRow, type TalentRow } from './positions'

function rangeName(r: Reader, kind: string, id: number): string {
  const row = q(r.db).range.get(kind, id) as
    | { name: string; name_en: string }
    | undefined
  return row ? pick(r.lang, row.name, row.name_en) : ''
}

function marks(r: Reader, positionId: number): { ifCollect: number; ifApply: number } {
  if (r.memberId === null) return { ifCollect: 0, ifApply: 0 }
  const collected = q(r.db).collected.get(r.memberId, 'job', positionId)
  const applied = q(r.db).applied.get(r.memberId, positionId)
  return { ifCollect: collected ? 1 : 0, ifApply: applied ? 1 : 0 }
}

function recruiter(r: Reader, row: PositionRow) {
  const m = row.member_id ? findMember(r.db, row.member_id) : undefined
  return {
    mem_id: m ? m.id : 0,
    memberAvatar: m ? withSite(m.avatar, r.origin) : '',
    memberName: m ? displayName(m, r.lang) : '',
    memberPostName: m ? pick(r.lang, m.post_name, m.post_name_en) : '',
  }
}

/** A list item carries both the list form and the older form, so every list screen finds its fields. */
export function listItem(r: Reader, row: PositionRow) {
  const title = pick(r.lang, row.job_title, row.job_title_en)
  const company = pick(r.lang, row.full_name, row.full_name_en)
  const salary = pick(r.lang, row.salary_str, row.salary_str_en)
  const exp = pick(r.lang, row.exp_require_name, row.exp_require_name_en)
  const edu = rangeName(r, 'edu', row.edu_id)
  return {
    job_id: row.id,
    id: row.id,
    job_title: title,
    postName: title,
    emp_name: company,
    companyName: company,
    emp_id: row.company_id,
    avatar: withSite(row.logo, r.origin),
    city_name: pick(r.lang, row.city_name, row.city_name_en),
    salary_str: salary,
    salary,
    salaryName: salary,
    job_type_name: pick(r.lang, row.job_type_name, row.job_type_name_en),
    expRequireName: exp,
    expRequire: exp,
    minEducationName: edu,
    minEducation: edu,
    companyStaffSize: pair(r.lang, STAFF_SIZES[row.staff_size - 1]),
    companyNature: pair(r.lang, NATURES[(row.nature ?? 0) - 1]),
    skill: row.skill,
    cat_id3: row.cat_id3,
    status: positionAppStatus(row),
    positionType: row.position_type,
    shareNumber: row.share_number,
    shareMoney: row.share_money,
    startDate: row.start_date,
    endDate: row.end_date,
    workDays: row.start_date && row.end_date
      ? Math.trunc((Date.parse(row.end_date) - Date.parse(row.start_date)) / 86_400_000) + 1
      : 0,
    dutyDes: pick(r.lang, row.descr, row.descr_en),
    ...recruiter(r, row),
    ...marks(r, row.id),
  }
}

export function detail(r: Reader, row: PositionRow) {
  const item = listItem(r, row)
  const welfare = JSON.parse(row.welfare) as Array<[string, string]>
  const city = pick(r.lang, row.city_name, row.city_name_en)
  const industry = q(r.db).industry.get(row.industry_id) as
    | { name: string; name_en: string }
    | undefined
  const own = r.memberId !== null && companyOf(r.db, r.memberId) === row.company_id
  const country = row.country_id
    ? (q(r.db).country.get(row.country_id) as { name: string; name_en: string } | undefined)
    : undefined
  return {
    ...item,
    postId: row.cat_id3,
    salaryId: row.salary_id,
    minEducation: row.edu_id,
    expRequire: row.exp_id,
    ifParttime: row.part_time,
    descr: pick(r.lang, row.descr, row.descr_en),
    requirement: pick(r.lang, row.requirement, row.requirement_en),
    welfare: welfare.length ? welfare.map((w) => pair(r.lang, w)).join(',') : '',
    welfare_list: welfare.map((w) => pair(r.lang, w)),
    ...workingTime(r, row),
    countryId: row.country_id,
    countryName: country ? pick(r.lang, country.name, country.name_en) : '',
    cityId: row.city_code,
    cityName: city,
    cityname_full: city,
    address: pick(r.lang, row.address, row.address_en),
    addressName: row.address_name,
    addressHouse: row.address_house,
    latitude: row.latitude,
    longitude: row.longitude,
    companyId: row.company_id,
    companyLogo: withSite(row.logo, r.origin),
    companyBrandname: pick(r.lang, row.brand_name, row.brand_name_en) || item.companyName,
    companyStaffSizeName: item.companyStaffSize,
    industryName: industry ? pick(r.lang, industry.name, industry.name_en) : '',
    ...recruiterPost(r, row),
    myself: own ? 1 : 0,
    apply_method: row.apply_method,
    target_url: row.apply_method === 2 ? row.target_url : '',
    // the recruiter's number is for signed-in members, never for a visitor
    phone: r.memberId !== null ? (recruiterOf(r, row)?.phone ?? '') : '',
  }
}

const recruiterOf = (r: Reader, row: PositionRow) => (row.member_id ? findMember(r.db, row.member_id) : undefined)

/** The company's hours, rest days and overtime; the detail's card shows only when the rest rule is set. */
function workingTime(r: Reader, row: PositionRow) {
  return {
    restTimeName: row.rest_time ? pair(r.lang, REST_TIMES[row.rest_time - 1]) : '',
    wkstartTime: row.work_start ?? '',
    wkendTime: row.work_end ?? '',
    workOvertimeName: row.work_overtime ? pair(r.lang, OVERTIMES[row.work_overtime - 1]) : '',
  }
}

/** The recruiter's latest post and when it was written, shown with a clock beside the recruiter's name. */
function recruiterPost(r: Reader, row: PositionRow): { memberPostid: number; memberPostat: string } {
  const post = row.member_id ? (q(r.db).latestPost.get(row.member_id) as { id: number; created_at: number } | undefined) : undefined
  return post ? { memberPostid: post.id, memberPostat: minuteText(post.created_at) } : { memberPostid: 0, memberPostat: '' }
}

export function talentItem(r: Reader, row: TalentRow, collector: number | null) {
  const m = findMember(r.db, row.member_id)
  const city = q(r.db).city.get(row.city_code) as
    | { name: string; name_en: string }
    | undefined
  const collected =
    collector !== null &&
    q(r.db).collected.get(collector, 'resume', row.member_id)
  return {
    id: row.member_id,
    user_id: row.member_id,
    avatar: m ? withSite(m.avatar, r.origin) : '',
    full_name_ch: m ? displayName(m, r.lang) : '',
    name: m ? displayName(m, r.lang) : '',
    maxEduName: rangeName(r, 'edu', row.edu_id),
    work_title: pick(r.lang, row.work_title, row.work_title_en),
    work_company_name: pick(r.lang, row.work_company, row.work_company_en),
    ifCollect: collected ? 1 : 0,
    city_name: city ? pick(r.lang, city.name, city.name_en) : '',
    salary_str: rangeName(r, 'salary', row.salary_id),
    job_status: pair(r.lang, WORK_STATUSES[row.job_status]),
    workAge: row.work_age,
    skill: row.skill,
  }
}

/** One position as the list cards show it (any state), for the member's record lists; null when it is gone. */
export function positionCard(r: Reader, id: number): ReturnType<typeof listItem> | null {
  const row = findPosition(r.db, id)
  return row ? listItem(r, row) : null
}
