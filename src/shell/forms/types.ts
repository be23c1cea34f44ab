export type CheckType = 'notnull' | 'int' | 'string' | 'phoneno'

/** One rule over one field of a form record; a rule set is checked in order. */
export interface Rule {
  name: string
  checkType: CheckType
  /** "" no bound, "6" exactly, "1,10" from–to, "10," at least. */
  checkRule: string
  errorMsg: string
}

export type RuleSet = Rule[]
