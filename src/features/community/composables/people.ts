import type { JsonValue } from '@/shell/api'

/** One person of the people rows. */
export interface PersonCard {
  user_id?: number | string
  avatar?: string
  user_full_name?: string
  work_company_name?: string
  work_title?: string
  user_location?: string
  workAge?: number
  age?: number
  skill?: JsonValue
  [key: string]: JsonValue | undefined
}

/** A record's comma-separated `skill` text becomes the list of its parts, as the rows expect. */
export function splitSkills<T extends object>(rows: T[]): T[] {
  for (const row of rows as Array<{ skill?: JsonValue }>) {
    if (row && typeof row.skill === 'string') row.skill = row.skill.split(',')
  }
  return rows
}
