// The AI resume document, the items of its lists, and the working copy every builder screen edits.
// Screens never change a resume field by field on the server: they edit the working copy of the
// whole document and the detail hub sends it back whole.
import { getStorageSync, setStorageSync } from '@/framework/storage'
import { $mConstDataConfig } from '@/shell/dict'

/** Item ids arrive as numbers from the server and as texts from a route query. */
export type ItemId = number | string

/** Storage key of the working copy. */
export const LOCAL_RESUME_KEY = 'localResume'

export interface BasicInfo {
  name: string
  avatar: string
  phone_number: string
  email: string
  work_year_norm: number
  age: number
  gender?: string
  date_of_birth?: string
  wechat?: string
  QQ?: string
  current_location?: string
  birthplace?: string
  degree?: string
  major?: string
  school_name?: string
  current_company?: string
  current_position?: string
  industry?: string
  political_status?: string
  ethnic?: string
  zipcode?: string
  home_phone_number?: string
  marital_status?: string
  job_intention?: string
  [key: string]: unknown
}

export interface ExpectItem {
  id: ItemId
  postname?: string
  postid?: ItemId
  desired_position?: string
  expectsalary?: ItemId
  expectsalaryname?: string
  desired_salary?: unknown[]
  cityname?: string
  cityid?: ItemId
  expect_location?: string
  countryname?: string
  countryid?: ItemId
  industryname?: string
  industryid?: ItemId
  jobtype?: ItemId
  jobtypename?: string
  [key: string]: unknown
}

export interface EducationItem {
  id: ItemId
  school_name?: string
  major?: string
  degree?: string
  degree_id?: number
  start_time?: string
  end_time?: string
  description?: string
  [key: string]: unknown
}

export interface WorkItem {
  id: ItemId
  company_name?: string
  companyName?: string
  job_title?: string
  postName?: string
  job_function?: string
  report_to?: string
  post_id?: ItemId
  industry?: string
  industry_id?: string
  start_time?: string
  startDate?: string
  end_time?: string
  endDate?: string
  description?: string
  jobContent?: string
  department?: string
  city_name?: string
  cityName?: string
  location?: string
  city_id?: ItemId
  cityId?: ItemId
  country_name?: string
  countryName?: string
  country_id?: ItemId
  countryId?: ItemId
  /** The item's skill tags joined by ",". */
  skills?: string
  [key: string]: unknown
}

export interface ProjectItem {
  id: ItemId
  project_name?: string
  name?: string
  pname?: string
  job_title?: string
  role?: string
  prole?: string
  start_time?: string
  startDate?: string
  end_time?: string
  endDate?: string
  description?: string
  descr?: string
  performance?: string
  project_link?: string
  purl?: string
  [key: string]: unknown
}

export interface InternshipItem {
  id: ItemId
  company_name?: string
  industry?: string
  location?: string
  job_title?: string
  department?: string
  job_nature?: string
  job_function?: string
  start_time?: string
  end_time?: string
  salary?: string
  description?: string
  performance?: string
  [key: string]: unknown
}

export interface ClubItem {
  id: ItemId
  organization_name?: string
  location?: string
  job_title?: string
  department?: string
  start_time?: string
  end_time?: string
  description?: string
  performance?: string
  [key: string]: unknown
}

/** Only sample content brings training items; they carry no id. */
export interface TrainingItem {
  organization_name?: string
  job_title?: string
  start_time?: string
  end_time?: string
  description?: string
  [key: string]: unknown
}

export interface SkillTag {
  skill: string
  level: string
}

export interface AiResumeDocument {
  basic_info: BasicInfo
  self_evaluation?: string
  expect_job: ExpectItem[]
  education_experience?: EducationItem[]
  work_experience?: WorkItem[]
  project_experience?: ProjectItem[]
  internship_experience?: InternshipItem[]
  social_experience?: ClubItem[]
  training_experience?: TrainingItem[]
  hard_skills: SkillTag[]
  all_cert: string[]
  maxEdu?: number
  maxEduValue?: string
  [key: string]: unknown
}

/** A resume of the member's library, as `getMyTplsList` lists it. */
export interface AiResumeListItem {
  id: ItemId
  resume_name: string
  cover: string
  /** "YYYY-MM-DD HH:MM:SS". */
  add_time: string
  [key: string]: unknown
}

/** A system template of the gallery. */
export interface SystemTemplateItem {
  id: ItemId
  title: string
  cover: string
  [key: string]: unknown
}

