/*
 * Lays out mock interviews in two halves: the question banks with the topics that lead to them,
 * and the interviews members take with the answers they give. The pair bank and bank_id ties the
 * halves together, since both a question and an interview carry it. No foreign keys are declared
 * here, so the writing code has to keep ids valid and clear an interview's answers when it deletes
 * the interview.
 */
import type { Migration } from '../migrate'

/**
 * A topic is keyed by kind and id together, because job categories and majors number
 * independently: kind 0 with id 5 and kind 1 with id 5 are two topics. An answer is keyed by
 * interview and question, so saving one again must replace the row. The question index ends in
 * sort, which lets one bank be read in order without a separate sort. Status has no CHECK, so only
 * the writers keep it within 0 to 3; closed_at and ready_at stay NULL until they are set.
 */
export const interviews: Migration = {
  version: 23,
  name: 'recorded mock interviews: question banks, topics, interviews and their answers',
  up: `
    -- bank: 'job' (bank_id a job category), 'major' (bank_id a major) or 'general' (bank_id 0);
    -- keywords: comma-separated points a good answer touches, in each language
    CREATE TABLE interview_questions (
      id INTEGER PRIMARY KEY,
      bank TEXT NOT NULL,
      bank_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      keywords TEXT NOT NULL DEFAULT '',
      keywords_en TEXT NOT NULL DEFAULT '',
      answer TEXT NOT NULL DEFAULT '',
      answer_en TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX interview_questions_bank ON interview_questions (bank, bank_id, sort);

    -- kind 0: a job topic (id = job category), 1: a major topic (id = major)
    CREATE TABLE interview_topics (
      kind INTEGER NOT NULL,
      id INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL DEFAULT '',
      tag TEXT NOT NULL DEFAULT '',
      tag_en TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (kind, id)
    );

    -- status 0 open, 1 report being generated, 2 report ready, 3 generation failed
    CREATE TABLE interviews (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL,
      bank TEXT NOT NULL,
      bank_id INTEGER NOT NULL,
      question_ids TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL DEFAULT '',
      job_desc TEXT NOT NULL DEFAULT '',
      time_s INTEGER NOT NULL DEFAULT 0,
      date TEXT NOT NULL DEFAULT '',
      datetime TEXT NOT NULL DEFAULT '',
      resume_id INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      closed_at INTEGER,
      ready_at INTEGER
    );
    CREATE INDEX interviews_member ON interviews (member_id, id);

    CREATE TABLE interview_answers (
      interview_id INTEGER NOT NULL,
      question_id INTEGER NOT NULL,
      answer TEXT NOT NULL,
      saved_at INTEGER NOT NULL,
      PRIMARY KEY (interview_id, question_id)
    );
  `,
}
