// The private chat's rules that need no screen: who the party is, which side is which, time lines, the
// notice body, merging history into the conversation, emoji, and which addresses a message may show.
import type { ChatMessage, ChatUser } from '@/services/im'

/** Messages this far apart (ms) or less share one time line. */
export const TIME_LINE_GAP_MS = 300_000

export interface PartyQuery {
  id?: string
  name?: string
  avatar?: string
}

/** The party of the chat: the query's `id` may be the JSON text of {id, name, avatar}. */
export function partyOf(query: PartyQuery): ChatUser {
  const given = query.id ?? ''
  if (given.trim().startsWith('{')) {
    try {
      const o = JSON.parse(given) as Partial<ChatUser>
      if (o && typeof o === 'object') {
        return { id: String(o.id ?? ''), name: String(o.name || query.name || ''), avatar: String(o.avatar || query.avatar || '') }
      }
    } catch {
      // not JSON after all: the text is the id
    }
  }
  return { id: given, name: query.name ?? '', avatar: query.avatar ?? '' }
}

export interface Sides {
  /** The seeker side's IM id. */
  memberId: string
  /** The employer side's IM id. */
  comMemberId: string
}

export function sidesOf(member: { memberSn?: unknown; memberRole?: unknown }, partyId: string): Sides {
  const own = String(member.memberSn ?? '')
  return Number(member.memberRole) === 1 ? { memberId: partyId, comMemberId: own } : { memberId: own, comMemberId: partyId }
}

/** The time line above each message: the first, and any more than five minutes after the one before. */
export function timeLines(list: readonly Pick<ChatMessage, 'timestamp'>[], format: (ms: number) => string): string[] {
  return list.map((m, i) => (i === 0 || m.timestamp - list[i - 1].timestamp > TIME_LINE_GAP_MS ? format(m.timestamp) : ''))
}

/** The offline notification's body of a text: whole below 50 UTF-16 units, else its first 30 and "...". */
export function noticeBody(text: string): string {
  return text.length >= 50 ? `${text.slice(0, 30)}...` : text
}

/** Whether the list already holds this message: the same id, or the same time from the same sender. */
export function holds(list: readonly ChatMessage[], m: ChatMessage): boolean {
  return list.some((x) => x.messageId === m.messageId || (x.timestamp === m.timestamp && x.senderId === m.senderId))
}

/** Puts the page's messages (oldest first) that the list does not hold yet in front of it, in their order. */
export function prependHistory(list: ChatMessage[], page: readonly ChatMessage[]): number {
  const known = new Set(list.map((m) => m.messageId))
  const fresh = page.filter((m) => !known.has(m.messageId))
  list.unshift(...fresh)
  return fresh.length
}

/**
 * Takes the latest page into the list (messages stored while this phone was away): the ones it does not hold
 * yet are added and the list is put in time order again. A message marked failed that the page holds reached
 * the relay before the connection dropped, so the stored one replaces it. Answers how many changed.
 */
export function mergeLatest(list: ChatMessage[], page: readonly ChatMessage[]): number {
  const stored = new Map(page.map((m) => [m.messageId, m]))
  let confirmed = 0
  list.forEach((m, i) => {
    const sent = m.status === 'fail' ? stored.get(m.messageId) : undefined
    if (sent) {
      list[i] = sent
      confirmed++
    }
  })
  const known = new Set(list.map((m) => m.messageId))
  const fresh = page.filter((m) => !known.has(m.messageId))
  if (!fresh.length && !confirmed) return 0
  list.push(...fresh)
  // a stable sort: messages of one millisecond keep the order they had
  const ordered = list.map((m, i) => ({ m, i })).sort((a, b) => a.m.timestamp - b.m.timestamp || a.i - b.i)
  ordered.forEach(({ m }, i) => (list[i] = m))
  return fresh.length + confirmed
}

/** Replaces the entry with the same id (the confirmed message for its sending copy). */
export function replaceById(list: ChatMessage[], m: ChatMessage): void {
  const i = list.findIndex((x) => x.messageId === m.messageId)
  if (i >= 0) list.splice(i, 1, m)
}

/** Emoji codes and the number of their picture. */
export const EMOJI: Readonly<Record<string, number>> = {
  '[么么哒]': 3, '[乒乓]': 4, '[信封]': 6, '[偷笑]': 7, '[拜拜]': 9,
  '[流汗]': 10, '[花谢了]': 11, '[可怜]': 17, '[愉快]': 18, '[右哼哼]': 19,
}

export type TextPiece = { text: string } | { emoji: string; src: string }

const EMOJI_PATTERN = new RegExp(Object.keys(EMOJI).map((k) => k.replace(/[[\]]/g, '\\$&')).join('|'), 'g')

/** A text cut into plain runs and emoji pictures; the screen draws both as nodes, never as HTML. */
export class EmojiDecoder {
  constructor(private readonly base: string) {}

  decode(text: string): TextPiece[] {
    const out: TextPiece[] = []
    let at = 0
    for (const m of text.matchAll(EMOJI_PATTERN)) {
      if (m.index > at) out.push({ text: text.slice(at, m.index) })
      out.push({ emoji: m[0], src: `${this.base.replace(/\/+$/, '')}/emoji_${EMOJI[m[0]]}@2x.png` })
      at = m.index + m[0].length
    }
    if (at < text.length) out.push({ text: text.slice(at) })
    return out
  }
}

/** A peer's address is shown only when it is http(s); `javascript:`, `data:` and the like are dropped. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The voice bubble: 7 px a second plus 50, and its seconds label (at least 1). */
export function voiceBubble(duration: unknown): { width: number; seconds: number } {
  const d = Math.ceil(Number(duration) || 0)
  return { width: 7 * d + 50, seconds: d > 0 ? d : 1 }
}

/** The IM id's member number, as a report names the member: the digits before the first "-". */
export function reportedMember(friendId: string | undefined): number {
  const n = Number.parseInt(String(friendId ?? '').split('-')[0], 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The file card's icon by the payload's file kind. */
export function fileIcon(kind: unknown): 'pdf' | 'sheet' | 'doc' | 'slides' {
  if (kind === 'xls' || kind === 'xlsx') return 'sheet'
  if (kind === 'word') return 'doc'
  if (kind === 'ppt') return 'slides'
  return 'pdf'
}

/**
 * Whether the chat offers the consultation summary: a chat opened for a booking (`order_id`) by a mentor
 * account, once the consultation's end has passed. The mentor is told by `is_teacher`, the one rule the
 * booking screens use; the back end still checks that the member is this booking's mentor.
 */
export function summaryOffered(member: { is_teacher?: unknown }, orderId: string, endTime: number, now: number): boolean {
  return Number(member.is_teacher) === 1 && orderId !== '' && Number.isFinite(endTime) && now > endTime
}
