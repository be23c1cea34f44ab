// How each list editor's fields map onto the entry it stores, both ways. An entry is rebuilt whole from
// the fields on every save: keys an editor does not write are dropped.
import { firstValue } from '../../document'
import { readText, under } from './entryFrame'
import { readTags } from './tags'

type Entry = Record<string, unknown>

/** A stored value as a field's text: nothing gives the empty text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// ---- work -----------------------------------------------------------------------------------

export interface WorkForm {
  companyName: string
  selectIndustrys: unknown[]
  selectIndustryName: string
  selectIndustryIds: string
  countryId: number | string
  countryName: string
  cityId: number | string
  cityName: string
  date1: string
  date2: string
  selectPost: { id: unknown; name: string }
  workContent: string
  skills: string[]
  department: string
}

export const newWorkForm = (noIndustry: string): WorkForm => ({
  companyName: '', selectIndustrys: [], selectIndustryName: noIndustry, selectIndustryIds: '0',
  countryId: 63, countryName: '', cityId: 0, cityName: '', date1: '', date2: '',
  selectPost: { id: '', name: '' }, workContent: '', skills: [], department: '',
})

export const workFields = (e: Entry): Partial<WorkForm> => ({
  selectPost: { id: firstValue(e, ['post_id', 'postId'], ''), name: readText(e, ['job_function', 'postName']) },
  selectIndustryIds: readText(e, ['industry_id', 'industryId'], '0'),
  selectIndustryName: readText(e, ['industry_name', 'industryName', 'industry']),
  date1: readText(e, ['start_time', 'startDate']),
  date2: readText(e, ['end_time', 'endDate']),
  workContent: readText(e, ['description', 'jobContent']),
  companyName: readText(e, ['company_name', 'companyName']),
  department: readText(e, ['department']),
  cityId: firstValue(e, ['city_id', 'cityId'], 0) as number | string,
  cityName: readText(e, ['city_name', 'cityName']),
  countryId: firstValue(e, ['country_id', 'countryId'], 63) as number | string,
  countryName: readText(e, ['country_name', 'countryName']),
  skills: readTags(e.skills),
})

export const workEntry = (f: WorkForm): Entry => ({
  post_id: f.selectPost.id,
  ...under(['postName', 'job_function', 'job_title', 'report_to'], f.selectPost.name),
  industry_id: f.selectIndustryIds,
  industry: f.selectIndustryName,
  ...under(['start_time', 'startDate'], f.date1),
  ...under(['end_time', 'endDate'], f.date2),
  ...under(['description', 'jobContent'], f.workContent),
  ...under(['company_name', 'companyName'], f.companyName),
  department: f.department,
  ...under(['city_id', 'cityId'], f.cityId),
  ...under(['city_name', 'cityName', 'location'], f.cityName),
  ...under(['country_id', 'countryId'], f.countryId),
  ...under(['country_name', 'countryName'], f.countryName),
  skills: f.skills.join(','),
})

// ---- internship -----------------------------------------------------------------------------

export const INTERNSHIP_KEYS = [
  'company_name', 'industry', 'location', 'job_title', 'department', 'job_nature', 'job_function', 'start_time', 'end_time', 'salary', 'description',
] as const

export type InternshipForm = Record<(typeof INTERNSHIP_KEYS)[number], string> & {
  /** The industry ids; never stored. "default" until the industry picker answers, so it knows this screen. */
  industryNum: string
}

export const newInternshipForm = (): InternshipForm => ({ ...(Object.fromEntries(INTERNSHIP_KEYS.map((k) => [k, ''])) as Record<(typeof INTERNSHIP_KEYS)[number], string>), industryNum: 'default' })

// ---- club -----------------------------------------------------------------------------------

export const CLUB_KEYS = ['organization_name', 'location', 'start_time', 'end_time', 'job_title', 'department', 'description'] as const

export type ClubForm = Record<(typeof CLUB_KEYS)[number], string>

export const newClubForm = (): ClubForm => Object.fromEntries(CLUB_KEYS.map((k) => [k, ''])) as ClubForm

/** Entries kept one key per field, under the field's own name (internships, clubs). */
export const sameNamedFields = (keys: readonly string[], e: Entry): Record<string, string> => Object.fromEntries(keys.map((k) => [k, text(e[k])]))
export const sameNamedEntry = (keys: readonly string[], f: Record<string, unknown>): Entry => Object.fromEntries(keys.map((k) => [k, f[k]]))

// ---- project --------------------------------------------------------------------------------

export interface ProjectForm {
  name: string
  role: string
  date1: string
  date2: string
  descr: string
  performance: string
  purl: string
}

const PROJECT_KEYS: Record<keyof ProjectForm, readonly string[]> = {
  name: ['project_name', 'name', 'pname'],
  role: ['job_title', 'role', 'prole'],
  date1: ['start_time', 'startDate'],
  date2: ['end_time', 'endDate'],
  descr: ['description', 'descr'],
  performance: ['performance'],
  purl: ['project_link', 'purl'],
}

export const newProjectForm = (): ProjectForm => ({ name: '', role: '', date1: '', date2: '', descr: '', performance: '', purl: '' })

export const projectFields = (e: Entry): ProjectForm =>
  Object.fromEntries(Object.entries(PROJECT_KEYS).map(([field, keys]) => [field, readText(e, keys)])) as unknown as ProjectForm

export const projectEntry = (f: ProjectForm): Entry =>
  Object.assign({}, ...Object.entries(PROJECT_KEYS).map(([field, keys]) => under(keys, f[field as keyof ProjectForm])))

