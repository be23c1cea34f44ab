// A school's profile, its faculties and follows, and the school a student binds with the details given there.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { localised, withSite } from '../lib/site'
import { statements } from '../lib/statements'

/**
 * Reads a school's profile and keeps two links between members and schools: follows and the school
 * a student is bound to. One set of prepared statements serves the exported functions, which take
 * the database handle first. School rows hold their lists as JSON text and their English wording
 * in separate columns, and the profile turns both into what the viewer's language needs. Binding
 * writes what it is given, so whether the school exists and the faculty belongs to it has to be
 * settled beforehand with the lookups here.
 */
interface SchoolRow {
  id: number
  name: string
  name_en: string
  full_name: string
  full_name_en: string
  logo: string
  cover: string
  city_name: string
  city_name_en: string
  school_desc: string
  school_desc_en: string
  images: string
  locations: string
  locations_en: string
  subjects: string
  subjects_en: string
}

/**
 * The faculty's names are joined in from its own table at reading time, while the major's name is
 * the text stored with the binding.
 */
export interface MySchool {
  school_id: number
  st_name: string
  faculty_id: number
  faculty_name: string
  faculty_name_en: string
  major_id: number
  major_name: string
  stclass: string
  stid: string
}

/**
 * The bind statement is an upsert on the member, so a member has at most one school and binding
 * again replaces it. The mine statement uses an inner join: a binding whose faculty row no longer
 * exists reads as no binding at all.
 */
const q = statements((db) => ({
  school: db.prepare<[number], SchoolRow>('SELECT * FROM schools WHERE id = ?'),
  faculties: db.prepare<[number], { id: number; name: string; name_en: string }>('SELECT id, name, name_en FROM school_faculties WHERE school_id = ? ORDER BY sort, id'),
  faculty: db.prepare<[number, number], { id: number }>('SELECT id FROM school_faculties WHERE id = ? AND school_id = ?'),
  followed: db.prepare<[number, number], number>('SELECT COUNT(*) FROM school_follows WHERE member_id = ? AND school_id = ?').pluck(),
  follow: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO school_follows (member_id, school_id, created_at) VALUES (?, ?, ?)'),
  unfollow: db.prepare<[number, number]>('DELETE FROM school_follows WHERE member_id = ? AND school_id = ?'),
  mine: db.prepare<[number], MySchool>(
    `SELECT m.school_id, m.st_name, m.faculty_id, f.name AS faculty_name, f.name_en AS faculty_name_en, m.major_id, m.major_name, m.stclass, m.stid
     FROM member_schools m JOIN school_faculties f ON f.id = m.faculty_id WHERE m.member_id = ?`,
  ),
  bind: db.prepare(
    `INSERT INTO member_schools (member_id, school_id, st_name, faculty_id, major_id, major_name, stclass, stid, updated_at)
     VALUES (@member, @school, @name, @faculty, @majorId, @major, @stclass, @stid, @now)
     ON CONFLICT (member_id) DO UPDATE SET school_id = @school, st_name = @name, faculty_id = @faculty, major_id = @majorId,
       major_name = @major, stclass = @stclass, stid = @stid, updated_at = @now`,
  ),
  bindMember: db.prepare<[number, number]>('UPDATE members SET stschool = ?, ststatus = 1 WHERE id = ?'),
}))

/**
 * Never throws: malformed JSON or a value that is not an array gives an empty list, and entries
 * that are not strings are dropped. For example, ["a", 3] gives ["a"] and {"a": 1} gives [].
 */
const list = (text: string): string[] => {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export const schoolExists = (db: Database.Database, id: number): boolean => !!q(db).school.get(id)

/**
 * Answers null for an unknown school. A null viewer is someone without a member id, for whom
 * followed is false without a query.
 */
export function schoolProfile(db: Database.Database, id: number, viewer: number | null, lang: Lang, origin: string): Record<string, unknown> | null {
  const r = q(db).school.get(id)
  if (!r) return null
  const row = r as unknown as Record<string, unknown>
  // Lists fall back as a whole: an English list is used only if it has at least one entry,
  // otherwise the default one is shown.
  const en = lang === 'en'
  return {
    id: r.id,
    name: localised(row, 'name', lang),
    fullName: localised(row, 'full_name', lang) || localised(row, 'name', lang),
    avatar: withSite(r.logo, origin),
    cover: withSite(r.cover, origin),
    cityname: localised(row, 'city_name', lang),
    school_desc: localised(row, 'school_desc', lang),
    images_list: list(r.images).map((p) => withSite(p, origin)),
    locations: en && list(r.locations_en).length ? list(r.locations_en) : list(r.locations),
    subjects: en && list(r.subjects_en).length ? list(r.subjects_en) : list(r.subjects),
    followed: viewer !== null && (q(db).followed.get(viewer, id) ?? 0) > 0,
    part_list: q(db).faculties.all(id).map((f) => ({ id: f.id, name: en && f.name_en ? f.name_en : f.name })),
  }
}

/** Follows the school, or takes the follow back; answers whether the member follows it now. */
export function toggleSchoolFollow(db: Database.Database, memberId: number, schoolId: number, now: number): boolean {
  // The delete doubles as the test for an existing follow. On a first call it removes nothing, so
  // the row is inserted and the answer is true; on the next it removes that row and the answer is
  // false.
  return db.transaction(() => {
    if (q(db).unfollow.run(memberId, schoolId).changes) return false
    q(db).follow.run(memberId, schoolId, now)
    return true
  })()
}

/**
 * Both ids must match, so a faculty of another school answers false.
 */
export const facultyOf = (db: Database.Database, facultyId: number, schoolId: number): boolean => !!q(db).faculty.get(facultyId, schoolId)

export const mySchool = (db: Database.Database, memberId: number): MySchool | undefined => q(db).mine.get(memberId)

export function bindSchool(
  db: Database.Database,
  memberId: number,
  form: { school: number; name: string; faculty: number; majorId: number; major: string; stclass: string; stid: string },
  now: number,
): void {
  // The school id is stored in two tables, and the transaction keeps them from disagreeing if the
  // second write fails.
  db.transaction(() => {
    // The form's keys are the statement's named parameters, so renaming one means changing the SQL
    // too.
    q(db).bind.run({ member: memberId, ...form, now })
    q(db).bindMember.run(form.school, memberId)
  })()
}

/** The bound school's fields of the member's basic record, as the my-school form reads them. */
export function schoolFieldsOf(db: Database.Database, memberId: number, stschool: number, lang: Lang): Record<string, unknown> {
  // A member without a binding still gets every key, with 0 for ids and empty text for the rest.
  // The school id comes from the caller, not from the binding.
  const mine = mySchool(db, memberId)
  return {
    stschool_id: stschool,
    sch_part: mine?.faculty_id ?? 0,
    sch_part_name: mine ? (lang === 'en' && mine.faculty_name_en ? mine.faculty_name_en : mine.faculty_name) : '',
    sch_major: mine?.major_name ?? '',
    sch_major_id: mine?.major_id ?? 0,
    stclass: mine?.stclass ?? '',
    stid: mine?.stid ?? '',
  }
}
