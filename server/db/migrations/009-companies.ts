import type { Migration } from '../migrate'

export const companies: Migration = {
  version: 9,
  name: 'company profiles, memberships, certification, position review, outsourced tasks and sign-ups',
  up: `
    ALTER TABLE companies ADD COLUMN industry_ids TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN start_time TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN end_time TEXT NOT NULL DEFAULT '';
    -- 1 to 4; 0 when not said
    ALTER TABLE companies ADD COLUMN rest_time INTEGER NOT NULL DEFAULT 0;
    -- 1 to 3; 0 when not said
    ALTER TABLE companies ADD COLUMN work_overtime INTEGER NOT NULL DEFAULT 0;
    -- ids of welfare_options joined by ","
    ALTER TABLE companies ADD COLUMN welfare TEXT NOT NULL DEFAULT '';
    -- picture addresses joined by ","
    ALTER TABLE companies ADD COLUMN album TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN profile TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN country_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE companies ADD COLUMN city_code INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE companies ADD COLUMN address_house TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN address_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN address TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN latitude REAL NOT NULL DEFAULT 0;
    ALTER TABLE companies ADD COLUMN longitude REAL NOT NULL DEFAULT 0;
    -- certification as submitted; verify_status is set only by the back end and the review
    ALTER TABLE companies ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN legal_person TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN credit_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN business_license TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE companies ADD COLUMN owner_id INTEGER REFERENCES members(id);

    -- a member bound to an existing company waits here until its owner or an administrator approves;
    -- a member without a row here (the company's creator, the seeded recruiters) acts for its company
    CREATE TABLE company_members (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      company_id INTEGER NOT NULL REFERENCES companies(id),
      state TEXT NOT NULL CHECK (state IN ('pending', 'active')),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX company_members_company ON company_members(company_id, state);

    CREATE TABLE welfare_options (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL
    );

    -- positions: review 2 waiting, 3 refused, 0 none; approved 1 once the review passed the current content
    ALTER TABLE positions ADD COLUMN review INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN approved INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE positions ADD COLUMN address_house TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN address_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN latitude REAL NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN longitude REAL NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN start_date TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN end_date TEXT NOT NULL DEFAULT '';
    ALTER TABLE positions ADD COLUMN share_number INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE positions ADD COLUMN share_money INTEGER NOT NULL DEFAULT 0;

    -- status 1 to be opened (waiting for review), 2 open, 3 closed, 4 review failed
    CREATE TABLE outsourced_tasks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      -- the publishing member; none for seeded tasks
      member_id INTEGER REFERENCES members(id),
      name TEXT NOT NULL,
      money TEXT NOT NULL,
      type TEXT NOT NULL,
      content TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
      approved INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX outsourced_tasks_company ON outsourced_tasks(company_id, status, created_at);
    CREATE INDEX outsourced_tasks_status ON outsourced_tasks(status, created_at);

    CREATE TABLE task_signups (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      task_id INTEGER NOT NULL REFERENCES outsourced_tasks(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      price TEXT NOT NULL,
      time_limit TEXT NOT NULL,
      phone TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (task_id, member_id)
    );

    -- what a member shared: type 1 a course, 2 an outsourced task
    CREATE TABLE member_shares (
      member_id INTEGER NOT NULL REFERENCES members(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      data_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, type, data_id)
    );
  `,
}
