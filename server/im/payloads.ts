// What a client may put in a frame, checked field by field; pure, so that the rules are tested as a table.

export class RequestError extends Error {
  /**
   * The code is what callers compare; the content is the readable text and doubles as the Error
   * message.
   */
  constructor(readonly code: string, readonly content: string) {
    super(content)
  }
}

/**
 * Counted in characters of the payload's JSON, not in bytes: a Chinese character counts once here
 * but takes three bytes in UTF-8.
 */
const MAX_PAYLOAD_CHARS = 32 * 1024
const MAX_TEXT_CHARS = 5000
const MAX_AUDIO_SECONDS = 600
const MAX_FILE_BYTES = 200 * 1024 * 1024
const MAX_IDS = 100
/**
 * Both ends are anchored, so one character outside the set refuses the whole id: "../1" fails on
 * its slash.
 */
const ID_PATTERN = /^[A-Za-z0-9_.:-]{1,64}$/
/**
 * A type added here needs its own case in checkPayload, whose switch has no default: without one
 * the payload would pass with no field checked.
 */
export const MESSAGE_TYPES = new Set(['text', 'image', 'video', 'audio', 'resume', 'job', 'order'])
const FILE_KINDS = new Set(['pdf', 'xls', 'xlsx', 'word', 'ppt'])

/**
 * typeof gives "object" for null and for arrays too, hence the two extra tests.
 */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function id(value: unknown, field: string): string {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw new RequestError('bad_request', `${field} is missing or malformed`)
  return value
}

/**
 * The length is checked before duplicates are dropped, so 101 copies of one id are refused, while
 * a, b, a comes back as a, b in first-seen order.
 */
export function idList(value: unknown, field: string, allowEmpty: boolean): string[] {
  if (!Array.isArray(value) || value.length > MAX_IDS || (!allowEmpty && value.length === 0)) {
    throw new RequestError('bad_request', `${field} must be a list of at most ${MAX_IDS} ids`)
  }
  return [...new Set(value.map((v) => id(v, field)))]
}

/**
 * Cuts a long text instead of refusing it, unlike requiredText; an absent one becomes empty.
 */
function shortText(value: unknown, max: number): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new RequestError('bad_request', 'expected a text')
  return value.slice(0, max)
}

export function profileData(value: unknown): { name: string; avatar: string } {
  if (value === undefined || value === null) return { name: '', avatar: '' }
  if (!isRecord(value)) throw new RequestError('bad_request', 'data must be an object')
  return { name: shortText(value.name, 100), avatar: shortText(value.avatar, 1000) }
}

/** Which addresses a message may point at. */
export interface MediaRule {
  hosts: ReadonlySet<string>
  origins: ReadonlySet<string>
}

export function mediaRule(hosts: readonly string[] = [], origins: readonly string[] = []): MediaRule {
  return {
    hosts: new Set(hosts.map((h) => h.trim().toLowerCase()).filter(Boolean)),
    origins: new Set(origins.map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean)),
  }
}

function mediaUrl(value: unknown, field: string, rule: MediaRule): string {
  if (typeof value !== 'string' || value.length > 2000) throw new RequestError('bad_request', `${field} must be an address`)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new RequestError('bad_request', `${field} must be an address`)
  }
  // Credentials are refused under both lists. A listed host needs https but matches on the name
  // alone, as hostname carries no port; a listed origin must match in scheme, host and port
  // together.
  const allowed = url.username === '' && url.password === '' &&
    ((url.protocol === 'https:' && rule.hosts.has(url.hostname)) || rule.origins.has(url.origin))
  if (!allowed) throw new RequestError('bad_request', `${field} points outside the allowed hosts`)
  return value
}

function boundedNumber(value: unknown, field: string, max: number): number {
  // NaN is neither below 0 nor above max, so without isFinite it would slip through both
  // comparisons.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) {
    throw new RequestError('bad_request', `${field} must be a number from 0 to ${max}`)
  }
  return value
}

/**
 * An empty text passes; a missing value, another type or a text that is too long is refused, not
 * cut.
 */
function requiredText(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || value.length > max) throw new RequestError('bad_request', `${field} must be a text of at most ${max}`)
  return value
}

function onlyKeys(payload: Record<string, unknown>, allowed: string[]): void {
  // The payload travels on as it came, so an unknown field has to be refused here or the peer
  // would receive it.
  const extra = Object.keys(payload).find((k) => !allowed.includes(k))
  if (extra !== undefined) throw new RequestError('bad_request', `unexpected payload field ${extra.slice(0, 40)}`)
}

