/*
 * Holds question practice from the bank to what each member did with it. Sets contain questions,
 * questions collect comments, and a report records one run over a list of question ids. Daily
 * practice has its own path: the day's questions are fixed in practice_daily_sets, and the run is
 * stored as a report with set_id 0. Wrong questions are kept per member across both kinds of run.
 */
import type { Migration } from '../migrate'

/**
 * Neither job_id nor a report's set_id is a foreign key, because 0 is a real value in both and
 * matches no row. An answer is stored in option order, so a member who picks C and then A must
 * have it put as "A,C" before a text comparison. The key of practice_daily_sets allows one
 * composition per member, position and day. A question missed twice stays one row in
 * practice_wrong, so a repeat updates daily and day. Report days follow UTC+8: 17:00 UTC on 1
 * January is already 2 January.
 */
export const practice: Migration = {
  version: 25,
  name: 'question practice: the bank, comments, settings, reports and wrong questions',
  up: `
    -- a question set of a position (job category id; 0: the general sets of positions without their own)
    CREATE TABLE practice_sets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      job_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX practice_sets_job ON practice_sets (job_id, sort);
    -- options_json: [{value, name, name_en}] in display order; answer: the correct letters in option order, "A,C"
    CREATE TABLE practice_questions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      set_id INTEGER NOT NULL REFERENCES practice_sets(id),
      content TEXT NOT NULL,
      content_en TEXT NOT NULL DEFAULT '',
      options_json TEXT NOT NULL,
      answer TEXT NOT NULL,
      analysis TEXT NOT NULL DEFAULT '',
      analysis_en TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX practice_questions_set ON practice_questions (set_id, sort);
    CREATE TABLE practice_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      question_id INTEGER NOT NULL REFERENCES practice_questions(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      assess TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX practice_comments_question ON practice_comments (question_id, id);
    -- origin: 0 wrong and new, 1 new only, 2 wrong only, 3 any
    CREATE TABLE practice_settings (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      quantity INTEGER NOT NULL,
      origin INTEGER NOT NULL
    );
    -- one practice: a set (set_id) or a daily practice (set_id 0); status 0 unfinished, 1 finished;
    -- question_ids: JSON array in the set's order; answers_json: JSON object question id -> answer text;
    -- day: the day it was last practised, in the members' zone (UTC+8)
    CREATE TABLE practice_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      job_id INTEGER NOT NULL,
      set_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      seconds INTEGER NOT NULL DEFAULT 0,
      question_ids TEXT NOT NULL,
      answers_json TEXT NOT NULL DEFAULT '{}',
      day TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX practice_reports_member ON practice_reports (member_id, updated_at);
    -- today's daily questions of a member and position, composed once a day
    CREATE TABLE practice_daily_sets (
      member_id INTEGER NOT NULL REFERENCES members(id),
      job_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      question_ids TEXT NOT NULL,
      PRIMARY KEY (member_id, job_id, day)
    );
    -- questions answered wrong and not answered right since; daily: it was last wrong in a daily practice
    CREATE TABLE practice_wrong (
      member_id INTEGER NOT NULL REFERENCES members(id),
      question_id INTEGER NOT NULL REFERENCES practice_questions(id),
      job_id INTEGER NOT NULL,
      daily INTEGER NOT NULL DEFAULT 0,
      day TEXT NOT NULL,
      PRIMARY KEY (member_id, question_id)
    );
  `,
}
