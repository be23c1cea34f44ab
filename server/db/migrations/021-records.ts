/*
 * Extends job applications with three flags and adds the tables behind a member's own records,
 * from shares and shields to help texts, messages and money. Most of the personal tables point at
 * members. Feedback and contact requests leave member_id nullable, so they can be stored with no
 * member attached. Withdrawals and wallets share only the member id: no trigger moves money
 * between them, so the code that writes one has to keep the other in step.
 */
import type { Migration } from '../migrate'

export const records: Migration = {
  version: 21,
  name: 'the member records: application reads and hiring, position shares, company shields, help, robot, feedback, contact requests, wallet',
  up: `
    -- read by the receiving company; hired 1 once the company confirmed the applicant
    ALTER TABLE job_applications ADD COLUMN if_read INTEGER NOT NULL DEFAULT 0 CHECK (if_read IN (0, 1));
    ALTER TABLE job_applications ADD COLUMN hired INTEGER NOT NULL DEFAULT 0 CHECK (hired IN (0, 1));
    ALTER TABLE job_applications ADD COLUMN removed_by_member INTEGER NOT NULL DEFAULT 0 CHECK (removed_by_member IN (0, 1));

    CREATE TABLE position_shares (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      position_id INTEGER NOT NULL REFERENCES positions(id),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, position_id)
    );

    -- type 0 blocked, 1 not interested
    CREATE TABLE company_shields (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      company_id INTEGER NOT NULL REFERENCES companies(id),
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, company_id, type)
    );
    CREATE INDEX company_shields_member ON company_shields(member_id, type, created_at);

    -- category '1' function use, '2' points, '3' account
    CREATE TABLE faqs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      category TEXT NOT NULL CHECK (category IN ('1', '2', '3')),
      sort INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      content_en TEXT NOT NULL DEFAULT ''
    );

    -- the robot's own questions; common ones are offered as suggestions
    CREATE TABLE robot_questions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      ask TEXT NOT NULL,
      ask_en TEXT NOT NULL DEFAULT '',
      reply TEXT NOT NULL,
      reply_en TEXT NOT NULL DEFAULT '',
      common INTEGER NOT NULL DEFAULT 0 CHECK (common IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE robot_logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      my INTEGER NOT NULL CHECK (my IN (0, 1)),
      msg TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX robot_logs_member ON robot_logs(member_id, id);

    -- pics: bucket keys joined by ","; videos: one bucket key or ''
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER REFERENCES members(id),
      pics TEXT NOT NULL DEFAULT '',
      videos TEXT NOT NULL DEFAULT '',
      devices TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE contact_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER REFERENCES members(id),
      ctype TEXT NOT NULL,
      com_name TEXT NOT NULL,
      pos_title TEXT NOT NULL,
      user_name TEXT NOT NULL,
      user_phone TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    -- amounts in cents
    CREATE TABLE wallets (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
      month_income_cents INTEGER NOT NULL DEFAULT 0
    );

    -- status 0 pending, 1 approved, 2 failed (the amount returns to the balance)
    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      method INTEGER NOT NULL DEFAULT 1,
      account TEXT NOT NULL,
      holder TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);
  `,
}
