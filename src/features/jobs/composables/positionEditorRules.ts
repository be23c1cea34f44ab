import { calDay } from '@/shell/date'
import { charLength, firstError, notEmpty } from '@/shell/forms'
import { t } from '@/shell/locale'

export const KEYWORD_MAX = 8

/** The toast for a keyword typed into the dialog, or null when it may be added. */
export function keywordError(text: string, held: number): string | null {
  if (held >= KEYWORD_MAX) return '最多添加8个职位关键词'
  if (!text) return t('PleaseContent')
  // characters, not UTF-16 units: an emoji is one; a comma would split the keyword in two when the list is joined
  const size = charLength(text)
  if (size < 2 || size > 8 || text.includes(',')) return t('Please28')
  return null
}

/** Days of the sharing period, both ends counted; null until both dates are chosen. */
export function sharingDays(start: unknown, end: unknown): number | null {
  if (!start || !end) return null
  return calDay(String(start).replace(/-/g, '/'), String(end).replace(/-/g, '/')) + 1
}

/** The first failing check of a position before it is saved, in the order the form shows them. */
export function positionError(p: Record<string, unknown>): string | null {
  return firstError(p, [
    notEmpty('postName', t('noPositionname')),
    notEmpty('minEducation', t('noEducation')),
    // salary 0 is the unchosen salary
    { fails: !(Number(p.salaryId) > 0), message: t('noSalary') },
    notEmpty('descr', t('noDescription')),
    notEmpty('addressHouse', t('nolocation')),
    { fails: Boolean(p.startDate && p.endDate && String(p.endDate) < String(p.startDate)), message: t('noS') },
  ])
}
