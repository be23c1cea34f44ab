// Pure helpers of the course screens: chapter bars, start times and the course's share link.
import type { Id } from '@/shell/api'

/** A chapter's bar, in whole percent; a chapter without lessons shows an empty bar rather than no number. */
export function chapterPercent(done: unknown, total: unknown): number {
  const d = Number(done)
  const n = Number(total)
  if (!Number.isFinite(d) || !Number.isFinite(n) || n <= 0) return 0
  return Math.max(0, Math.min(100, Math.floor((d / n) * 100)))
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A start time as the back end sends it ("2025-09-01 08:05:00", date parts joined by hyphens) in `pattern`
 * ("yyyy-MM-dd hh:mm" or "MM-dd hh:mm", 24-hour clock); nothing for an empty or unreadable text.
 */
export function formatStart(text: unknown, pattern: 'yyyy-MM-dd hh:mm' | 'MM-dd hh:mm' = 'yyyy-MM-dd hh:mm'): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(text.trim())
  if (!m) return ''
  const [, y, mo, d, h = '0', mi = '0'] = m
  const day = `${two(Number(mo))}-${two(Number(d))} ${two(Number(h))}:${two(Number(mi))}`
  return pattern === 'MM-dd hh:mm' ? day : `${y}-${day}`
}

/** The course detail's own address with the sharer's referral code, so a shared link opens that screen. */
export function courseShareLink(origin: string, detailPath: string, id: Id, referralCode: string | undefined): string {
  const query = new URLSearchParams({ id: String(id) })
  if (referralCode) query.set('tcode', referralCode)
  return `${origin}/#${detailPath}?${query}`
}
