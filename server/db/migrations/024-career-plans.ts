/*
 * Stores a member's questionnaire answers and career plan reports beside the reference figures
 * those reports can show for a major. Answers are one row per member and change in place, while
 * reports accumulate and hold their own copy of the answers, so a new run of the questionnaire
 * leaves old reports as they were. The employment tables are joined by major_key, but only
 * career_cities enforces it with a foreign key. Deleting a member cascades to both personal
 * tables.
 */
import type { Migration } from '../migrate'

/**
 * A report's ready_at is NOT NULL, so the time it becomes ready must be known when the row is
 * inserted. Salaries, recruits and shares have no unique key: loading the same figures twice adds
 * a second set of rows, so a reload has to delete the old ones first. Career jobs form a tree
 * through parent_id, with NULL at the top level, and a parent must be inserted before its children
 * where foreign keys are enforced. Since match_words is split on "|", a word cannot contain that
 * sign.
 */
export const careerPlans: Migration = {
  version: 24,
  name: 'career questionnaire answers, career plan reports and the per-major employment tables',
  up: `
    -- the member's latest questionnaire answers; a new run of the questionnaire empties them first
    CREATE TABLE career_answers (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      answers_json TEXT NOT NULL DEFAULT '{}',
      saved INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL
    );
    -- a report keeps what it was made from, so that it reads the same later in either language
    CREATE TABLE career_plans (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      answers_json TEXT NOT NULL,
      holland_json TEXT NOT NULL,
      values_json TEXT NOT NULL,
      major_key TEXT NOT NULL,
      day TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      ready_at INTEGER NOT NULL
    );
    CREATE INDEX career_plans_member ON career_plans(member_id, created_at);

    CREATE TABLE career_majors (
      key TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      -- words of a member's major name that lead to this one, "|"-separated
      match_words TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE career_cities (
      major_key TEXT NOT NULL REFERENCES career_majors(key),
      city_id TEXT NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (major_key, city_id)
    );
    CREATE TABLE career_salaries (
      major_key TEXT NOT NULL,
      city_id TEXT NOT NULL,
      band TEXT NOT NULL,
      year TEXT NOT NULL,
      num INTEGER NOT NULL
    );
    CREATE INDEX career_salaries_major ON career_salaries(major_key, city_id, band);
    CREATE TABLE career_recruits (major_key TEXT NOT NULL, year TEXT NOT NULL, num INTEGER NOT NULL);
    -- shares in percent: positions among the employed, industries, regions
    CREATE TABLE career_shares (
      major_key TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('position', 'industry', 'region')),
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      rate REAL NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX career_shares_major ON career_shares(major_key, kind);
    CREATE TABLE career_jobs (
      id INTEGER PRIMARY KEY,
      major_key TEXT NOT NULL,
      parent_id INTEGER REFERENCES career_jobs(id),
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      fix_avg INTEGER NOT NULL,
      fix_avg_change REAL NOT NULL,
      recruitment_num INTEGER NOT NULL,
      recruitment_num_change REAL NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX career_jobs_major ON career_jobs(major_key, parent_id);
  `,
}
