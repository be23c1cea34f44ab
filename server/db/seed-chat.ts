// Demo conversations of the relay, with every kind of message other clients send, and the notices of the
// messages screen, in both languages.
import type Database from 'better-sqlite3'
import { SAMPLE_PDF_PATH } from '../content/samplePdf'
import { SAMPLE_VOICE_PATH, SAMPLE_VOICE_SECONDS } from '../content/sampleVoice'
import { SITE } from '../content/dicts'
import { SEED_IDS } from './seed-ids'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * These are the serials the message tables use for members, not the numeric ids of SEED_IDS, which
 * the notices further down need.
 */
export const CHAT_SEED = {
  seeker: 'tv0000000000000001',
  employer: 'tv0000000000000002',
  mentor: 'tv0000000000000003',
  /** The employer's message the seeker has not read yet. */
  unreadFromEmployer: 'seed-chat-e-9',
} as const

/**
 * agoMs is the age of the message in milliseconds, so a larger number means an older message. The
 * payload's shape depends on the type, and seedChat stores it as JSON without checking it.
 */
type Line = [id: string, from: string, to: string, agoMs: number, type: string, payload: Record<string, unknown>]

/**
 * The entries are grouped by conversation, not by time: the mentor's messages come last here
 * although they are the oldest. seedChat puts them in order before inserting.
 */
function lines(): Line[] {
  const { seeker, employer, mentor } = CHAT_SEED
  const pdf = `${SITE}${SAMPLE_PDF_PATH}`
  const picture = `${SITE}/h5/static/img/website.png`
  const voice = `${SITE}${SAMPLE_VOICE_PATH}`
  return [
    ['seed-chat-e-1', employer, seeker, 2 * DAY, 'text', { text: '你好，看到你投递了前端开发岗位，方便聊聊吗？[愉快]' }],
    ['seed-chat-e-2', seeker, employer, 2 * DAY - 2 * MINUTE, 'text', { text: '您好！很高兴收到您的消息[偷笑]' }],
    ['seed-chat-e-3', employer, seeker, 2 * DAY - 30 * MINUTE, 'image', { url: picture }],
    ['seed-chat-e-4', employer, seeker, 2 * DAY - 31 * MINUTE, 'video', { video: { url: voice }, thumbnail: { url: picture } }],
    ['seed-chat-e-5', employer, seeker, 2 * DAY - 32 * MINUTE, 'audio', { url: voice, duration: SAMPLE_VOICE_SECONDS }],
    ['seed-chat-e-6', seeker, employer, DAY, 'resume', { fileExt: 'pdf', name: '李明-前端开发', size: '200kb', url: pdf }],
    ['seed-chat-e-7', seeker, employer, DAY - MINUTE, 'job', { fileExt: 'pdf', name: '我的职规', size: '200kb', url: pdf }],
    ['seed-chat-e-8', employer, seeker, DAY - 20 * MINUTE, 'order', { number: 'TV20240326001', goods: '简历精修服务', price: '¥99' }],
    [CHAT_SEED.unreadFromEmployer, employer, seeker, HOUR, 'text', { text: 'Could we schedule an interview on Friday? [拜拜]' }],
    ['seed-chat-m-1', mentor, seeker, 3 * DAY, 'text', { text: 'Hi Li Ming, I read your career plan. Shall we talk about it?' }],
    ['seed-chat-m-2', mentor, seeker, 3 * DAY - 3 * MINUTE, 'text', { text: '也可以直接预约一次咨询[么么哒]' }],
  ]
}

/**
 * Writes the messages first, then the read mark that needs their row ids, then the notices.
 */
export function seedChat(db: Database.Database, now: number): void {
  const insert = db.prepare(
    `INSERT INTO im_messages (message_id, sender_sn, receiver_sn, group_id, type, payload, to_data, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, NULL, ?)`,
  )
  // Row ids by message_id, since the read mark stores a row id. It looks up 'seed-chat-e-8' by
  // name, so that id must stay in lines().
  const rowIds = new Map<string, number>()
  // Sorting by age, largest first, makes row ids rise with time, which a mark of the form "read up
  // to this row" depends on. The mentor's message from 3 days ago goes in first and the employer's
  // from an hour ago last, so the latter lies beyond the mark set at the order card.
  for (const [id, from, to, ago, type, payload] of [...lines()].sort((a, b) => b[3] - a[3])) {
    rowIds.set(id, Number(insert.run(id, from, to, type, JSON.stringify(payload), now - ago).lastInsertRowid))
  }
  // The seeker has read the employer's messages up to the order card; the last one and the mentor's wait.
  db.prepare('INSERT INTO im_read_marks (member_sn, peer_sn, read_upto) VALUES (?, ?, ?)')
    .run(CHAT_SEED.seeker, CHAT_SEED.employer, rowIds.get('seed-chat-e-8'))

  const notice = db.prepare(
    `INSERT INTO notices (member_id, kind, fuid, title, title_en, summary, summary_en, content, content_en, pic, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // fuid names the member who asks to connect, here the employer. The content stays empty because
  // the title and summary say it all.
  notice.run(
    SEED_IDS.seeker, 'connect_request', SEED_IDS.employer, '王芳请求与你建立联系', 'Wang Fang would like to connect',
    '星河科技 · 招聘经理', 'Xinghe Technology · Recruiting Manager', '', '', '', now - 5 * HOUR,
  )
  // No member stands behind this notice, hence fuid 0. The content is HTML, unlike the plain title
  // and summary.
  notice.run(
    SEED_IDS.seeker, 'notice', 0, '简历完善小贴士', 'Tips for a complete resume', '三步让你的简历更出彩', 'Three steps to a better resume',
    '<p>1. 写清楚求职意向；</p><p>2. 用数字说明成果；</p><p>3. <strong>附上作品链接</strong>。</p>',
    '<p>1. State the job you want;</p><p>2. Show results with figures;</p><p>3. <strong>Link your work</strong>.</p>',
    `${SITE}/h5/static/img/website.png`, now - 3 * HOUR,
  )
}

/** Adds `count` text messages between two members, alternating, one a minute, the last one a minute ago. */
export function fillConversation(db: Database.Database, a: string, b: string, count: number, now: number): number {
  const insert = db.prepare(
    `INSERT INTO im_messages (message_id, sender_sn, receiver_sn, group_id, type, payload, to_data, created_at)
     VALUES (?, ?, ?, NULL, 'text', ?, NULL, ?)`,
  )
  // The time in base 36 keeps message ids of separate calls apart. Two calls with the same `now`
  // would produce the same ids.
  const tag = now.toString(36)
  // transaction() only returns a function; the trailing () runs it. One commit for the whole batch
  // is much faster than one per row, and if an insert throws, none of the batch remains.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Even turns go from a to b and odd ones back, so a always opens the conversation.
      const [from, to] = i % 2 ? [b, a] : [a, b]
      // The first and then each seventh message is a longer Chinese one with an emoticon code,
      // which gives the thread lines of different height and script.
      const text = i % 7 === 0 ? `第 ${i + 1} 条消息[愉快]，我们聊聊这个岗位的要求和面试安排吧。` : `Message ${i + 1}`
      // Ages shrink as i grows, so row order and time order agree. With a count of 3 the messages
      // are 3, 2 and 1 minutes old.
      insert.run(`fill-${tag}-${i}`, from, to, JSON.stringify({ text }), now - (count - i) * MINUTE)
    }
  })()
  // The number asked for, returned as given; with 0 the loop does not run and nothing is inserted.
  return count
}
