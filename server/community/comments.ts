// Comments and replies under moderation: a new one waits (status 0), shown to its author only until approved.
import type Database from 'better-sqlite3'
import { notFound } from '../lib/envelope'
import type { Reader } from '../lib/reader'
import { dayText } from '../lib/site'
import { statements } from '../lib/statements'
import { displayName, findMember } from '../members/rows'
import { avatarOf } from './view'

export const COMMENT_PAGE = 10
export const REPLY_PAGE = 3

export interface CommentRow {
  id: number
  post_id: number
  member_id: number
  parent_id: number
  r2name: string
  content: string
  status: number
  base_likes: number
  created_at: number
}

// Approved comments, and the viewer's own while they wait for moderation.
const VISIBLE = 'deleted_at IS NULL AND (status = 1 OR member_id = @viewer)'

const q = statements((db) => ({
  // a comment stands with its post: one under a deleted post is gone with it
  live: db.prepare(
    'SELECT c.* FROM comments c JOIN posts p ON p.id = c.post_id AND p.deleted_at IS NULL WHERE c.id = ? AND c.deleted_at IS NULL',
  ),
  likes: db.prepare('SELECT COUNT(*) FROM comment_likes WHERE comment_id = ?').pluck(),
  replies: db.prepare(`SELECT * FROM comments WHERE parent_id = @id AND ${VISIBLE} ORDER BY id LIMIT @limit OFFSET @offset`),
  topPage: db.prepare(
    `SELECT * FROM comments WHERE post_id = @id AND parent_id = 0 AND ${VISIBLE} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ),
  topCount: db.prepare(`SELECT COUNT(*) FROM comments WHERE post_id = @id AND parent_id = 0 AND ${VISIBLE}`).pluck(),
  insert: db.prepare('INSERT INTO comments (post_id, member_id, parent_id, r2name, content, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  remove: db.prepare('UPDATE comments SET deleted_at = ? WHERE id = ?'),
  removeReplies: db.prepare('UPDATE comments SET deleted_at = ? WHERE parent_id = ? AND deleted_at IS NULL'),
  unlike: db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?'),
  like: db.prepare('INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)'),
  approveOne: db.prepare('UPDATE comments SET status = 1 WHERE id = ? AND status = 0'),
  approveAll: db.prepare('UPDATE comments SET status = 1 WHERE status = 0'),
}))

/**
 * A comment that is there; with `viewer` (a member or null for someone signed out), one that viewer can see:
 * another member's comment still waiting for moderation is answered as missing.
 */
export function liveComment(db: Database.Database, id: number, viewer?: number | null): CommentRow {
  const row = q(db).live.get(id) as CommentRow | undefined
  if (!row || (viewer !== undefined && row.status !== 1 && row.member_id !== viewer)) throw notFound('commentNotFound')
  return row
}

function commentLikes(db: Database.Database, row: CommentRow): number {
  return row.base_likes + (q(db).likes.get(row.id) as number)
}

export function replyItem(v: Reader, row: CommentRow): Record<string, unknown> {
  const member = findMember(v.db, row.member_id)
  return {
    id: row.id,
    ravatar: avatarOf(v, member?.avatar),
    rname: member ? displayName(member, v.lang) : '',
    r2name: row.r2name,
    comment: row.content,
    created_at_str: dayText(row.created_at),
    total_likes: commentLikes(v.db, row),
    is_mine: row.member_id === v.memberId,
  }
}

export function replyPage(v: Reader, commentId: number, page: number): { rows: CommentRow[]; noMore: boolean } {
  const rows = q(v.db).replies.all({ id: commentId, viewer: v.memberId ?? 0, limit: REPLY_PAGE + 1, offset: (page - 1) * REPLY_PAGE }) as CommentRow[]
  return { rows: rows.slice(0, REPLY_PAGE), noMore: rows.length <= REPLY_PAGE }
}

export function commentItem(v: Reader, row: CommentRow): Record<string, unknown> {
  const first = replyPage(v, row.id, 1)
  const item = replyItem(v, row)
  return {
    ...item,
    uname: item.rname,
    usubtit: dayText(row.created_at),
    replys: first.rows.map((r) => replyItem(v, r)),
    more_replys: !first.noMore,
    replys_page: first.rows.length ? 1 : 0,
  }
}

/** A page of a post's top comments (one more row than shown tells whether more follow) and their count. */
export function commentPage(v: Reader, postId: number, page: number): { rows: CommentRow[]; total: number } {
  const viewer = v.memberId ?? 0
  const rows = q(v.db).topPage.all({ id: postId, viewer, limit: COMMENT_PAGE + 1, offset: (page - 1) * COMMENT_PAGE }) as CommentRow[]
  const total = q(v.db).topCount.get({ id: postId, viewer }) as number
  return { rows, total }
}

export function addComment(db: Database.Database, postId: number, memberId: number, parentId: number, r2name: string, text: string, now: number): void {
  q(db).insert.run(postId, memberId, parentId, r2name, text, now)
}

/** Deletes a comment; a top comment takes its replies along. */
export function deleteComment(db: Database.Database, row: CommentRow, now: number): void {
  db.transaction(() => {
    q(db).remove.run(now, row.id)
    if (row.parent_id === 0) q(db).removeReplies.run(now, row.id)
  })()
}

/** Toggles the member's like of a live comment; answers whether it is liked now and the new count. */
export function toggleCommentLike(db: Database.Database, did: number, memberId: number, now: number) {
  const row = liveComment(db, did, memberId)
  const s = q(db)
  const liked = db.transaction(() => {
    if (s.unlike.run(did, memberId).changes) return false
    s.like.run(did, memberId, now)
    return true
  })()
  return { total_likes: commentLikes(db, row), liked }
}

/** The moderation step the development hooks stand in for: approves one comment, or all waiting. */
export function approveComments(db: Database.Database, id?: number): number {
  const run = id ? q(db).approveOne.run(id) : q(db).approveAll.run()
  return run.changes
}
