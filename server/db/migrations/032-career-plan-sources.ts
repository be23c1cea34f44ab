/*
 * Links each career report to the interest and values results it was made from, and fills those
 * links for reports already stored by matching member, paper and time.
 */
import type { Migration } from '../migrate'

/**
 * Paper 201 supplies the interest result and paper 217 the values result. A result saved at the
 * same moment as the report still counts, and equal times are settled by the higher id, so the
 * choice is repeatable. Where no result qualifies the subquery gives NULL. Deleting a result
 * clears the link but keeps the report, and the two indexes spare that delete a scan of all
 * reports.
 */
export const careerPlanSources: Migration = {
  version: 32,
  name: 'the test results a career report was made from',
  up: `
    -- the interest and values results whose subtotals a report read; NULL where it estimated them from the
    -- questionnaire instead
    ALTER TABLE career_plans ADD COLUMN interest_result_id INTEGER REFERENCES exam_results(id) ON DELETE SET NULL;
    ALTER TABLE career_plans ADD COLUMN values_result_id INTEGER REFERENCES exam_results(id) ON DELETE SET NULL;
    -- earlier reports read the newest result of each test saved before them
    UPDATE career_plans SET
      interest_result_id = (SELECT r.id FROM exam_results r WHERE r.member_id = career_plans.member_id AND r.paper_id = 201
                             AND r.created_at <= career_plans.created_at ORDER BY r.created_at DESC, r.id DESC LIMIT 1),
      values_result_id = (SELECT r.id FROM exam_results r WHERE r.member_id = career_plans.member_id AND r.paper_id = 217
                           AND r.created_at <= career_plans.created_at ORDER BY r.created_at DESC, r.id DESC LIMIT 1);
    CREATE INDEX career_plans_interest_result ON career_plans(interest_result_id);
    CREATE INDEX career_plans_values_result ON career_plans(values_result_id);
  `,
}
