// A course as its detail screens read it, the chapters of video courses with the member's progress, watch
// positions, likes, moderated comments and the member's own video courses.
import type Database from 'better-sqlite3'
import { SITE } from '../content/dicts'
import { ApiError, badRequest, CODE, notFound } from '../lib/envelope'
import type { Reader } from '../lib/reader'
import { dayText, localised, withSite } from '../lib/site'
import { statements } from '../lib/statements'
import { displayName, findMember } from '../members/rows'

/**
 * Serves as LIMIT, offset step and end-of-list test in commentPage, so the three change together.
 */
export const COMMENT_PAGE = 10
export const MY_COURSES_PAGE = 10
/**
 * Used when a comment's author can't be found or has an empty avatar.
 */
const DEFAULT_AVATAR = `${SITE}/h5/static/img/avadft.gif`

/**
 * A whole `courses` row. `kind` decides what a course allows: 1 can record progress and lists
 * chapters, 0 can be enrolled in. The result of `SELECT *` is cast to this type without a check,
 * so a renamed column shows up as undefined at run time and not as a type error.
 */
export type CourseRow = {
  id: number
  kind: number
  title: string
  title_en: string
  cat_name: string
  cat_name_en: string
  type: string
  type_en: string
  cover: string
  avatar: string
  video: string
  teachers: string
  teachers_en: string
  address: string
  address_en: string
  discription: string
  discription_en: string
  start_time: number | null
  status: string
  base_likes: number
  updated_at: number
}

type ChapterRow = {
  id: number
  title: string
  title_en: string
}

/**
 * Title comes from the course, summary from the lesson's place in the series. `progress` is null
 * when the viewer has no progress row, because that table is left-joined.
 */
type LessonRow = {
  course_id: number
  chapter_id: number
  title: string
  title_en: string
  summary: string
  summary_en: string
  progress: number | null
}

/**
 * Holds no status because both comment queries already restrict to status 1.
 */
type CommentRow = {
  id: number
  member_id: number
  content: string
  created_at: number
}

/**
 * Mind the argument order: `liked`, `collected` and `enrolled` take the course first and the
 * member second, while `like`, `unlike`, `enrol` and `saveProgress` take the member first. All are
 * plain numbers, so the compiler won't notice a swap.
 */
