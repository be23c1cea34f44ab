import type { Migration } from '../migrate'

export const courses: Migration = {
  version: 12,
  name: 'courses, course enrolments, the school card fields',
  up: `
    -- What the school cards show; partners (group_status 1) are the schools a student may bind.
    ALTER TABLE schools ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN city_name_en TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN representative_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN representative_name_en TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN group_status INTEGER NOT NULL DEFAULT 0 CHECK (group_status IN (0, 1));

    -- kind 0: a catalogue course a school gives in a classroom; 1: a video course.
    -- post_id and industry_id tie a course to the job intentions it suits (0: none).
    CREATE TABLE courses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind INTEGER NOT NULL DEFAULT 0 CHECK (kind IN (0, 1)),
      school_id INTEGER REFERENCES schools(id),
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      cat_name TEXT NOT NULL DEFAULT '',
      cat_name_en TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL DEFAULT '',
      type_en TEXT NOT NULL DEFAULT '',
      city_name TEXT NOT NULL DEFAULT '',
      city_name_en TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      cover TEXT NOT NULL DEFAULT '',
      video TEXT NOT NULL DEFAULT '',
      teachers TEXT NOT NULL DEFAULT '',
      teachers_en TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      address_en TEXT NOT NULL DEFAULT '',
      discription TEXT NOT NULL DEFAULT '',
      discription_en TEXT NOT NULL DEFAULT '',
      start_time INTEGER,
      post_id INTEGER NOT NULL DEFAULT 0,
      industry_id INTEGER NOT NULL DEFAULT 0,
      base_likes INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'ENABLE' CHECK (status IN ('ENABLE', 'DISABLE')),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX courses_listed ON courses(kind, status, updated_at);
    CREATE INDEX courses_school ON courses(school_id);

    CREATE TABLE course_enrolments (
      member_id INTEGER NOT NULL REFERENCES members(id),
      course_id INTEGER NOT NULL REFERENCES courses(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, course_id)
    );
    CREATE INDEX course_enrolments_course ON course_enrolments(course_id);
  `,
}
