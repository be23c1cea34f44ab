export { formChecker } from './formChecker'
export type { FormChecker } from './formChecker'
export * from './ruleSets'
export type { CheckType, Rule, RuleSet } from './types'