// ---- education ------------------------------------------------------------------------------

export interface EducationForm {
  school: string
  major: string
  eduIndex: number
  educationId: unknown
  education: string
  date1: string
  date2: string
  content: string
}

export const newEducationForm = (): EducationForm => ({ school: '', major: '', eduIndex: 0, educationId: '', education: '', date1: '', date2: '', content: '' })

export const educationFields = (e: Entry, levels: readonly { value: string }[]): EducationForm => {
  const at = levels.findIndex((l) => l.value === e.degree)
  return {
    date1: text(e.start_time),
    date2: text(e.end_time),
    content: text(e.description),
    school: text(e.school_name),
    major: text(e.major),
    education: text(e.degree),
    educationId: e.educationId ?? e.degree_id ?? '',
    eduIndex: at < 0 ? 0 : at,
  }
}

export const educationEntry = (f: EducationForm): Entry => ({
  school_name: f.school,
  major: f.major,
  degree: f.education,
  degree_id: f.educationId,
  start_time: f.date1,
  end_time: f.date2,
  description: f.content,
})

// ---- expectation ----------------------------------------------------------------------------

export interface ExpectForm {
  jobTypeindex: number
  jobTypeValue: unknown
  selectedItem: string
  salaryIndex: number
  salaryValue: unknown
  salaryValueName: string
  selectPost: { id: unknown; name: string }
  countryId: number | string
  countryName: string
  cityId: number | string
  cityName: string
  selectIndustrys: unknown[]
  selectIndustryName: string
  selectIndustryIds: string
}

export const newExpectForm = (noIndustry: string): ExpectForm => ({
  jobTypeindex: 0, jobTypeValue: '', selectedItem: '', salaryIndex: 0, salaryValue: '', salaryValueName: '',
  selectPost: { id: '', name: '' }, countryId: 63, countryName: '', cityId: 0, cityName: '',
  selectIndustrys: [], selectIndustryName: noIndustry, selectIndustryIds: '0',
})

const raw = (v: unknown) => (v === undefined || v === null ? '' : v)

export const expectFields = (e: Entry): Partial<ExpectForm> => ({
  jobTypeValue: raw(e.jobtype),
  salaryValue: raw(e.expectsalary),
  selectedItem: text(e.jobtypename),
  salaryValueName: text(e.expectsalaryname),
  selectPost: { id: raw(e.postid), name: text(e.postname) },
  cityName: text(e.cityname),
  cityId: raw(e.cityid) as number | string,
  countryName: text(e.countryname),
  countryId: raw(e.countryid) as number | string,
  selectIndustryName: text(e.industryname),
  selectIndustryIds: text(e.industryid),
})

export const expectEntry = (f: ExpectForm): Entry => ({
  jobtype: f.jobTypeValue,
  jobtypename: f.selectedItem,
  expectsalary: f.salaryValue,
  expectsalaryname: f.salaryValueName,
  postid: f.selectPost.id,
  postname: f.selectPost.name,
  industryid: f.selectIndustryIds,
  industryname: f.selectIndustryName,
  cityid: f.cityId,
  cityname: f.cityName,
  countryid: f.countryId,
  countryname: f.countryName,
  desired_position: f.selectPost.name,
  desired_salary: [f.salaryValue],
  expect_location: f.cityName,
})

/** Where an option list holds an entry's choice (ids compared loosely); 0 when it holds none. */
export const optionIndex = (options: readonly { id?: unknown }[], id: unknown): number => {
  const at = options.findIndex((o) => o.id !== undefined && o.id !== null && String(o.id) === String(id))
  return at < 0 ? 0 : at
}

// ---- basic information ----------------------------------------------------------------------

export const GENDERS = ['男', '女'] as const
export const MARITAL = ['未婚', '已婚'] as const

/** The fields of `basic_info` that have a control on the basic editor. */
export const BASIC_EDITED = ['avatar', 'name', 'date_of_birth', 'phone_number', 'email', 'wechat', 'QQ', 'current_location'] as const
/** Fields the basic editor has no control for, written back as they were read. */
export const BASIC_CARRIED = [
  'birthplace', 'degree', 'major', 'school_name', 'current_company', 'current_position', 'industry', 'political_status', 'ethnic', 'zipcode',
  'home_phone_number', 'job_intention',
] as const

export type BasicForm = Record<(typeof BASIC_EDITED)[number] | (typeof BASIC_CARRIED)[number], string> & { genderIndex: number; maritalIndex: number }

export const newBasicForm = (): BasicForm =>
  ({ ...Object.fromEntries([...BASIC_EDITED, ...BASIC_CARRIED].map((k) => [k, ''])), genderIndex: 0, maritalIndex: 0 }) as BasicForm

export const basicFields = (b: Entry): BasicForm => ({
  ...(Object.fromEntries([...BASIC_EDITED, ...BASIC_CARRIED].map((k) => [k, text(b[k])])) as unknown as BasicForm),
  genderIndex: b.gender === '女' ? 1 : 0,
  maritalIndex: b.marital_status === '已婚' ? 1 : 0,
})

/** The twenty-two fields the basic editor writes into `basic_info`; the section's other fields stay. */
export const basicSection = (f: BasicForm): Entry => ({
  ...Object.fromEntries([...BASIC_EDITED, ...BASIC_CARRIED].map((k) => [k, f[k]])),
  gender: GENDERS[f.genderIndex] ?? GENDERS[0],
  marital_status: MARITAL[f.maritalIndex] ?? MARITAL[0],
})
