/*
 * Keeps the relay's chat state in SQLite and shapes it for one member at a time. A message is one
 * row shared by both sides, while read marks and deletions belong to a single member, so neither
 * changes what the peer sees. Two orders are in use: created_at pages the history, and the row id
 * decides the latest message and the unread count. The newest stamp is held in memory, so stamps
 * are sure to rise only among messages written through the same store instance.
 */
import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'
import { displayName, type MemberRow } from '../members/record'
import { RequestError, type HistoryQuery, type SendInput } from './payloads'

// The relay's storage: messages, conversations, read marks, deletions, offline notifications and groups.
// The tables are created by db/migrations/010-chat.ts.

interface MessageRow {
  /**
   * The insertion order, which read marks compare against; message_id is the id the sender
   * supplied and says nothing about order.
   */
  id: number
  message_id: string
  sender_sn: string
  receiver_sn: string | null
  group_id: string | null
  type: string
  payload: string
  created_at: number
}

export interface RelayMessage {
  messageId: string
  timestamp: number
  senderId: string
  receiverId?: string
  groupId?: string
  type: string
  payload: Record<string, unknown>
  status: 'success'
  /**
   * Set only on the last message of a conversation; elsewhere it is absent, which does not mean
   * unread.
   */
  read?: boolean
}

interface PeerRow {
  member_sn: string
  f_name: string
  l_name: string
  name_en: string
  phone: string | null
  avatar: string
}

export interface PendingNotification {
  id: number
  message_id: string
  title: string
  body: string
  created_at: number
}

/**
 * In the conversations query, deleted messages drop out first, so they count neither as latest nor
 * as unread, and a peer whose messages are all deleted is not listed. For example, with ids 10 and
 * 12 from the peer, 11 from the member and a read mark of 10, last_id is 12 and unread is 1.
 * Without a read mark the limit is 0, so everything from the peer is unread.
 */
