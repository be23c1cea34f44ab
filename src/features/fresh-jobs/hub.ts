// The graduate hub's rules as plain functions: the chips, their rotation and the quick-apply decisions.
import type { Id, PositionRecord, RecommendedTitle } from '@/shell/api'

export interface Chip {
  tag: RecommendedTitle
  chosen: boolean
}

/** The member's expectations as chips, in key order of `prefer_list` (an object; a list counts as none). */
export function expectationChips(preferList: unknown): Chip[] {
  if (!preferList || typeof preferList !== 'object' || Array.isArray(preferList)) return []
  return Object.values(preferList as Record<string, { postid?: Id; title?: string }>)
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ tag: { id: e.postid ?? '', name: String(e.title ?? ''), prefer: 1, jobs: 0 }, chosen: false }))
}

/** The recommended titles, the preferred first, then those with more positions. */
export function titleChips(titles: RecommendedTitle[] | null | undefined): Chip[] {
  return [...(titles ?? [])]
    .sort((a, b) => (Number(b.prefer) || 0) - (Number(a.prefer) || 0) || (Number(b.jobs) || 0) - (Number(a.jobs) || 0))
    .map((tag) => ({ tag, chosen: false }))
}

/** The next three titles after `index` (wrapping round), and the index they start at. */
export function rotate(all: Chip[], index: number): { index: number; shown: Chip[] } {
  const n = all.length
  if (n === 0) return { index, shown: [] }
  const next = (index + 3) % n
  return { index: next, shown: [0, 1, 2].map((k) => ({ ...all[(next + k) % n], chosen: false })) }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * A tap on the chip `id`: the chip already chosen is let go (the search falls back to the first expectation),
 * any other becomes the only chosen one. Answers the category to search, or null to fall back.
 */
export function chooseChip(expectations: Chip[], shown: Chip[], id: Id): Id | null {
  const hit = [...expectations, ...shown].find((c) => sameId(c.tag.id, id))
  if (hit?.chosen) {
    hit.chosen = false
    return null
  }
  for (const c of [...expectations, ...shown]) c.chosen = sameId(c.tag.id, id)
  return id
}

export type ApplyStep =
  | { kind: 'signIn' }
  | { kind: 'verify'; messageKey: 'Real-nameReview' | 'Real-nameFailed' | 'authentication' }
  | { kind: 'profile' }
  | { kind: 'confirm'; outside: string | null }

/** What a quick apply asks of the member first, in the order the hub checks it. */
export function applyStep(signedIn: boolean, member: Record<string, unknown>, card: PositionRecord): ApplyStep {
  if (!signedIn) return { kind: 'signIn' }
  const verify = Number(member.verifyStatus)
  if (verify !== 3) return { kind: 'verify', messageKey: verify === 1 ? 'Real-nameReview' : verify === 2 ? 'Real-nameFailed' : 'authentication' }
  if (!member.profile_status || Number(member.profile_status) === 0) return { kind: 'profile' }
  const target = typeof card.target_url === 'string' ? card.target_url.trim() : ''
  // An outside application is made on the company's own site: the link is copied, nothing is sent.
  const outside = Number(card.apply_method) === 2 && /^https?:\/\//i.test(target) ? target : null
  return { kind: 'confirm', outside }
}

/** Duty lines of a card's description. */
export const dutyLines = (descr: unknown): string[] => (typeof descr === 'string' && descr ? descr.split('\r\n') : [])
