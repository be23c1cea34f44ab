// The member rows every family reads: the bottom of the back end's families, importing none of them.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { maskTarget } from '../lib/redact'
import { statements } from '../lib/statements'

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

const q = statements((db) => ({
  byId: db.prepare('SELECT * FROM members WHERE id = ? AND status = 1'),
  byPhone: db.prepare('SELECT * FROM members WHERE phone = ? AND status = 1'),
}))

export function findMember(db: Database.Database, id: number): MemberRow | undefined {
  return q(db).byId.get(id) as MemberRow | undefined
}

export function findMemberByPhone(db: Database.Database, phone: string): MemberRow | undefined {
  return q(db).byPhone.get(phone) as MemberRow | undefined
}

const HAN = /\p{Script=Han}/u

/** Surname then given name: joined directly between Chinese characters ("李明"), by a blank otherwise ("Test Visitor"). */
export function fullName(surname: string | null | undefined, given: string | null | undefined): string {
  const l = surname ?? ''
  const f = given ?? ''
  if (!l || !f) return l + f
  return HAN.test(l.slice(-1)) && HAN.test(f[0]!) ? l + f : `${l} ${f}`
}

/** Display name: surname and given name, or the English name when the member has one. */
export function displayName(row: MemberRow, lang: Lang): string {
  if (lang === 'en' && row.name_en) return row.name_en
  const chinese = fullName(row.l_name, row.f_name)
  if (chinese) return chinese
  return row.name_en || (row.phone ? maskTarget(row.phone) : '')
}
