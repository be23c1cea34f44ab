import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { maskTarget } from '../lib/fields'
import { jobFields } from './jobs'

export interface MemberRow {
  id: number
  member_sn: string
  mycode: string
  phone: string | null
  email: string | null
  password_hash: string | null
  f_name: string
  l_name: string
  name_en: string
  avatar: string
  member_role: number
  is_teacher: number
  verify_status: number
  profile_status: number
  company_id: number | null
  post_name: string
  post_name_en: string
  dev_user: number
  stschool: number
  ststatus: number
  school_modules: string
  prefer_tags: string
  major_id: number
  major_name: string
  status: number
  created_at: number
}

interface CompanyRow {
  full_name: string
  full_name_en: string
  verify_status: number
}

export function findMember(db: Database.Database, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ? AND status = 1').get(id) as MemberRow | undefined
}

export function findMemberByPhone(db: Database.Database, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ? AND status = 1').get(phone) as MemberRow | undefined
}

/** Display name: Chinese order without a blank, or the English name when the member has one. */
export function displayName(row: MemberRow, lang: Lang): string {
  if (lang === 'en' && row.name_en) return row.name_en
  const chinese = `${row.l_name}${row.f_name}`
  if (chinese) return chinese
  return row.name_en || (row.phone ? maskTarget(row.phone) : '')
}

/**
 * The member as the app reads it (`currMember` of a sign-in, the reply of "/getMember").
 * Families that own parts of it (positions, expectations, school, network) fill those fields in.
 */
export function memberRecord(db: Database.Database, row: MemberRow, lang: Lang): Record<string, unknown> {
  const company = row.company_id
    ? (db.prepare('SELECT full_name, full_name_en, verify_status FROM companies WHERE id = ?').get(row.company_id) as
        | CompanyRow
        | undefined)
    : undefined
  const name = displayName(row, lang)
  return {
    user_id: row.id,
    memberSn: row.member_sn,
    name,
    full_name_ch: `${row.l_name}${row.f_name}`,
    f_name: row.f_name,
    l_name: row.l_name,
    avatar: row.avatar,
    userAvatar: row.avatar,
    phone: row.phone ?? '',
    mobile: row.phone ?? '',
    email: row.email ?? '',
    vipimg: '',
    mycode: row.mycode,
    memberRole: row.member_role,
    is_teacher: row.is_teacher,
    verifyStatus: row.verify_status,
    profile_status: row.profile_status,
    dev_user: row.dev_user,
    companyId: row.company_id ?? 0,
    company: company ? (lang === 'en' && company.full_name_en ? company.full_name_en : company.full_name) : '',
    companyAuth: company ? company.verify_status : 0,
    postName: lang === 'en' && row.post_name_en ? row.post_name_en : row.post_name,
    jobpost_list: [],
    jobpost_selected: 0,
    jobpost_nums: 0,
    prefer_list: {},
    prefer_nums: 0,
    prefer_postid: 0,
    prefer_did: 0,
    prefer_industryid: 0,
    prefer_expectsalary: 0,
    prefer_tags: row.prefer_tags,
    major_id: row.major_id,
    major_name: row.major_name,
    stschool: row.stschool,
    ststatus: row.ststatus,
    home_banner: '',
    school_modules: row.school_modules,
    friends_num: 0,
    ifollows_num: 0,
    myfollows_num: 0,
    posts_num: 0,
    ifAddResume: row.profile_status ? 1 : 0,
    has_password: row.password_hash ? 1 : 0,
    ...jobFields(db, row, lang),
  }
}
