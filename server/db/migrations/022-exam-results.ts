/*
 * Adds the raw answer sheet and its subtotals to saved test results.
 */
import type { Migration } from '../migrate'

/**
 * SQLite adds a NOT NULL column only with a non-null default; '{}' also lets older rows parse as
 * having no subtotals.
 */
export const examResults: Migration = {
  version: 22,
  name: 'what a saved career test result holds besides its score',
  up: `
    -- content: the answer sheet exactly as the runner sent it; groups_json: the per-pair subtotals read from it
    ALTER TABLE exam_results ADD COLUMN content TEXT NOT NULL DEFAULT '';
    ALTER TABLE exam_results ADD COLUMN groups_json TEXT NOT NULL DEFAULT '{}';
  `,
}
