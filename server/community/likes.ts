// Likes of posts and comments, which `/addLikes` of the home family hands here.
import type Database from 'better-sqlite3'
import { toggleCommentLike } from './comments'
import { togglePostLike } from './posts'

/** Toggles the member's like and answers the new count. */
export function toggleCommunityLike(db: Database.Database, ctype: 'post' | 'comment', did: number, memberId: number, now: number) {
  return ctype === 'post' ? togglePostLike(db, did, memberId, now) : toggleCommentLike(db, did, memberId, now)
}
