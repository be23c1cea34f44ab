// The employer's position writes: the whole record (new or changed content goes to review), the open/close
// switch and the delete, each for the caller's own company only.
import type Database from 'better-sqlite3'
import { badRequest, forbidden, notFound } from '../lib/envelope'
import { pick, type Lang } from '../lib/i18n'
import { statements } from '../lib/statements'
import { SALARIES } from '../content/dicts'
import { checkPlace, type CompanyRow } from './rows'
import { movePosition, positionAppStatus } from './states'

const q = statements((db) => ({
  state: db.prepare('SELECT id, company_id, status, review, approved, position_type, city_code, descr, descr_en FROM positions WHERE id = ?'),
  move: db.prepare('UPDATE positions SET status = ?, review = ?, approved = ? WHERE id = ?'),
  leafCategory: db.prepare('SELECT id, parent_id, name, name_en FROM job_cats WHERE id = ? AND level = 3'),
  range: db.prepare('SELECT name, name_en FROM job_ranges WHERE kind = ? AND id = ?'),
  city: db.prepare('SELECT name, name_en FROM cities WHERE code = ?'),
  parentOf: db.prepare('SELECT parent_id FROM job_cats WHERE id = ?').pluck(),
  create: db.prepare(
    `INSERT INTO positions (company_id, member_id, job_title, position_type, created_at) VALUES (?, ?, '', 1, ?)`,
  ),
  place: db.prepare(
    "UPDATE positions SET address = ?, address_en = '', address_name = ?, latitude = ?, longitude = ? WHERE id = ?",
  ),
  saveContent: db.prepare(
    `UPDATE positions SET job_title = @title, job_title_en = @titleEn, cat_id1 = @cat1, cat_id2 = @cat2, cat_id3 = @cat3,
      salary_id = @salaryId, salary_str = @salaryZh, salary_str_en = @salaryEn, salary_min = @salaryMin,
      exp_id = @expId, exp_require_name = @expZh, exp_require_name_en = @expEn, edu_id = @eduId,
      part_time = @part, job_type_name = @kindZh, job_type_name_en = @kindEn,
      descr = CASE WHEN @keepDescr THEN descr ELSE @descr END, descr_en = CASE WHEN @keepDescr THEN descr_en ELSE '' END, skill = @skill,
      country_id = @country, city_code = @cityCode, city_name = @cityZh, city_name_en = @cityEn, address_house = @house,
      start_date = @start, end_date = @end, share_number = @shareNumber, share_money = @shareMoney,
      status = @status, review = @review, approved = @approved WHERE id = @id`,
  ),
  dropApplications: db.prepare('DELETE FROM job_applications WHERE position_id = ?'),
  dropReviews: db.prepare('DELETE FROM position_reviews WHERE position_id = ?'),
  dropCollections: db.prepare("DELETE FROM collections WHERE dtype = 'job' AND did = ?"),
  drop: db.prepare('DELETE FROM positions WHERE id = ?'),
}))

