/*
 * Brings the campus features into the schema: test content with its outcomes, points with their
 * tasks and prizes, school profiles with followers and bound students, survey tags and skill
 * articles. A test paper owns questions, which own scored options, and the outcome comes from
 * either exam_dimensions or exam_answers depending on the paper's ptype. Points have no stored
 * balance, so each reader sums points_ledger. A school binding needs the school and one of its
 * faculties to exist first, and it is held beside members.stschool, so the two must be changed
 * together.
 */
import type { Migration } from '../migrate'

/**
 * Papers already stored get ptype 1, a single answer by total score. No constraint keeps their
 * score ranges from overlapping or leaving gaps, so the data must cover each reachable total once.
 * Ledger entries of +50 and -20 make a balance of 30; the table accepts a spend below zero, so
 * check the sum and insert in one transaction. Prize weights are relative: with weights 1, 3 and
 * 6, the second takes 3 of 10 draws and a weight of 0 takes none. The one free draw per day is
 * likewise up to the drawing code.
 */
export const campus: Migration = {
  version: 28,
  name: 'campus services: test questions and outcomes, the points ledger, prizes and draws, points tasks, school profiles and bindings, skill articles',
  up: `
    -- ptype 2: a result per dimension; any other: one answer picked by the total score
    ALTER TABLE exam_papers ADD COLUMN ptype INTEGER NOT NULL DEFAULT 1;
    -- the list categories the test is listed under, comma-separated
    ALTER TABLE exam_papers ADD COLUMN categories TEXT NOT NULL DEFAULT '1,21';
    ALTER TABLE exam_papers ADD COLUMN pdesc TEXT NOT NULL DEFAULT '';
    ALTER TABLE exam_papers ADD COLUMN pdesc_en TEXT NOT NULL DEFAULT '';
    -- the points a saved result cost, so that the ledger and the result stay in step
    ALTER TABLE exam_results ADD COLUMN cost INTEGER NOT NULL DEFAULT 0;

    CREATE TABLE exam_questions (
      id INTEGER PRIMARY KEY,
      paper_id INTEGER NOT NULL REFERENCES exam_papers(id),
      sort INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      qimg TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX exam_questions_paper ON exam_questions(paper_id, sort);

    CREATE TABLE exam_options (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      question_id INTEGER NOT NULL REFERENCES exam_questions(id),
      sort INTEGER NOT NULL,
      value TEXT NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      score INTEGER NOT NULL,
      group1 TEXT NOT NULL,
      group2 TEXT NOT NULL,
      UNIQUE (question_id, value)
    );

    -- the dimensions of a dimension test, with the profile shown when it is the member's strongest
    CREATE TABLE exam_dimensions (
      paper_id INTEGER NOT NULL REFERENCES exam_papers(id),
      key TEXT NOT NULL,
      sort INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      profile TEXT NOT NULL DEFAULT '',
      profile_en TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (paper_id, key)
    );

    -- the answers of a single-answer test, by the range of the total score
    CREATE TABLE exam_answers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      paper_id INTEGER NOT NULL REFERENCES exam_papers(id),
      min_score INTEGER NOT NULL,
      max_score INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      ainfo TEXT NOT NULL DEFAULT '',
      ainfo_en TEXT NOT NULL DEFAULT '',
      aimg TEXT NOT NULL DEFAULT ''
    );

    -- every gain and spend of points; the balance is their sum
    CREATE TABLE points_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      delta INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX points_ledger_member ON points_ledger(member_id, created_at);

    CREATE TABLE points_tasks (
      task_id INTEGER PRIMARY KEY CHECK (task_id BETWEEN 1 AND 19),
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      sdesc TEXT NOT NULL DEFAULT '',
      sdesc_en TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      points INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL
    );

    -- weight: the share of draws that land on the prize; points: what a points prize credits
    CREATE TABLE prizes (
      id INTEGER PRIMARY KEY,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      weight INTEGER NOT NULL CHECK (weight >= 0),
      points INTEGER NOT NULL DEFAULT 0,
      wins INTEGER NOT NULL DEFAULT 1 CHECK (wins IN (0, 1))
    );

    -- one row a draw; free 1 when it used the day's free draw
    CREATE TABLE prize_draws (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      prize_id INTEGER NOT NULL REFERENCES prizes(id),
      day TEXT NOT NULL,
      free INTEGER NOT NULL CHECK (free IN (0, 1)),
      send_status INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX prize_draws_member ON prize_draws(member_id, day);

    -- the school profile
    ALTER TABLE schools ADD COLUMN full_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN full_name_en TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN school_desc TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN school_desc_en TEXT NOT NULL DEFAULT '';
    ALTER TABLE schools ADD COLUMN cover TEXT NOT NULL DEFAULT '';
    -- JSON lists of texts
    ALTER TABLE schools ADD COLUMN images TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE schools ADD COLUMN locations TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE schools ADD COLUMN locations_en TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE schools ADD COLUMN subjects TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE schools ADD COLUMN subjects_en TEXT NOT NULL DEFAULT '[]';

    CREATE TABLE school_faculties (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      school_id INTEGER NOT NULL REFERENCES schools(id),
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX school_faculties_school ON school_faculties(school_id, sort);

    CREATE TABLE school_follows (
      member_id INTEGER NOT NULL REFERENCES members(id),
      school_id INTEGER NOT NULL REFERENCES schools(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, school_id)
    );

    -- the preference survey's tag groups (ids 3525 to 3535) and their tags
    CREATE TABLE prefer_tag_groups (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE prefer_tags (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES prefer_tag_groups(id),
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT ''
    );

    -- skill knowledge: short plain-text articles
    CREATE TABLE law_articles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      summary TEXT NOT NULL DEFAULT '',
      summary_en TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      content_en TEXT NOT NULL DEFAULT '',
      enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- what a student gives the school they bind (the school itself is members.stschool)
    CREATE TABLE member_schools (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      school_id INTEGER NOT NULL REFERENCES schools(id),
      st_name TEXT NOT NULL,
      faculty_id INTEGER NOT NULL REFERENCES school_faculties(id),
      major_id INTEGER NOT NULL DEFAULT 0,
      major_name TEXT NOT NULL,
      stclass TEXT NOT NULL,
      stid TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `,
}
