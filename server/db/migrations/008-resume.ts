import type { Migration } from '../migrate'

export const resume: Migration = {
  version: 8,
  name: 'online resume: basic facts, expectation details, work, projects, education, attachments, identity requests',
  up: `
    -- the facts of the online resume beyond the member row; a member without a row has the defaults
    CREATE TABLE resumes (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      -- 0 to 3; null until the member chose one
      job_status INTEGER CHECK (job_status BETWEEN 0 AND 3),
      skills TEXT NOT NULL DEFAULT '',
      introduce TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 1 CHECK (gender IN (1, 2)),
      country_id INTEGER NOT NULL DEFAULT 63,
      country_name TEXT NOT NULL DEFAULT '中国',
      city_id INTEGER NOT NULL DEFAULT 0,
      city_name TEXT NOT NULL DEFAULT '',
      -- an id of the education ranges; null until chosen
      max_edu INTEGER,
      time_to_work TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      updated_at INTEGER NOT NULL
    );

    ALTER TABLE job_expectations ADD COLUMN post_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE job_expectations ADD COLUMN job_type INTEGER;
    ALTER TABLE job_expectations ADD COLUMN job_type_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE job_expectations ADD COLUMN salary_id INTEGER;
    ALTER TABLE job_expectations ADD COLUMN salary_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE job_expectations ADD COLUMN industry_ids TEXT NOT NULL DEFAULT '0';
    ALTER TABLE job_expectations ADD COLUMN industry_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE job_expectations ADD COLUMN city_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE job_expectations ADD COLUMN city_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE job_expectations ADD COLUMN country_id INTEGER NOT NULL DEFAULT 63;
    ALTER TABLE job_expectations ADD COLUMN country_name TEXT NOT NULL DEFAULT '';

    CREATE TABLE work_experiences (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      post_id INTEGER NOT NULL DEFAULT 0,
      post_name TEXT NOT NULL,
      industry_ids TEXT NOT NULL DEFAULT '0',
      industry_name TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL DEFAULT '',
      job_content TEXT NOT NULL,
      company_name TEXT NOT NULL,
      department TEXT NOT NULL DEFAULT '',
      city_id INTEGER NOT NULL DEFAULT 0,
      city_name TEXT NOT NULL,
      country_id INTEGER NOT NULL DEFAULT 63,
      country_name TEXT NOT NULL,
      skill TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX work_experiences_member ON work_experiences(member_id, start_date);

    CREATE TABLE project_experiences (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      name TEXT NOT NULL,
      role TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL DEFAULT '',
      descr TEXT NOT NULL,
      performance TEXT NOT NULL DEFAULT '',
      purl TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX project_experiences_member ON project_experiences(member_id, start_date);

    CREATE TABLE education_experiences (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      school TEXT NOT NULL,
      major TEXT NOT NULL,
      education TEXT NOT NULL DEFAULT '',
      -- 0 to 8; null when no level was chosen
      education_id INTEGER CHECK (education_id BETWEEN 0 AND 8),
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      school_exp TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX education_experiences_member ON education_experiences(member_id, start_time);

    -- uploaded resume documents; the stored name is random, the shown name is the member's
    CREATE TABLE resume_files (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      object_key TEXT NOT NULL UNIQUE,
      file_name TEXT NOT NULL,
      file_ext TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX resume_files_member ON resume_files(member_id, id);

    -- personal identity requests; the member row's verify_status is the state the app reads
    CREATE TABLE identity_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      real_name TEXT NOT NULL,
      identity TEXT NOT NULL,
      front_url TEXT NOT NULL,
      back_url TEXT NOT NULL,
      -- 1 under review, 2 refused, 3 approved
      status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
      created_at INTEGER NOT NULL,
      decided_at INTEGER
    );
    CREATE INDEX identity_requests_member ON identity_requests(member_id, id);
  `,
}