/** Checks the payload of each message type field by field; what passes travels to the peer unchanged. */
function checkPayload(type: string, p: Record<string, unknown>, rule: MediaRule): void {
  switch (type) {
    case 'text':
      onlyKeys(p, ['text'])
      if (typeof p.text !== 'string' || p.text === '') throw new RequestError('bad_request', 'text must be a text')
      if (p.text.length > MAX_TEXT_CHARS) throw new RequestError('too_large', 'text too long')
      return
    case 'image':
      onlyKeys(p, ['url'])
      mediaUrl(p.url, 'url', rule)
      return
    case 'video':
      onlyKeys(p, ['video', 'thumbnail'])
      if (!isRecord(p.video) || !isRecord(p.thumbnail)) throw new RequestError('bad_request', 'video and thumbnail are needed')
      onlyKeys(p.video, ['url'])
      onlyKeys(p.thumbnail, ['url'])
      mediaUrl(p.video.url, 'video.url', rule)
      mediaUrl(p.thumbnail.url, 'thumbnail.url', rule)
      return
    case 'audio':
      onlyKeys(p, ['url', 'duration'])
      mediaUrl(p.url, 'url', rule)
      boundedNumber(p.duration, 'duration', MAX_AUDIO_SECONDS)
      return
    case 'resume':
    case 'job':
      onlyKeys(p, ['fileExt', 'name', 'size', 'url', 'type'])
      requiredText(p.fileExt, 'fileExt', 16)
      requiredText(p.name, 'name', 200)
      // The size may be a number of bytes or a short text; a missing size falls to boundedNumber
      // and is refused.
      if (typeof p.size === 'string') requiredText(p.size, 'size', 32)
      else boundedNumber(p.size, 'size', MAX_FILE_BYTES)
      mediaUrl(p.url, 'url', rule)
      // The kind may be left out, but null counts as given and is refused.
      if (p.type !== undefined && !(typeof p.type === 'string' && FILE_KINDS.has(p.type))) {
        throw new RequestError('bad_request', 'unknown file kind')
      }
      return
    case 'order':
      onlyKeys(p, ['number', 'goods', 'price'])
      for (const name of ['number', 'goods', 'price'] as const) {
        const v = p[name]
        // A missing field is no number, so it reaches requiredText and is refused there: the three
        // fields are all needed.
        if (typeof v === 'number') boundedNumber(v, name, 1e12)
        else requiredText(v, name, 200)
      }
      return
  }
}

export interface SendInput {
  messageId: string
  receiverId: string
  type: string
  payload: Record<string, unknown>
  toData: { name: string; avatar: string } | null
  notification: { title: string; body: string } | null
}

/** Checks an outgoing private message as the client sent it; the sender never comes from here. */
export function readSendInput(raw: unknown, rule: MediaRule = mediaRule()): SendInput {
  if (!isRecord(raw)) throw new RequestError('bad_request', 'message must be an object')
  const messageId = id(raw.messageId, 'messageId')
  const receiverId = id(raw.receiverId, 'receiverId')
  if (typeof raw.type !== 'string' || !MESSAGE_TYPES.has(raw.type)) throw new RequestError('bad_request', 'unknown message type')
  if (!isRecord(raw.payload)) throw new RequestError('bad_request', 'payload must be an object')
  // Measured before the fields are checked, so a huge payload answers too_large even when it also
  // has fields that are not allowed.
  if (JSON.stringify(raw.payload).length > MAX_PAYLOAD_CHARS) throw new RequestError('too_large', 'payload too large')
  checkPayload(raw.type, raw.payload, rule)
  let toData: SendInput['toData'] = null
  if (raw.to !== undefined && raw.to !== null) {
    // Compared with the receiver id already checked above, so the data cannot describe one member
    // while the message goes to another.
    if (!isRecord(raw.to) || raw.to.id !== receiverId) throw new RequestError('bad_request', 'to does not match the receiver')
    toData = profileData(raw.to.data)
  }
  let notification: SendInput['notification'] = null
  if (raw.notification !== undefined && raw.notification !== null) {
    if (!isRecord(raw.notification)) throw new RequestError('bad_request', 'notification must be an object')
    notification = { title: shortText(raw.notification.title, 200), body: shortText(raw.notification.body, 1000) }
  }
  // Built from named fields, so whatever else the client put in the message, such as a senderId or
  // timestamp, is left behind. The payload is the same object, not a copy.
  return { messageId, receiverId, type: raw.type, payload: raw.payload, toData, notification }
}

const DEFAULT_HISTORY_LIMIT = 20
const MAX_HISTORY_LIMIT = 100

export interface HistoryQuery {
  peer: string
  /** Messages stamped before this; without a time the page ends at the newest by the relay's own clock. */
  before: number
  limit: number
}

/** Reads a history request: the peer, the optional `lastTimestamp` and `limit` (capped). */
export function readHistoryQuery(f: Record<string, unknown>): HistoryQuery {
  const peer = id(f.userId, 'userId')
  // Later than any real timestamp, so leaving the time out gives the newest page.
  let before = Number.MAX_SAFE_INTEGER
  if (f.lastTimestamp !== undefined && f.lastTimestamp !== null) {
    // JSON has no Infinity, yet JSON.parse reads 1e999 as one, so a finite number is asked for.
    if (typeof f.lastTimestamp !== 'number' || !Number.isFinite(f.lastTimestamp)) {
      throw new RequestError('bad_request', 'lastTimestamp must be a number')
    }
    before = f.lastTimestamp
  }
  let limit = DEFAULT_HISTORY_LIMIT
  if (f.limit !== undefined && f.limit !== null) {
    // isInteger is false for anything that is not a number, which is what makes the casts hold.
    if (!Number.isInteger(f.limit) || (f.limit as number) < 1) throw new RequestError('bad_request', 'limit must be a positive whole number')
    limit = Math.min(f.limit as number, MAX_HISTORY_LIMIT)
  }
  return { peer, before, limit }
}
