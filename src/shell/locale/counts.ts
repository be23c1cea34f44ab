// A count beside a word of the catalogue: Chinese writes them together ("21岁", "今日已完成：2"), while a
// Latin word takes a blank between ("21 years old", "Completed today 2").
const LATIN_START = /^[A-Za-z']/
// a Latin label may end in its colon ("Available lottery chances:"); a Chinese one ends in "："
const LATIN_END = /[A-Za-z.']:?$/

/** The count, then its unit ("4" + "years' exp"). */
export const countThen = (count: unknown, unit: string): string =>
  `${count ?? ''}${LATIN_START.test(unit) ? ' ' : ''}${unit}`

/** A label, then its count ("Completed today" + "2/19"). */
export const labelThen = (label: string, count: unknown): string =>
  `${label}${LATIN_END.test(label) ? ' ' : ''}${count ?? ''}`
