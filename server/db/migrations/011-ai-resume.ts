import type { Migration } from '../migrate'

export const aiResume: Migration = {
  version: 11,
  name: 'AI resume builder: system templates with their sample content, filters, and the members\' resumes',
  up: `
    -- the gallery's filter columns; kind 'major' or 'position'; a position may belong to one major
    CREATE TABLE ai_resume_filters (
      kind TEXT NOT NULL CHECK (kind IN ('major', 'position')),
      id INTEGER NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT NOT NULL,
      major_id INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (kind, id)
    );

    -- theme is the template number (1 to 20) its cover and its resumes' covers end in;
    -- sample content in both languages, JSON documents
    CREATE TABLE ai_resume_system_tpls (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      title_en TEXT NOT NULL,
      theme INTEGER NOT NULL CHECK (theme BETWEEN 1 AND 20),
      major_id INTEGER NOT NULL DEFAULT 0,
      position_id INTEGER NOT NULL DEFAULT 0,
      sample TEXT NOT NULL,
      sample_en TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX ai_resume_system_tpls_filter ON ai_resume_system_tpls(major_id, position_id, sort);

    -- a member's AI resume; resume_detail is the whole document as JSON
    CREATE TABLE ai_resume_tpls (
      my_tpl_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      system_tpl_id INTEGER,
      resume_name TEXT NOT NULL,
      cover TEXT,
      resume_detail TEXT NOT NULL,
      add_time TEXT NOT NULL,
      update_time TEXT NOT NULL
    );
    CREATE INDEX ai_resume_tpls_user ON ai_resume_tpls(user_id, my_tpl_id);
  `,
}
