// The ordered checks of each section editor's save: the first that fails is shown as a toast and ends
// the save. Texts are message keys unless the editor shows fixed Chinese texts in both languages.
import { firstError, type Step } from '@/shell/forms'
import { t } from '@/shell/locale'

const empty = (v: unknown) => v === undefined || v === null || v === ''
const blank = (v: unknown) => empty(v) || String(v).trim() === ''
const step = (fails: boolean, key: string): Step => ({ fails, message: t(key) })
const fixed = (fails: boolean, message: string): Step => ({ fails, message })

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface BasicFields {
  avatar: string
  name: string
  date_of_birth: string
  phone_number: string
  email: string
  current_location: string
}

export const basicChecks = (f: BasicFields): Step[] => [
  fixed(empty(f.avatar), '请上传照片'),
  fixed(blank(f.name), '请输入姓名'),
  fixed(empty(f.date_of_birth), '请选择出生日期'),
  fixed(blank(f.phone_number), '请输入电话号码'),
  fixed(!MOBILE_PATTERN.test(f.phone_number), '请输入正确的手机号'),
  fixed(blank(f.email), '请输入邮箱地址'),
  fixed(!EMAIL_PATTERN.test(f.email), '请输入正确的邮箱地址'),
  fixed(blank(f.current_location), '请输入居住地'),
]

export interface ExpectFields {
  selectPost: { name?: unknown }
  countryName: string
  cityName: string
  selectIndustryIds: string
}

export const expectChecks = (f: ExpectFields): Step[] => [
  step(empty(f.selectPost?.name), 'Positions of Interest'),
  step(empty(f.countryName), 'Country/Region of Interest'),
  step(empty(f.cityName), 'City of Interest'),
  step(empty(f.selectIndustryIds), 'Industries of Interest'),
]

export interface EducationFields {
  school: string
  major: string
  date1: string
  date2: string
}

// School and major are not trimmed: a text of blanks passes.
export const educationChecks = (f: EducationFields): Step[] => [
  step(empty(f.school), 'pleaseSchool'),
  step(empty(f.major), 'pleaseMajor'),
  step(empty(f.date1), 'SelectST'),
  step(empty(f.date2), 'SelectET'),
]

export interface WorkFields {
  companyName: string
  selectIndustryName: string
  countryName: string
  cityName: string
  selectPost: { name?: unknown }
  workContent: string
  skills: string[]
  date1: string
  date2: string
}

export const workChecks = (f: WorkFields): Step[] => [
  step(empty(f.companyName), 'PleaseCN'),
  step(empty(f.selectIndustryName), 'PleaseI'),
  step(empty(f.countryName), 'PleaseWCR'),
  step(empty(f.cityName), 'PleaseWC'),
  step(empty(f.selectPost?.name), 'PleaseEP'),
  step(empty(f.workContent), 'PleaseJC'),
  step(f.skills.length === 0, 'Pleasetags'),
  step(empty(f.date1), 'SelectST'),
  step(empty(f.date2), 'SelectET'),
]

export interface InternshipFields {
  company_name: string
  industry: string
  location: string
  start_time: string
}

export const internshipChecks = (f: InternshipFields): Step[] => [
  step(empty(f.company_name), 'PleaseCN'),
  step(empty(f.industry), 'PleaseI'),
  step(empty(f.location), 'PleaseWC'),
  step(empty(f.start_time), 'SelectST'),
]

export interface ProjectFields {
  name: string
  role: string
  descr: string
  date1: string
}

export const projectChecks = (f: ProjectFields): Step[] => [
  step(empty(f.name), 'project name'),
  step(empty(f.role), 'role'),
  step(empty(f.descr), 'project description'),
  step(empty(f.date1), 'SelectST'),
]

export interface ClubFields {
  organization_name: string
  location: string
  job_title: string
  start_time: string
}

export const clubChecks = (f: ClubFields): Step[] => [
  step(empty(f.organization_name), 'PleaseOnClub'),
  step(empty(f.location), 'PleaseWC'),
  step(empty(f.job_title), 'JobTitle'),
  step(empty(f.start_time), 'SelectST'),
]

export const selfEvaluationChecks = (content: string): Step[] => [step(blank(content), 'noEmpty')]

/** The message of the first failing check, or null. */
export const firstFailure = (steps: Step[]): string | null => firstError({}, steps)
