/*
 * Groups video courses into series with chapters and lessons, and records what members do with
 * them. Lessons are courses themselves, so progress, likes and comments all refer to a course id
 * and need no separate lesson id. Rows go in from the outside in: courses first, then the chapters
 * of a series, then the lessons that name both.
 */
import type { Migration } from '../migrate'

/**
 * If course 10 opens a series with lessons 10, 11 and 12, all three lesson rows have series_id 10,
 * the first one naming itself. As course_id is the key, a course can be a lesson in one chapter
 * only. A lesson repeats the series_id of its chapter and no constraint compares the two, so
 * moving a lesson to another series means changing both columns together. Progress is one row per
 * member and course, and a value such as 101 is rejected. The comment index puts status before id,
 * so approved comments of a course are read in id order.
 */
export const videoCourses: Migration = {
  version: 26,
  name: 'video course chapters and lessons, watch progress, course likes and comments',
  up: `
    -- A series of video courses is opened by its first lesson, whose id names the series; chapters group
    -- its lessons. Every lesson is a video course of its own (kind 1), so a lesson plays under its course id.
    CREATE TABLE course_chapters (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      series_id INTEGER NOT NULL REFERENCES courses(id),
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX course_chapters_series ON course_chapters(series_id, position);

    CREATE TABLE course_lessons (
      course_id INTEGER PRIMARY KEY REFERENCES courses(id),
      series_id INTEGER NOT NULL REFERENCES courses(id),
      chapter_id INTEGER NOT NULL REFERENCES course_chapters(id),
      position INTEGER NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      summary_en TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX course_lessons_chapter ON course_lessons(chapter_id, position);

    -- Where a member stopped watching, in whole percent; 100 is watched to the end.
    CREATE TABLE course_progress (
      member_id INTEGER NOT NULL REFERENCES members(id),
      course_id INTEGER NOT NULL REFERENCES courses(id),
      progress INTEGER NOT NULL CHECK (progress BETWEEN 0 AND 100),
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, course_id)
    );
    CREATE INDEX course_progress_member ON course_progress(member_id, updated_at);

    CREATE TABLE course_likes (
      member_id INTEGER NOT NULL REFERENCES members(id),
      course_id INTEGER NOT NULL REFERENCES courses(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, course_id)
    );
    CREATE INDEX course_likes_course ON course_likes(course_id);

    -- Comments wait for moderation (status 0) and are shown to nobody, their author included, until approved.
    CREATE TABLE course_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      course_id INTEGER NOT NULL REFERENCES courses(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      content TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX course_comments_course ON course_comments(course_id, status, id);
  `,
}
