import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { maskTarget } from '../lib/redact'
import { identityFields } from '../resume/identity'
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
  resume_prompt: number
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

/** The counts of the me tab, from the records the other families write. */
export interface MemberCounts {
  friends_num: number
  ifollows_num: number
  myfollows_num: number
  posts_num: number
}

const count = (db: Database.Database, sql: string, id: number): number =>
  (db.prepare(sql).get(id) as { n: number }).n

/** The member's live posts; a deleted post stays in the table for its reports but no longer counts. */
export function countPosts(db: Database.Database, memberId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM posts WHERE member_id = ? AND deleted_at IS NULL', memberId)
}

/** Friends (accepted requests either way), members followed and followers, as the community keeps them. */
export function countNetwork(db: Database.Database, memberId: number): Pick<MemberCounts, 'friends_num' | 'ifollows_num' | 'myfollows_num'> {
  return {
    friends_num: (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM (SELECT target_id FROM friend_requests WHERE member_id = @id AND status = 1
             UNION SELECT member_id FROM friend_requests WHERE target_id = @id AND status = 1)`,
        )
        .get({ id: memberId }) as { n: number }
    ).n,
    ifollows_num: count(db, 'SELECT COUNT(*) AS n FROM member_follows WHERE member_id = ?', memberId),
    myfollows_num: count(db, 'SELECT COUNT(*) AS n FROM member_follows WHERE target_id = ?', memberId),
  }
}

export function memberCounts(db: Database.Database, memberId: number): MemberCounts {
  return { ...countNetwork(db, memberId), posts_num: countPosts(db, memberId) }
}

/**
 * The me tab sends the member to the resume while this is 1: once, right after the first-login profile
 * (the reply of "/getMember" that carries it clears the prompt). 2: nothing to ask.
 */
export const RESUME_PROMPTED = 1
export const RESUME_NOT_ASKED = 2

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
    ...memberCounts(db, row.id),
    ifAddResume: row.resume_prompt === 1 ? RESUME_PROMPTED : RESUME_NOT_ASKED,
    has_password: row.password_hash ? 1 : 0,
    ...jobFields(db, row, lang),
    ...identityFields(db, row.id),
  }
}
