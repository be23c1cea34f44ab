import { formChecker } from './formChecker'
import type { Rule } from './types'

/** A check of a form: a checker rule, or a test that fails with its own message. */
export type Step = { rule: Rule } | { fails: boolean; message: string }

export const notEmpty = (name: string, errorMsg: string): Step => ({
  rule: { name, checkType: 'notnull', checkRule: '', errorMsg },
})

/** The message of the first step that fails, in order, or null when every step passes. */
export function firstError(data: Record<string, unknown>, steps: Step[]): string | null {
  for (const step of steps) {
    if ('rule' in step) {
      if (!formChecker.check(data, [step.rule])) return formChecker.error
    } else if (step.fails) {
      return step.message
    }
  }
  return null
}
