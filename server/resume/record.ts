// The online resume as `/getResume` answers it: the member row, the resume facts and the four sections.
import type Database from 'better-sqlite3'
import { WORK_STATUSES } from '../content/dicts'
import type { Lang } from '../lib/i18n'
import { maskTarget } from '../lib/redact'
import { minuteText, withSite } from '../lib/site'
import { countNetwork, displayName, fullName, type MemberRow } from '../members/record'
import { recordStatements as q } from './repository'

export interface ResumeRow {
  member_id: number
  job_status: number | null
  skills: string
  introduce: string
  gender: number
  country_id: number
  country_name: string
  city_id: number
  city_name: string
  max_edu: number | null
  time_to_work: string
  birthday: string
}

export function resumeRow(db: Database.Database, memberId: number): ResumeRow | undefined {
  return q(db).resume.get(memberId) as ResumeRow | undefined
}

/** The member's resume row, made with the defaults on first write. */
export function ensureResume(db: Database.Database, memberId: number, now: number): void {
  q(db).insertResume.run(memberId, now)
}

/** Whole years from a "yyyy-MM-dd" date to `now`; 0 for an empty or unreadable date. */
export function yearsSince(date: string, now: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date)
  if (!m) return 0
  const today = new Date(now)
  let years = today.getFullYear() - Number(m[1])
  const monthDay = (today.getMonth() + 1) * 100 + today.getDate()
  if (monthDay < Number(m[2]) * 100 + Number(m[3])) years -= 1
  return Math.max(0, years)
}

function eduName(db: Database.Database, id: number | null, lang: Lang): string {
  if (id === null) return ''
  const row = q(db).educationName.get(id) as
    | { name: string; name_en: string }
    | undefined
  return row ? (lang === 'en' ? row.name_en : row.name) : ''
}

function sections(db: Database.Database, memberId: number, lang: Lang) {
  const jobExpectList = q(db).expectations.all(memberId)
    .map((r) => {
      const e = r as { id: number; post_name: string; salary_name: string; industry_name: string; cat: string | null; cat_en: string | null }
      return {
        id: e.id,
        postName: e.post_name || (lang === 'en' ? e.cat_en : e.cat) || '',
        expectSalaryName: e.salary_name,
        industryName: e.industry_name,
      }
    })
  const workExpList = q(db).work.all(memberId)
  const proExpList = q(db).projects.all(memberId)
  const eduExpList = q(db).education.all(memberId)
  return { jobExpectList, workExpList, proExpList, eduExpList }
}

export interface Viewer {
  memberId: number
  lang: Lang
  now: number
  origin: string
}

/**
 * The resume of `row` as `viewer` may see it. Someone else's resume carries no phone number (only whether
 * there is one) and no attachments; the five flags describe the viewer's relation to the owner.
 */
export function onlineResume(db: Database.Database, row: MemberRow, viewer: Viewer): Record<string, unknown> {
  const own = row.id === viewer.memberId
  const r = resumeRow(db, row.id)
  const { lang } = viewer
  const latestWork = q(db).latestWork.get(row.id) as { company_name: string; post_name: string } | undefined
  const post = q(db).latestPost.get({ owner: row.id, viewer: viewer.memberId })
  const network = countNetwork(db, row.id)
  const flag = (found: unknown) => (found ? 1 : 0)
  const jobStatus = r?.job_status ?? null
  const status = jobStatus === null ? undefined : WORK_STATUSES[jobStatus]
  const phone = row.phone ?? ''
  const files = own ? attachmentRows(db, row.id, viewer.origin) : []
  return {
    id: row.id,
    name: displayName(row, lang),
    full_name_ch: fullName(row.l_name, row.f_name) || displayName(row, lang),
    avatar: withSite(String(row.avatar ?? ''), viewer.origin),
    phone: own ? phone : '',
    phone_hide: own && phone ? maskTarget(phone) : '',
    has_phone: phone ? 1 : 0,
    email: own ? (row.email ?? '') : '',
    workAge: yearsSince(r?.time_to_work ?? '', viewer.now),
    age: yearsSince(r?.birthday ?? '', viewer.now),
    maxEdu: r?.max_edu ?? null,
    maxEduName: eduName(db, r?.max_edu ?? null, lang),
    jobStatus,
    jobStatusName: status ? status[lang === 'en' ? 1 : 0] : '',
    skills: r?.skills ?? '',
    personalSkill: r?.introduce ?? '',
    cityname: r?.city_name ?? '',
    lastCompany: latestWork?.company_name ?? '',
    lastPosition: latestWork?.post_name ?? '',
    ifollows_num: network.ifollows_num,
    myfollows_num: network.myfollows_num,
    collected_num: q(db).collectors.get(row.id),
    post: post ?? null,
    ifCollect: flag(q(db).collected.get(viewer.memberId, row.id)),
    followed: flag(q(db).followed.get(viewer.memberId, row.id)),
    friended: flag(q(db).friends.get(viewer.memberId, row.id, row.id, viewer.memberId)),
    is_my_posts: own,
    myself: own,
    ...sections(db, row.id, lang),
    attachments_list: files.map((f) => ({ id: f.id, flink: f.flink, ftype: `${f.fileExt.toUpperCase()} · ${f.fileSize}` })),
  }
}

export interface AttachmentRow {
  id: number
  fileName: string
  fileExt: string
  fileSize: string
  createTime: string
  flink: string
  fileUrl: string
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

/** A member's attachments; both addresses point at this server's own file route, never at a client path. */
export function attachmentRows(db: Database.Database, memberId: number, origin: string): AttachmentRow[] {
  const rows = q(db).files.all(memberId) as Array<{ id: number; object_key: string; file_name: string; file_ext: string; size: number; created_at: number }>
  return rows.map((f) => {
    const url = `${origin}/resume-files/${f.object_key}`
    return {
      id: f.id,
      fileName: f.file_name,
      fileExt: f.file_ext,
      fileSize: sizeText(f.size),
      createTime: minuteText(f.created_at),
      flink: url,
      fileUrl: url,
    }
  })
}