const queries = statements((db) => ({
  peer: db.prepare('SELECT member_sn, f_name, l_name, name_en, phone, avatar FROM members WHERE member_sn = ? AND status = 1'),
  messageById: db.prepare('SELECT * FROM im_messages WHERE message_id = ?'),
  insertMessage: db.prepare(
    `INSERT INTO im_messages (message_id, sender_sn, receiver_sn, group_id, type, payload, to_data, created_at)
     VALUES (@messageId, @sender, @receiver, NULL, @type, @payload, @toData, @at)`,
  ),
  insertNotification: db.prepare(
    'INSERT INTO im_notifications (member_sn, message_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  undelivered: db.prepare(
    'SELECT id, message_id, title, body, created_at FROM im_notifications WHERE member_sn = ? AND delivered_at IS NULL ORDER BY id',
  ),
  markDelivered: db.prepare('UPDATE im_notifications SET delivered_at = ? WHERE id = ?'),
  groupsOf: db.prepare(
    `SELECT g.group_id AS _id, g.name, g.avatar FROM im_group_members gm
     JOIN im_groups g ON g.group_id = gm.group_id WHERE gm.member_sn = ? ORDER BY g.group_id`,
  ),
  history: db.prepare(
    `SELECT m.* FROM im_messages m
     WHERE m.group_id IS NULL
       AND ((m.sender_sn = @me AND m.receiver_sn = @peer) OR (m.sender_sn = @peer AND m.receiver_sn = @me))
       AND m.created_at < @before
       AND NOT EXISTS (SELECT 1 FROM im_deletions d WHERE d.member_sn = @me AND d.message_id = m.message_id)
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
  ),
  conversations: db.prepare(
    `WITH mine AS (
       SELECT m.id, m.sender_sn, CASE WHEN m.sender_sn = @me THEN m.receiver_sn ELSE m.sender_sn END AS peer
       FROM im_messages m
       WHERE m.group_id IS NULL AND (m.sender_sn = @me OR m.receiver_sn = @me)
         AND NOT EXISTS (SELECT 1 FROM im_deletions d WHERE d.member_sn = @me AND d.message_id = m.message_id)
     )
     SELECT mine.peer, MAX(mine.id) AS last_id, COALESCE(r.read_upto, 0) AS read_upto,
            SUM(CASE WHEN mine.sender_sn = mine.peer AND mine.id > COALESCE(r.read_upto, 0) THEN 1 ELSE 0 END) AS unread
     FROM mine
     LEFT JOIN im_read_marks r ON r.member_sn = @me AND r.peer_sn = mine.peer
     GROUP BY mine.peer
     ORDER BY last_id DESC`,
  ),
  messageByRowId: db.prepare('SELECT * FROM im_messages WHERE id = ?'),
  markRead: db.prepare(
    `INSERT INTO im_read_marks (member_sn, peer_sn, read_upto)
     VALUES (@me, @peer, COALESCE((SELECT MAX(id) FROM im_messages WHERE sender_sn = @peer AND receiver_sn = @me), 0))
     ON CONFLICT (member_sn, peer_sn) DO UPDATE SET read_upto = excluded.read_upto`,
  ),
  ownMessage: db.prepare(
    `SELECT 1 FROM im_messages m WHERE m.message_id = @messageId AND (
       (m.group_id IS NULL AND (m.sender_sn = @me OR m.receiver_sn = @me))
       OR m.group_id IN (SELECT group_id FROM im_group_members WHERE member_sn = @me))`,
  ),
  deleteFor: db.prepare('INSERT OR IGNORE INTO im_deletions (member_sn, message_id) VALUES (?, ?)'),
  lastStamp: db.prepare('SELECT MAX(created_at) AS m FROM im_messages'),
}))

/**
 * Null receiver or group columns become absent keys rather than nulls in the frames sent to
 * clients.
 */
function toMessage(row: MessageRow): RelayMessage {
  const m: RelayMessage = {
    messageId: row.message_id,
    timestamp: row.created_at,
    senderId: row.sender_sn,
    type: row.type,
    payload: JSON.parse(row.payload),
    status: 'success',
  }
  if (row.receiver_sn !== null) m.receiverId = row.receiver_sn
  if (row.group_id !== null) m.groupId = row.group_id
  return m
}

export class ImStore {
  private readonly q
  private lastStamp: number

  constructor(private readonly db: Database.Database, private readonly now: () => number) {
    this.q = queries(db)
    // Resumes from the newest stored stamp, so a clock set back across a restart cannot place new
    // messages before old ones. An empty table gives null, hence 0.
    this.lastStamp = (this.q.lastStamp.get() as { m: number | null }).m ?? 0
  }

  /** A member's name and avatar as the members table has them: what peers see, whatever a client claims. */
  shownProfile(memberSn: string): { name: string; avatar: string } | undefined {
    const row = this.q.peer.get(memberSn) as PeerRow | undefined
    if (!row) return undefined
    // The cast hides that only the columns picked by the peer query are present; if displayName
    // comes to read another one, the query must select it too.
    return { name: displayName(row as unknown as MemberRow, 'zh'), avatar: row.avatar }
  }

  /**
   * A member whose status is not 1 counts as absent, so the relay refuses messages to them.
   */
  isMember(memberSn: string): boolean {
    return !!this.q.peer.get(memberSn)
  }

  /**
   * Looks through everyone's messages; the caller compares both parties to tell a resend from an
   * id already taken.
   */
  messageById(messageId: string): { message: RelayMessage; senderSn: string; receiverSn: string | null } | undefined {
    const row = this.q.messageById.get(messageId) as MessageRow | undefined
    return row ? { message: toMessage(row), senderSn: row.sender_sn, receiverSn: row.receiver_sn } : undefined
  }

  /** Stores a private message, with its notification when the receiver has no socket; answers it as stored. */
  storeMessage(senderSn: string, input: SendInput, notify: boolean): RelayMessage {
    const at = this.nextStamp()
    // Message and notification are written together or not at all. A failed insert only leaves its
    // stamp unused.
    this.db.transaction(() => {
      this.q.insertMessage.run({
        messageId: input.messageId,
        sender: senderSn,
        receiver: input.receiverId,
        type: input.type,
        payload: JSON.stringify(input.payload),
        toData: input.toData ? JSON.stringify(input.toData) : null,
        at,
      })
      if (notify && input.notification) {
        this.q.insertNotification.run(input.receiverId, input.messageId, input.notification.title, input.notification.body, at)
      }
    })()
    return toMessage(this.q.messageById.get(input.messageId) as MessageRow)
  }

  /**
   * With a last stamp of 1000, a clock at 1000 gives 1001, a clock then set back to 990 gives
   * 1002, and one at 5000 gives 5000.
   */
  private nextStamp(): number {
    // Strictly increasing, so paging history with "before this timestamp" never skips a message.
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1)
    return this.lastStamp
  }

  /** What was stored while the member had no socket, marked delivered so that it is handed over once. */
  takeUndelivered(memberSn: string): PendingNotification[] {
    const rows = this.q.undelivered.all(memberSn) as PendingNotification[]
    if (!rows.length) return rows
    const now = this.now()
    // The marks are committed before the caller sends anything, so a second connection of the same
    // member finds nothing left to take.
    this.db.transaction(() => {
      for (const r of rows) this.q.markDelivered.run(now, r.id)
    })()
    return rows
  }

  groupsOf(memberSn: string): { _id: string; name: string; avatar: string }[] {
    return this.q.groupsOf.all(memberSn) as { _id: string; name: string; avatar: string }[]
  }

  /** A page of the pair's messages, oldest first, without those the member deleted. */
  history(me: string, { peer, before, limit }: HistoryQuery): RelayMessage[] {
    const rows = this.q.history.all({ me, peer, before, limit }) as MessageRow[]
    // The query reads newest first so that the limit keeps the messages closest to `before`. With
    // stamps 1 to 5, before 5 and limit 2, it yields 4 and 3, returned as 3, 4; the next page asks
    // for before 3.
    return rows.reverse().map(toMessage)
  }

  latestConversations(me: string) {
    const rows = this.q.conversations.all({ me }) as { peer: string; last_id: number; read_upto: number; unread: number }[]
    return rows.map((r) => {
      const last = toMessage(this.q.messageByRowId.get(r.last_id) as MessageRow)
      // The member's own last message counts as read here; it does not tell whether the peer has
      // seen it.
      last.read = last.senderId === me || r.last_id <= r.read_upto
      // A peer who is no longer active keeps the conversation in the list, only without `data`.
      const data = this.shownProfile(r.peer)
      return { type: 'private' as const, userId: r.peer, ...(data ? { data } : {}), lastMessage: last, unread: r.unread }
    })
  }

  /**
   * Moves the mark to the newest message the peer has sent so far, or 0 if there is none; anything
   * arriving later has a higher id and is unread again.
   */
  markRead(me: string, peer: string): void {
    this.q.markRead.run({ me, peer })
  }

  /** Hides the messages for `me`: all of them or none, when one is not in the member's conversations. */
  deleteFor(me: string, messageIds: string[]): void {
    this.db.transaction(() => {
      // Every id is checked before the first write, and the throw also rolls the transaction back.
      // An id hidden earlier still passes, so repeating a request does no harm.
      for (const messageId of messageIds) {
        if (!this.q.ownMessage.get({ messageId, me })) throw new RequestError('not_found', 'no such message in your conversations')
      }
      for (const messageId of messageIds) this.q.deleteFor.run(me, messageId)
    })()
  }
}
