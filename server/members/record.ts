// The member record the app reads, assembled from the member row and the parts other families keep.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { statements } from '../lib/statements'
import { companyName, identityFields, jobFields, type ExpectationRow } from './projections'
import { displayName, fullName, type MemberRow } from './rows'

export { displayName, findMember, findMemberByPhone, fullName, type MemberRow } from './rows'

interface CompanyRow {
  full_name: string
  full_name_en: string
  verify_status: number
}

/** The counts of the me tab, from the records the other families write. */
export interface MemberCounts {
  friends_num: number
  ifollows_num: number
  myfollows_num: number
  posts_num: number
}

const q = statements((db) => ({
  livePosts: db.prepare('SELECT COUNT(*) FROM posts WHERE member_id = ? AND deleted_at IS NULL').pluck(),
  friends: db
    .prepare(
      `SELECT COUNT(*) FROM (SELECT target_id FROM friend_requests WHERE member_id = @id AND status = 1
         UNION SELECT member_id FROM friend_requests WHERE target_id = @id AND status = 1)`,
    )
    .pluck(),
  following: db.prepare('SELECT COUNT(*) FROM member_follows WHERE member_id = ?').pluck(),
  followers: db.prepare('SELECT COUNT(*) FROM member_follows WHERE target_id = ?').pluck(),
  company: db.prepare('SELECT full_name, full_name_en, verify_status FROM companies WHERE id = ?'),
  expectations: db.prepare(
    `SELECT e.id, e.cat_id3 AS postid, c.name, c.name_en FROM job_expectations e
     LEFT JOIN job_cats c ON c.id = e.cat_id3 WHERE e.member_id = ? ORDER BY e.id`,
  ),
  openPositions: db.prepare('SELECT COUNT(*) FROM positions WHERE company_id = ? AND status = 1').pluck(),
  latestIdentity: db.prepare('SELECT identity FROM identity_requests WHERE member_id = ? ORDER BY id DESC LIMIT 1'),
}))

/** The member's live posts; a deleted post stays in the table for its reports but no longer counts. */
export function countPosts(db: Database.Database, memberId: number): number {
  return q(db).livePosts.get(memberId) as number
}

/** Friends (accepted requests either way), members followed and followers, as the community keeps them. */
export function countNetwork(db: Database.Database, memberId: number): Pick<MemberCounts, 'friends_num' | 'ifollows_num' | 'myfollows_num'> {
  const s = q(db)
  return {
    friends_num: s.friends.get({ id: memberId }) as number,
    ifollows_num: s.following.get(memberId) as number,
    myfollows_num: s.followers.get(memberId) as number,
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
  const s = q(db)
  const company = row.company_id ? (s.company.get(row.company_id) as CompanyRow | undefined) : undefined
  const name = displayName(row, lang)
  return {
    user_id: row.id,
    memberSn: row.member_sn,
    name,
    full_name_ch: fullName(row.l_name, row.f_name),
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
    company: companyName(company, lang),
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
    ...jobFields(
      s.expectations.all(row.id) as ExpectationRow[],
      row.company_id ? (s.openPositions.get(row.company_id) as number) : 0,
      lang,
    ),
    ...identityFields(s.latestIdentity.get(row.id) as { identity: string } | undefined),
  }
}