/** The six lists whose items carry ids and are edited one item at a time. */
export const ITEM_LISTS = [
  'expect_job',
  'education_experience',
  'work_experience',
  'project_experience',
  'internship_experience',
  'social_experience',
] as const
export type ItemListKey = (typeof ITEM_LISTS)[number]

export const SKILL_LEVEL = '4'
const UNLIMITED_EDU = '不限'

export function emptyDocument(): AiResumeDocument {
  return {
    basic_info: { name: '', avatar: '', phone_number: '', email: '', work_year_norm: 0, age: 0 },
    self_evaluation: '',
    expect_job: [],
    education_experience: [],
    work_experience: [],
    project_experience: [],
    internship_experience: [],
    social_experience: [],
    hard_skills: [],
    all_cert: [],
  }
}

/** The fields of the online resume a new resume starts from. */
export interface OnlineResumeBasics {
  name?: unknown
  avatar?: unknown
  phone?: unknown
  email?: unknown
  workAge?: unknown
  age?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function prefilledDocument(online: OnlineResumeBasics | null | undefined): AiResumeDocument {
  const doc = emptyDocument()
  const src = online ?? {}
  Object.assign(doc.basic_info, {
    name: text(src.name),
    avatar: text(src.avatar),
    phone_number: text(src.phone),
    email: text(src.email),
    work_year_norm: whole(src.workAge),
    age: whole(src.age),
  })
  return doc
}

// ---- ids -------------------------------------------------------------------------------------

/** Id of an item an editor creates. */
export function newItemId(now: () => number = Date.now): number {
  return now()
}

/** Loose id comparison: the route query's "42" is the stored 42. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** An id the editors can address: present, not empty and not the "new item" 0. */
export function hasItemId(item: { id?: unknown } | null | undefined): boolean {
  const id = item?.id
  return id !== undefined && id !== null && id !== '' && String(id) !== '0'
}

export function findItem<T extends { id?: unknown }>(list: T[] | undefined, id: unknown): T | undefined {
  return Array.isArray(list) ? list.find((item) => sameId(item?.id, id)) : undefined
}

/** Replaces the item with an equal id in place, or appends it (id 0, or an id no longer in the list). */
export function upsertItem<T extends { id?: unknown }>(list: T[] | undefined, item: T): T[] {
  const items = Array.isArray(list) ? [...list] : []
  const at = hasItemId(item) ? items.findIndex((it) => sameId(it?.id, item.id)) : -1
  if (at >= 0) items[at] = item
  else items.push(item)
  return items
}

export function removeItem<T extends { id?: unknown }>(list: T[] | undefined, id: unknown): T[] {
  return Array.isArray(list) ? list.filter((item) => !sameId(item?.id, id)) : []
}

/** Skill tags and certificates have no id: they go by position. */
export function removeAt<T>(list: T[] | undefined, index: number): T[] {
  return Array.isArray(list) ? list.filter((_, i) => i !== index) : []
}

/**
 * Reads an entry field kept under several names: the first key whose value is present and neither
 * empty nor 0, else the fallback.
 */
export function firstValue<T = unknown>(item: Record<string, unknown> | null | undefined, keys: readonly string[], fallback?: T): T | undefined {
  if (item) {
    for (const key of keys) {
      const v = item[key]
      if (v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0') return v as T
    }
  }
  return fallback
}

// ---- working copy ----------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The working copy, or null when none is stored (or storage holds something else). */
export function readWorkingCopy(): AiResumeDocument | null {
  const value = getStorageSync(LOCAL_RESUME_KEY)
  return isRecord(value) ? (value as AiResumeDocument) : null
}

export function writeWorkingCopy(doc: AiResumeDocument): void {
  setStorageSync(LOCAL_RESUME_KEY, doc)
}

/** The working copy for an editor's read-change-write: an empty record when none is stored. */
export function workingCopyOrEmpty(): Partial<AiResumeDocument> & Record<string, unknown> {
  return readWorkingCopy() ?? {}
}

// ---- normalisation ---------------------------------------------------------------------------

export interface IdSource {
  now?: () => number
  random?: () => number
}

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

function idMaker({ now = Date.now, random = Math.random }: IdSource) {
  const taken = new Set<string>()
  return {
    keep(id: unknown) {
      taken.add(String(id))
    },
    next(): number {
      // Milliseconds plus a random part, so items normalised in one millisecond differ; a value that
      // meets an id already in this document moves on to the next free one.
      let id = now() + Math.floor(random() * 10000)
      while (taken.has(String(id))) id += 1
      taken.add(String(id))
      return id
    },
  }
}

function splitTags(value: string): SkillTag[] {
  return value === '' ? [] : value.split(',').map((skill) => ({ skill, level: SKILL_LEVEL }))
}

function parseDocument(raw: unknown): Record<string, unknown> {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return {}
    }
  }
  return isRecord(raw) ? structuredClone(raw) : {}
}

