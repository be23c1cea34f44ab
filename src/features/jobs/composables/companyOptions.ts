// The fixed option lists of the company record: their message keys in option order.

/** `nature` is the option's position. */
export const NATURE_KEYS = [
  'pleaseSelect', 'Foreign-funded', 'Sino-foreign', 'Private', 'enterprise', 'Domestic', 'Multinational', 'Government',
  'Institutional', 'Other',
] as const

/** `staffSize` is the option's position; 0 reads "please select", the others are ranges followed by `peoples`. */
export const STAFF_RANGES = ['', '0-19', '20-99', '100-499', '500-999', '1000-9999', '10000'] as const

/** `restTime` 1 to 4 and `workOvertime` 1 to 3, in this order. */
export const REST_KEYS = ['Two-day', 'One-day', 'Alternate', 'Shift-based'] as const
export const OVERTIME_KEYS = ['overtime', 'Occasional', 'Flexible'] as const

/** Loose equality of ids that arrive as numbers or texts. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** A picker position from a record value; outside the options it is the first one. */
export function optionIndex(value: unknown, count: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}
