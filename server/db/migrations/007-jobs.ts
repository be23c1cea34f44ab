import type { Migration } from '../migrate'

export const jobs: Migration = {
  version: 7,
  name: 'job categories, industries, position facts, applications, reviews, company follows, expectations and talents',
  up: `
    -- level 1 has parent 0; level 3 is what a position is
    CREATE TABLE job_cats (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX job_cats_parent ON job_cats(parent_id, sort);

    -- groups have parent 0
    CREATE TABLE industries (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- salary, experience and education ranges; kind is the option list's name
    CREATE TABLE job_ranges (
      kind TEXT NOT NULL CHECK (kind IN ('salary', 'exp', 'edu', 'jobtype')),
      id INTEGER NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      PRIMARY KEY (kind, id)
    );

    ALTER TABLE companies ADD COLUMN brand_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN brand_name_en TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN industry_id INTEGER NOT NULL DEFAULT 0;
    -- 0 to 6, the staff-size ranges; 0 to 9, the natures
    ALTER TABLE companies ADD COLUMN staff_size INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE companies ADD COLUMN nature INTEGER NOT NULL DEFAULT 0;

    ALTER TABLE positions ADD COLUMN cat_id1 INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN cat_id2 INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN cat_id3 INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN country_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN city_code INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN salary_id INTEGER NOT NULL DEFAULT 0;
    -- kept for ordering by pay: the lower end of the range in yuan a month
    ALTER TABLE positions ADD COLUMN salary_min INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN exp_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN edu_id INTEGER NOT NULL DEFAULT 0;
    -- 0 full-time, 1 part-time, 2 internship, 3 fresh graduate
    ALTER TABLE positions ADD COLUMN part_time INTEGER NOT NULL DEFAULT 0;
    -- 1 normal, 2 flexible, 3 shared employment
    ALTER TABLE positions ADD COLUMN position_type INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE positions ADD COLUMN skill TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN requirement TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN requirement_en TEXT NOT NULL DEFAULT '';
    -- JSON list of [zh, en] pairs
    ALTER TABLE positions ADD COLUMN welfare TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE positions ADD COLUMN address TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN address_en TEXT NOT NULL DEFAULT '';
    -- 2: applications happen at target_url
    ALTER TABLE positions ADD COLUMN apply_method INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE positions ADD COLUMN target_url TEXT NOT NULL DEFAULT '';
    CREATE INDEX positions_cat ON positions(status, cat_id3);

    -- stage 2 sent, 3 invited to an interview
    CREATE TABLE job_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      position_id INTEGER NOT NULL REFERENCES positions(id),
      company_id INTEGER NOT NULL REFERENCES companies(id),
      stage INTEGER NOT NULL DEFAULT 2 CHECK (stage IN (2, 3)),
      tcode TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, position_id)
    );
    CREATE INDEX job_applications_company ON job_applications(company_id, stage, created_at);

    -- a rating by a signed-out visitor has no member
    CREATE TABLE position_reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER REFERENCES members(id),
      position_id INTEGER NOT NULL REFERENCES positions(id),
      score INTEGER NOT NULL CHECK (score IN (1, 3, 5)),
      created_at INTEGER NOT NULL
    );

    -- members follow members in member_follows
    CREATE TABLE company_follows (
      member_id INTEGER NOT NULL REFERENCES members(id),
      company_id INTEGER NOT NULL REFERENCES companies(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, company_id)
    );

    -- a member's job expectations: the category wanted
    CREATE TABLE job_expectations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      cat_id3 INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX job_expectations_member ON job_expectations(member_id, id);

    -- what employers see of a seeker
    CREATE TABLE talent_profiles (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      cat_id3 INTEGER NOT NULL DEFAULT 0,
      edu_id INTEGER NOT NULL DEFAULT 0,
      exp_id INTEGER NOT NULL DEFAULT 0,
      salary_id INTEGER NOT NULL DEFAULT 0,
      country_id INTEGER NOT NULL DEFAULT 0,
      city_code INTEGER NOT NULL DEFAULT 0,
      work_title TEXT NOT NULL DEFAULT '',
      work_title_en TEXT NOT NULL DEFAULT '',
      work_company TEXT NOT NULL DEFAULT '',
      work_company_en TEXT NOT NULL DEFAULT '',
      -- 0 on the job, 1 open to offers, 2 available at once, 3 left
      job_status INTEGER NOT NULL DEFAULT 0,
      work_age INTEGER NOT NULL DEFAULT 0,
      skill TEXT NOT NULL DEFAULT '',
      updated_at INTEGER NOT NULL
    );
  `,
}
