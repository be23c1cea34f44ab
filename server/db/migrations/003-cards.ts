/*
 * Adds positions and posts, together with what members do to them: collecting, viewing, reporting
 * and blocking. It runs as one script under version 3 and needs version 1 first, since it alters
 * the companies table and refers to members. Collections, views and reports name their target by a
 * kind and an id, so one table serves several sorts of target. The course detail, for instance,
 * counts the collections of kind 'course'.
 */
import type { Migration } from '../migrate'

/**
 * SQLite accepts a new NOT NULL column only with a default that isn't NULL, hence the empty logo
 * for existing companies. `did` can't have a foreign key because its table depends on `dtype`, so
 * the database won't notice a target that doesn't exist. The key of `collections` starts with the
 * member; the extra index starts with the target, for counts across members. Blocks have a
 * direction: (4, 7) and (7, 4) are separate rows, and (4, 4) is refused. Views have no unique key,
 * so repeated visits each keep a row.
 */
export const cards: Migration = {
  version: 3,
  name: 'positions, posts, collections, views, reports and blocks',
  up: `
    ALTER TABLE companies ADD COLUMN logo TEXT NOT NULL DEFAULT '';

    -- Display texts in both languages, as the position cards show them.
    CREATE TABLE positions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      member_id INTEGER REFERENCES members(id),
      job_title TEXT NOT NULL,
      job_title_en TEXT NOT NULL DEFAULT '',
      city_name TEXT NOT NULL DEFAULT '',
      city_name_en TEXT NOT NULL DEFAULT '',
      salary_str TEXT NOT NULL DEFAULT '',
      salary_str_en TEXT NOT NULL DEFAULT '',
      job_type_name TEXT NOT NULL DEFAULT '',
      job_type_name_en TEXT NOT NULL DEFAULT '',
      exp_require_name TEXT NOT NULL DEFAULT '',
      exp_require_name_en TEXT NOT NULL DEFAULT '',
      descr TEXT NOT NULL DEFAULT '',
      descr_en TEXT NOT NULL DEFAULT '',
      -- 1 open, 0 closed
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX positions_company ON positions(company_id, status);

    -- Member-authored, so in the language it was written in; ptype 0 moment, 1 event, 2 writing.
    CREATE TABLE posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      ptype INTEGER NOT NULL DEFAULT 0 CHECK (ptype IN (0, 1, 2)),
      title TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      -- JSON array of picture addresses
      img_list TEXT NOT NULL DEFAULT '[]',
      imgheight INTEGER NOT NULL DEFAULT 0,
      city_name TEXT NOT NULL DEFAULT '',
      city_name_en TEXT NOT NULL DEFAULT '',
      school_id INTEGER NOT NULL DEFAULT 0,
      company_id INTEGER REFERENCES companies(id),
      base_likes INTEGER NOT NULL DEFAULT 0,
      base_comments INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      -- a deleted post stays for the reports that name it
      deleted_at INTEGER
    );
    CREATE INDEX posts_member ON posts(member_id, created_at);
    CREATE INDEX posts_created ON posts(created_at);

    CREATE TABLE collections (
      member_id INTEGER NOT NULL REFERENCES members(id),
      dtype TEXT NOT NULL CHECK (dtype IN ('job', 'resume', 'course', 'school', 'post')),
      did INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, dtype, did)
    );
    CREATE INDEX collections_target ON collections(dtype, did);

    CREATE TABLE member_views (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      dtype TEXT NOT NULL CHECK (dtype IN ('job', 'resume', 'course', 'school', 'post')),
      did INTEGER NOT NULL,
      did2 INTEGER NOT NULL DEFAULT 0,
      tcode TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX member_views_member ON member_views(member_id, dtype, created_at);

    -- One report per member and target; reporting again replaces the text.
    CREATE TABLE member_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      dtype TEXT NOT NULL CHECK (dtype IN ('user', 'post')),
      did INTEGER NOT NULL,
      target_member_id INTEGER NOT NULL REFERENCES members(id),
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, dtype, did)
    );

    CREATE TABLE member_blocks (
      member_id INTEGER NOT NULL REFERENCES members(id),
      blocked_member_id INTEGER NOT NULL REFERENCES members(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, blocked_member_id),
      CHECK (member_id <> blocked_member_id)
    );
  `,
}