/** The normalised copy of a delivered document; the input is left as it was. */
export function normaliseResume(raw: unknown, ids: IdSource = {}): AiResumeDocument {
  const doc = parseDocument(raw)
  const maker = idMaker(ids)
  for (const key of ITEM_LISTS) {
    const list = doc[key]
    if (Array.isArray(list)) for (const item of list) if (isRecord(item) && hasItemId(item)) maker.keep(item.id)
  }

  if (Array.isArray(doc.expect_job)) {
    for (const item of doc.expect_job as Record<string, unknown>[]) {
      if (!isRecord(item)) continue
      if (!hasItemId(item)) item.id = maker.next()
      if (!blank(item.desired_position) && blank(item.postname)) {
        item.postname = item.desired_position
        item.postid = 0
      }
      if (Array.isArray(item.desired_salary) && blank(item.expectsalary)) {
        const joined = item.desired_salary.join('-')
        item.expectsalary = joined
        item.expectsalaryname = joined
      }
      if (!blank(item.expect_location) && blank(item.cityname)) {
        item.cityname = item.expect_location
        item.cityid = 0
      }
      for (const k of ['jobtype', 'industryid', 'countryid']) if (blank(item[k])) item[k] = 0
      for (const k of ['jobtypename', 'industryname', 'countryname']) if (blank(item[k])) item[k] = ''
    }
  } else {
    doc.expect_job = []
  }

  for (const key of ITEM_LISTS.slice(1)) {
    const list = doc[key]
    if (Array.isArray(list)) for (const item of list) if (isRecord(item) && !hasItemId(item)) item.id = maker.next()
  }

  const levels = $mConstDataConfig.education_ranges
  const edu = typeof doc.maxEdu === 'number' ? doc.maxEdu : typeof doc.maxEdu === 'string' && doc.maxEdu.trim() !== '' ? Number(doc.maxEdu) : NaN
  if (Number.isInteger(edu) && edu >= 0 && edu < levels.length) {
    doc.maxEdu = edu
    doc.maxEduValue = levels[edu].value
  } else {
    doc.maxEdu = 0
    doc.maxEduValue = UNLIMITED_EDU
  }

  if (typeof doc.hard_skills === 'string') doc.hard_skills = splitTags(doc.hard_skills)
  else if (blank(doc.hard_skills)) doc.hard_skills = typeof doc.skills === 'string' ? splitTags(doc.skills) : []
  else if (!Array.isArray(doc.hard_skills)) doc.hard_skills = []

  if (typeof doc.all_cert === 'string') doc.all_cert = doc.all_cert === '' ? [] : doc.all_cert.split(',')
  else if (!Array.isArray(doc.all_cert)) doc.all_cert = []

  return doc as AiResumeDocument
}

/** Normalises a delivered document and makes it the working copy. */
export function formatResume(raw: unknown, ids?: IdSource): AiResumeDocument {
  const doc = normaliseResume(raw, ids)
  writeWorkingCopy(doc)
  return doc
}

// ---- small shared rules ----------------------------------------------------------------------

/** Fills the job intention from the first expectation, only when it is empty (lists and home). */
export function withJobIntention(doc: AiResumeDocument): AiResumeDocument {
  const basic = isRecord(doc.basic_info) ? doc.basic_info : (doc.basic_info = {} as BasicInfo)
  if (blank(basic.job_intention)) basic.job_intention = text(doc.expect_job?.[0]?.desired_position)
  return doc
}

/** "我的简历_YYYYMMDD" on the local date given. */
export function newResumeName(day: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `我的简历_${day.getFullYear()}${p(day.getMonth() + 1)}${p(day.getDate())}`
}

/** A stored date as screens show it: "." for every "/" and "-"; nothing for a missing date. */
export function dottedDate(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[/-]/g, '.') : ''
}
