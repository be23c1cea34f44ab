import type { Migration } from '../migrate'

export const me: Migration = {
  version: 5,
  name: 'the one-time prompt to add a resume',
  up: `
    -- 1 after the first-login profile: the next member record asks the me tab to open the resume once.
    ALTER TABLE members ADD COLUMN resume_prompt INTEGER NOT NULL DEFAULT 0 CHECK (resume_prompt IN (0, 1));
  `,
}
