import type Database from 'better-sqlite3'

export interface BulkCommunity {
  /** Moments added to the community feed, newest first. */
  posts: number
  /** Approved comments on one more post, each with `replies` approved replies. */
  comments: number
  replies: number
}

/** Adds a long feed and a post with a long thread, for measuring; answers the thread's post id. */
export function seedBulkCommunity(db: Database.Database, now: number, size: BulkCommunity): { postId: number } {
  const authors = db.prepare('SELECT id FROM members ORDER BY id LIMIT 4').pluck().all() as number[]
  const author = (i: number) => authors[i % authors.length]
  const addPost = db.prepare(
    'INSERT INTO posts (member_id, ptype, title, content, created_at) VALUES (@member, 0, @title, @content, @at)',
  )
  const addComment = db.prepare(
    'INSERT INTO comments (post_id, member_id, parent_id, r2name, content, status, created_at) VALUES (@post, @member, @parent, \'\', @content, 1, @at)',
  )
  return db.transaction(() => {
    for (let i = 0; i < size.posts; i++) {
      addPost.run({ member: author(i), title: '', content: `Moment ${i + 1}: a day at the career fair, the talks and the people met there.`, at: now + i })
    }
    const postId = Number(addPost.run({ member: author(0), title: 'A long thread', content: 'Which interview question surprised you most?', at: now + size.posts }).lastInsertRowid)
    for (let c = 0; c < size.comments; c++) {
      const at = now + c * (size.replies + 1)
      const parent = Number(addComment.run({ post: postId, member: author(c + 1), parent: 0, content: `Comment ${c + 1}: asked to explain a project from the first line to the last.`, at }).lastInsertRowid)
      for (let r = 0; r < size.replies; r++) {
        addComment.run({ post: postId, member: author(c + r), parent, content: `Reply ${r + 1} to comment ${c + 1}.`, at: at + r + 1 })
      }
    }
    return { postId }
  })()
}

/**
 * Gives a member `count` collected positions, newest first, for measuring the collections list; the open
 * positions are copied (under new ids) until there are enough to collect. Answers how many were collected.
 */
export function seedBulkCollections(db: Database.Database, now: number, memberId: number, count: number): { collected: number } {
  const columns = (db.prepare('SELECT name FROM pragma_table_info(\'positions\') WHERE name != \'id\'').pluck().all() as string[])
    .map((c) => `"${c}"`)
    .join(', ')
  const open = () => db.prepare('SELECT id FROM positions WHERE status = 1 ORDER BY id').pluck().all() as number[]
  return db.transaction(() => {
    let ids = open()
    if (!ids.length) return { collected: 0 }
    const copy = db.prepare(`INSERT INTO positions (${columns}) SELECT ${columns} FROM positions WHERE id = ?`)
    for (let i = 0; ids.length + i < count; i++) copy.run(ids[i % ids.length])
    ids = open().slice(0, count)
    const collect = db.prepare(
      "INSERT OR REPLACE INTO collections (member_id, dtype, did, created_at) VALUES (?, 'job', ?, ?)",
    )
    ids.forEach((id, i) => collect.run(memberId, id, now - i * 1000))
    return { collected: ids.length }
  })()
}
