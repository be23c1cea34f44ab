// The consultation history's day groups, summaries and times.
import type { Consultation } from '@/shell/api'

const WEEKDAYS = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  zh: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
}

/** The answer without its mark-up characters, cut to 100 characters and "..." when longer. */
export function summary(answer: string | undefined): string {
  if (!answer) return ''
  const plain = [...answer.replace(/[#*`]/g, '')]
  return plain.length > 100 ? `${plain.slice(0, 100).join('')}...` : plain.join('')
}

/** "HH:mm" of "YYYY-MM-DD HH:mm:ss". */
export function timeOf(addTime: string | undefined): string {
  const time = (addTime ?? '').split(' ').slice(1).join(' ')
  return time.split(':').slice(0, 2).join(':')
}

/** The weekday of a "YYYY-MM-DD" date, by the calendar (no time zone can shift it). */
export function weekday(date: string, locale: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const day = new Date(Date.UTC(y, (m || 1) - 1, d || 1)).getUTCDay()
  return (locale === 'en' ? WEEKDAYS.en : WEEKDAYS.zh)[day] ?? ''
}

export interface DayGroup {
  date: string
  header: string
  items: Consultation[]
}

/** One group per date, in the order each date first occurs; entries keep their order. */
export function dayGroups(items: readonly Consultation[], locale: string): DayGroup[] {
  const groups = new Map<string, DayGroup>()
  for (const item of items) {
    const date = (item.add_time ?? '').split(' ')[0]
    let group = groups.get(date)
    if (!group) groups.set(date, (group = { date, header: `${date} ${weekday(date, locale)}`, items: [] }))
    group.items.push(item)
  }
  return [...groups.values()]
}