const dayCount = (start: string, end: string) => Math.trunc((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1

interface PositionState {
  id: number
  company_id: number
  status: number
  review: number
  approved: number
  position_type: number
  city_code: number
  descr: string
  descr_en: string
}

export function ownPosition(db: Database.Database, companyId: number, id: number): PositionState {
  const row = q(db).state.get(id) as PositionState | undefined
  if (!row) throw notFound('positionNotFound')
  if (row.company_id !== companyId) throw forbidden('positionNotYours')
  return row
}

/** The open/close switch; answers the position's state as the app reads it. */
export function switchPosition(db: Database.Database, companyId: number, id: number, step: 'open' | 'close') {
  const row = ownPosition(db, companyId, id)
  const next = movePosition(row, step)
  if (!next) throw badRequest('stateInvalid')
  q(db).move.run(next.status, next.review, next.approved, row.id)
  return { id: row.id, status: positionAppStatus(next) }
}

export interface PositionContent {
  id: number
  postId: number
  minEducation: number
  expRequire: number
  salaryId: number
  countryId: number
  cityId: number
  ifParttime: number
  descr: string
  addressHouse: string
  skill: string
  startDate: string
  endDate: string
  shareNumber: number
  shareMoney: number
}

/** Saves a position's whole record, new (`id` 0) or the company's own; either way it goes to review. */
export function savePosition(db: Database.Database, company: CompanyRow, memberId: number, b: PositionContent, now: number, lang: Lang) {
  const existing = b.id ? ownPosition(db, company.id, b.id) : null
  const s = q(db)
  const cat = s.leafCategory.get(b.postId) as
    | { id: number; parent_id: number; name: string; name_en: string }
    | undefined
  if (!b.postId) throw badRequest('fieldMissing', 'postName')
  if (!cat) throw badRequest('valueInvalid', 'postId')
  const range = (kind: string, id: number) => s.range.get(kind, id) as { name: string; name_en: string } | undefined
  const edu = range('edu', b.minEducation)
  if (!b.minEducation) throw badRequest('fieldMissing', 'minEducation')
  if (!edu) throw badRequest('valueInvalid', 'minEducation')
  if (!b.salaryId) throw badRequest('salaryMissing')
  const salary = range('salary', b.salaryId)
  if (!salary) throw badRequest('valueInvalid', 'salaryId')
  const exp = b.expRequire ? range('exp', b.expRequire) : { name: '', name_en: '' }
  if (!exp) throw badRequest('valueInvalid', 'expRequire')
  if (!b.descr) throw badRequest('fieldMissing', 'descr')
  if (!b.addressHouse) throw badRequest('fieldMissing', 'addressHouse')
  if (b.skill && b.skill.split(',').length > 8) throw badRequest('keywordsTooMany')
  checkPlace(db, b.countryId, b.cityId)
  const type = existing ? existing.position_type : 1
  const shared = type === 3
  if (shared && b.startDate && b.endDate && b.endDate < b.startDate) throw badRequest('endBeforeStart')
  const days = shared && b.startDate && b.endDate ? dayCount(b.startDate, b.endDate) : 0
  const kind = range('jobtype', b.ifParttime) ?? { name: '', name_en: '' }
  const city = b.cityId
    ? (s.city.get(b.cityId) as { name: string; name_en: string })
    : { name: '', name_en: '' }
  const top = s.parentOf.get(cat.parent_id) as number
  const fields = {
    title: cat.name, titleEn: cat.name_en, cat1: top, cat2: cat.parent_id, cat3: cat.id,
    salaryId: b.salaryId, salaryZh: salary.name, salaryEn: salary.name_en,
    salaryMin: SALARIES.find(([id]) => id === b.salaryId)?.[2] ?? 0,
    expId: b.expRequire, expZh: exp.name, expEn: exp.name_en, eduId: b.minEducation,
    part: b.ifParttime, kindZh: kind.name, kindEn: kind.name_en, descr: b.descr, skill: b.skill,
    // a description sent back as the editor showed it keeps both languages; a changed one is the text in both
    keepDescr: existing && b.descr === pick(lang, existing.descr, existing.descr_en) ? 1 : 0,
    country: b.countryId, cityCode: b.cityId, cityZh: city.name, cityEn: city.name_en, house: b.addressHouse,
    start: shared ? b.startDate : '', end: shared ? b.endDate : '', shareNumber: shared ? b.shareNumber : 0,
    shareMoney: shared ? b.shareMoney : 0,
  }
  const next = movePosition(existing ?? { status: 0, review: 0, approved: 0 }, 'save')!
  const id = db.transaction(() => {
    const id = existing ? existing.id : Number(s.create.run(company.id, memberId, now).lastInsertRowid)
    s.saveContent.run({ ...fields, ...next, id })
    // the street and map point of a position are its company's, which lie in the company's city: a position
    // placed in another city has none, rather than an address and a pin in a city it is not in
    if (!existing || existing.city_code !== b.cityId) {
      const atCompany = !b.cityId || b.cityId === company.city_code
      if (atCompany) s.place.run(company.address, company.address_name, company.latitude, company.longitude, id)
      else s.place.run('', '', 0, 0, id)
    }
    return id
  })()
  return { id, status: positionAppStatus(next), workDays: days }
}

/** Deleting takes the position's applications, ratings and collections along. */
export function deletePosition(db: Database.Database, companyId: number, id: number): void {
  const row = ownPosition(db, companyId, id)
  const s = q(db)
  db.transaction(() => {
    s.dropApplications.run(row.id)
    s.dropReviews.run(row.id)
    s.dropCollections.run(row.id)
    s.drop.run(row.id)
  })()
}