const q = statements((db) => ({
  course: db.prepare('SELECT * FROM courses WHERE id = ?'),
  likes: db.prepare('SELECT COUNT(*) FROM course_likes WHERE course_id = ?').pluck(),
  liked: db.prepare('SELECT 1 FROM course_likes WHERE course_id = ? AND member_id = ?').pluck(),
  like: db.prepare('INSERT OR IGNORE INTO course_likes (member_id, course_id, created_at) VALUES (?, ?, ?)'),
  unlike: db.prepare('DELETE FROM course_likes WHERE member_id = ? AND course_id = ?'),
  collects: db.prepare("SELECT COUNT(*) FROM collections WHERE dtype = 'course' AND did = ?").pluck(),
  collected: db.prepare("SELECT 1 FROM collections WHERE dtype = 'course' AND did = ? AND member_id = ?").pluck(),
  enrolled: db.prepare('SELECT 1 FROM course_enrolments WHERE course_id = ? AND member_id = ?').pluck(),
  enrol: db.prepare('INSERT OR IGNORE INTO course_enrolments (member_id, course_id, created_at) VALUES (?, ?, ?)'),
  seriesOf: db.prepare('SELECT series_id FROM course_lessons WHERE course_id = ?').pluck(),
  chapters: db.prepare('SELECT id, title, title_en FROM course_chapters WHERE series_id = ? ORDER BY position, id'),
  lessons: db.prepare(
    `SELECT l.course_id, l.chapter_id, l.summary, l.summary_en, c.title, c.title_en, p.progress
       FROM course_lessons l JOIN courses c ON c.id = l.course_id
       LEFT JOIN course_progress p ON p.course_id = l.course_id AND p.member_id = @viewer
      WHERE l.series_id = @series ORDER BY l.position, l.course_id`,
  ),
  saveProgress: db.prepare(
    `INSERT INTO course_progress (member_id, course_id, progress, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, course_id) DO UPDATE SET progress = excluded.progress, updated_at = excluded.updated_at`,
  ),
  myCourses: db.prepare(
    `SELECT c.*, p.progress, p.updated_at AS watched_at FROM course_progress p JOIN courses c ON c.id = p.course_id
      WHERE p.member_id = @member AND (CASE WHEN p.progress >= 100 THEN 0 ELSE 1 END) = @status
      ORDER BY p.updated_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  ),
  comments: db.prepare(
    'SELECT id, member_id, content, created_at FROM course_comments WHERE course_id = ? AND status = 1 ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  commentCount: db.prepare('SELECT COUNT(*) FROM course_comments WHERE course_id = ? AND status = 1').pluck(),
  addComment: db.prepare('INSERT INTO course_comments (course_id, member_id, content, created_at) VALUES (?, ?, ?, ?)'),
  approveOne: db.prepare('UPDATE course_comments SET status = 1 WHERE id = ? AND status = 0'),
  approveAll: db.prepare('UPDATE course_comments SET status = 1 WHERE status = 0'),
}))

/**
 * Also the existence check that the other functions run before they write or list, so an unknown
 * id ends in the not-found error and not in an empty answer or a stray row.
 */
export function findCourse(db: Database.Database, id: number): CourseRow {
  const row = q(db).course.get(id) as CourseRow | undefined
  if (!row) throw notFound('courseNotFound')
  return row
}

/**
 * Looks the course up first, so an unknown id fails as not found and only an existing course of
 * another kind fails as not a video course.
 */
function videoCourse(db: Database.Database, id: number): CourseRow {
  const row = findCourse(db, id)
  if (row.kind !== 1) throw badRequest('notVideoCourse')
  return row
}

/** "2025-09-01 08:05:00" in the app's home time zone (UTC+8), as the detail screens read a start time. */
export function startTimeText(ms: number | null): string {
  if (ms === null) return ''
  // Shifts the instant by eight hours and then prints it as UTC, so the server's own time zone has
  // no influence. For example 00:05:00 UTC becomes 08:05:00; the slice cuts off the milliseconds
  // and the "Z".
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The chapters of the series the course belongs to, with the viewer's lessons watched (to the end). */
export function progressList(v: Reader, courseId: number) {
  // A course that is no lesson of any series has no row here and gets an empty list.
  const series = q(v.db).seriesOf.get(courseId) as number | undefined
  if (series === undefined) return []
  // A guest is looked up as member 0. Member ids are assigned from 1, so no progress matches, yet
  // the left join still returns each lesson with null progress.
  const lessons = q(v.db).lessons.all({ series, viewer: v.memberId ?? 0 }) as LessonRow[]
  // The lessons of the series were read in one query and are divided among the chapters here;
  // filtering keeps their `position` order. A chapter without lessons stays in the list with total
  // 0.
  return (q(v.db).chapters.all(series) as ChapterRow[]).map((chapter) => {
    const own = lessons.filter((l) => l.chapter_id === chapter.id)
    // With lessons at 100, 60 and null, `done` is 1 and `total` is 3: a lesson counts only from
    // 100 on, and one never opened counts as 0.
    return {
      id: chapter.id,
      title: localised(chapter, 'title', v.lang),
      done: own.filter((l) => (l.progress ?? 0) >= 100).length,
      total: own.length,
      is_current: own.some((l) => l.course_id === courseId),
      subitems: own.map((l) => ({
        id: l.course_id,
        title: localised(l, 'title', v.lang),
        desc: localised(l, 'summary', v.lang),
        is_current: l.course_id === courseId,
      })),
    }
  })
}

/** The whole course as the player and the course detail read it. */
export function courseDetail(v: Reader, id: number) {
  const row = findCourse(v.db, id)
  const s = q(v.db)
  // 0 stands for a guest and is falsy, so the liked, collected and enrolled lookups below are
  // skipped and answer false or 0.
  const viewer = v.memberId ?? 0
  const title = localised(row, 'title', v.lang)
  // Shown likes are the stored base plus the counted rows: base 120 with 3 likes gives 123.
  // `liked` is a boolean, whereas `ifCollect` and `ifApply` are 1 or 0. Chapters are read only for
  // kind 1; other courses get an empty list.
  return {
    id: row.id,
    course_id: row.id,
    title,
    name: title,
    cover: withSite(row.cover, v.origin),
    avatar: withSite(row.avatar, v.origin),
    video: withSite(row.video, v.origin),
    type: localised(row, 'type', v.lang),
    cat_name: localised(row, 'cat_name', v.lang),
    teachers: localised(row, 'teachers', v.lang),
    address: localised(row, 'address', v.lang),
    discription: localised(row, 'discription', v.lang),
    startTime: startTimeText(row.start_time),
    status: row.status,
    likes: row.base_likes + (s.likes.get(row.id) as number),
    liked: viewer ? Boolean(s.liked.get(row.id, viewer)) : false,
    collect_num: s.collects.get(row.id) as number,
    ifCollect: viewer && s.collected.get(row.id, viewer) ? 1 : 0,
    ifApply: viewer && s.enrolled.get(row.id, viewer) ? 1 : 0,
    progress_list: row.kind === 1 ? progressList(v, row.id) : [],
    updated_at_str: dayText(row.updated_at),
  }
}

/** Enrols the member in a catalogue course open for enrolment; enrolling again changes nothing. */
export function enrol(db: Database.Database, courseId: number, memberId: number, now: number): void {
  const row = findCourse(db, courseId)
  // The kind is tested before the status, so a video course is refused as an invalid id even when
  // it is also closed.
  if (row.kind !== 0) throw badRequest('valueInvalid', 'id')
  if (row.status !== 'ENABLE') throw new ApiError(CODE.badRequest, 'courseClosed')
  q(db).enrol.run(memberId, courseId, now)
}

/** Keeps where the member stopped in a video course (the latest position, whatever it was before). */
export function saveProgress(db: Database.Database, courseId: number, memberId: number, percent: number, now: number): void {
  // Called only for its errors: nothing is stored for an unknown course or one that isn't a video
  // course.
  videoCourse(db, courseId)
  // The upsert keeps one row per member and course. Since the newest value wins, going from 100
  // back to 40 moves the course from status 0 to status 1 in myCourses and lowers `done` in
  // progressList.
  q(db).saveProgress.run(memberId, courseId, percent, now)
}

/** Sets the like (`wanted` 1) or takes it back (0); without `wanted` it flips. Answers the new count. */
export function likeCourse(db: Database.Database, courseId: number, memberId: number, wanted: number | undefined, now: number) {
  // Refuses an unknown course before any write, and supplies the base count for the answer.
  const row = findCourse(db, courseId)
  const s = q(db)
  // Reading the present state and changing it share one transaction, so a flip acts on the state
  // it has just read. The table is touched only when the wish differs from that state; liking
  // twice leaves the first row and its time as they were.
  const liked = db.transaction(() => {
    const had = Boolean(s.liked.get(courseId, memberId))
    // Without `wanted`, a member who had liked gets false and the row is deleted. When it is
    // given, any number but 1 counts as taking the like back.
    const want = wanted === undefined ? !had : wanted === 1
    if (want && !had) s.like.run(memberId, courseId, now)
    if (!want && had) s.unlike.run(memberId, courseId)
    return want
  })()
  // Counted after the transaction, so the total already includes this member's change.
  return { total_likes: row.base_likes + (s.likes.get(courseId) as number), liked }
}

/** The member's video courses: `status` 0 watched to the end, 1 not yet. */
export function myCourses(v: Reader & { memberId: number }, status: number, page: number) {
  // Pages start at 1: page 1 has offset 0, page 3 has offset 20. The query turns progress 100 or
  // more into status 0 and anything below, such as 99, into 1. `watched_at` is an alias because
  // the course row brings its own `updated_at`.
  const rows = q(v.db).myCourses.all({
    member: v.memberId, status, limit: MY_COURSES_PAGE, offset: (page - 1) * MY_COURSES_PAGE,
  }) as Array<CourseRow & { progress: number; watched_at: number }>
  // Empty labels are dropped before joining, so a course with only a type shows no dangling
  // separator.
  return rows.map((r) => ({
    courses_id: r.id,
    progress: r.progress,
    cover: withSite(r.cover, v.origin),
    title: localised(r, 'title', v.lang),
    tags: [localised(r, 'cat_name', v.lang), localised(r, 'type', v.lang)].filter(Boolean).join(' · '),
    update_time: dayText(r.watched_at),
  }))
}

/** A page of the course's approved comments, newest first, and how many there are. */
export function commentPage(v: Reader, courseId: number, page: number) {
  // Without this check an unknown course would look like one with no comments.
  findCourse(v.db, courseId)
  const rows = q(v.db).comments.all(courseId, COMMENT_PAGE, (page - 1) * COMMENT_PAGE) as CommentRow[]
  const total = q(v.db).commentCount.get(courseId) as number
  // Each comment looks up its author separately, at most ten per page. An author who isn't found
  // leaves the name empty and gets the default picture, and the comment itself stays.
  const items = rows.map((r) => {
    const member = findMember(v.db, r.member_id)
    const name = member ? displayName(member, v.lang) : ''
    return {
      id: r.id,
      ravatar: withSite(member?.avatar || DEFAULT_AVATAR, v.origin),
      rname: name,
      uname: name,
      usubtit: dayText(r.created_at),
      comment: r.content,
      created_at_str: dayText(r.created_at),
      is_mine: r.member_id === v.memberId,
    }
  })
  // With 23 comments page 2 covers 20, so more follow; page 3 covers 30 and ends the list. With
  // none, page 1 is already the last.
  return { items_list: items, total_records: total, no_more: page * COMMENT_PAGE >= total, page_current: page }
}

/** A new comment waits for moderation. */
export function addCourseComment(db: Database.Database, courseId: number, memberId: number, text: string, now: number): void {
  findCourse(db, courseId)
  // The insert names no status, so the column's default applies; commentPage shows the comment
  // only once its status is 1.
  q(db).addComment.run(courseId, memberId, text, now)
}

/** The moderation step the development hooks stand in for: approves one course comment, or all waiting. */
export function approveCourseComments(db: Database.Database, id?: number): number {
  // A missing id, and also 0, selects the approve-all statement. The answer is the number of rows
  // changed, so an unknown or already approved comment gives 0.
  return (id ? q(db).approveOne.run(id) : q(db).approveAll.run()).changes
}
