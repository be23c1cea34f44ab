const DAYS = ['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十']

let format: Intl.DateTimeFormat | null | undefined

/** The lunar day of a date ("初五"), or "" where the browser has no Chinese calendar. */
export function lunarDay(date: Date): string {
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { day: 'numeric' })
    } catch {
      format = null
    }
  }
  if (!format) return ''
  const part = format.formatToParts(date).find((p) => p.type === 'day')
  const n = part ? parseInt(part.value, 10) : NaN
  return DAYS[n - 1] ?? ''
}
