// Collecting and viewing (`/addUserActions`), deleting an own post, reporting and blocking.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, RecordId, Text, WholeNumber } from '../lib/schema'

const ACTION_KINDS = ['job', 'resume', 'course', 'school', 'post'] as const

const actionBody = Fields({
  dtype: OneOf(ACTION_KINDS, { refusal: 'valueInvalid' }),
  atype: OneOf(['collected', 'viewed'], { refusal: 'valueInvalid' }),
  atypeVal: WholeNumber({ fallback: 1 }),
  did: RecordId(),
  did2: WholeNumber({ fallback: 0 }),
  tcode: Text({ max: 32 }),
})

const reportBody = Fields({
  dtype: OneOf(['user', 'post'], { refusal: 'valueInvalid' }),
  atype: OneOf(['report', 'block'], { refusal: 'valueInvalid' }),
  did: RecordId(),
  content: FreeText({ max: 500 }),
})

interface PostOwner {
  id: number
  member_id: number
  ptype: number
}

function livePost(db: Database.Database, id: number): PostOwner {
  const row = db.prepare('SELECT id, member_id, ptype FROM posts WHERE id = ? AND deleted_at IS NULL').get(id) as
    | PostOwner
    | undefined
  if (!row) throw notFound('postNotFound')
  return row
}

function openPosition(db: Database.Database, id: number): void {
  const found = db.prepare('SELECT 1 FROM positions WHERE id = ? AND status = 1').get(id)
  if (!found) throw notFound('positionNotFound')
}

function existing(db: Database.Database, table: 'courses' | 'schools', id: number): void {
  const found = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)
  if (!found) throw notFound(table === 'courses' ? 'courseNotFound' : 'schoolNotFound')
}

function activeMember(db: Database.Database, id: number): void {
  const found = db.prepare('SELECT 1 FROM members WHERE id = ? AND status = 1 AND closed_at IS NULL').get(id)
  if (!found) throw notFound('memberNotFound')
}

export const cards: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.post('/addUserActions', { schema: { body: actionBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { dtype, atype, atypeVal, did, did2, tcode } = request.body
    if (atypeVal !== 0 && atypeVal !== 1) throw badRequest('valueInvalid', 'atypeVal')
    if (dtype === 'job') openPosition(ctx.db, did)
    else if (dtype === 'resume') activeMember(ctx.db, did)
    else if (dtype === 'course') existing(ctx.db, 'courses', did)
    else if (dtype === 'school') existing(ctx.db, 'schools', did)
    else livePost(ctx.db, did)

    if (atype === 'viewed') {
      ctx.db
        .prepare('INSERT INTO member_views (member_id, dtype, did, did2, tcode, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, dtype, did, did2, tcode, ctx.now())
    } else if (atypeVal === 1) {
      ctx.db
        .prepare('INSERT OR IGNORE INTO collections (member_id, dtype, did, created_at) VALUES (?, ?, ?, ?)')
        .run(memberId, dtype, did, ctx.now())
    } else {
      ctx.db.prepare('DELETE FROM collections WHERE member_id = ? AND dtype = ? AND did = ?').run(memberId, dtype, did)
    }
    return ok(true)
  })

  const deletion = Fields({ id: RecordId() })
  app.get('/delPostDetail', { schema: { querystring: deletion }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { id } = request.query
    const post = livePost(ctx.db, id)
    if (post.member_id !== memberId) throw forbidden('postNotYours')
    ctx.db.prepare('UPDATE posts SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(ctx.now(), id)
    return ok(true)
  })

  app.post('/addUserReports', { schema: { body: reportBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { dtype, atype, did, content } = request.body

    let target: number
    if (dtype === 'post') {
      target = livePost(ctx.db, did).member_id
    } else {
      activeMember(ctx.db, did)
      target = did
    }
    if (target === memberId) throw badRequest(atype === 'report' ? 'reportSelf' : 'blockSelf')

    if (atype === 'report') {
      ctx.db
        .prepare(
          `INSERT INTO member_reports (member_id, dtype, did, target_member_id, content, created_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (member_id, dtype, did) DO UPDATE SET content = excluded.content, created_at = excluded.created_at`,
        )
        .run(memberId, dtype, did, target, content, ctx.now())
    } else {
      ctx.db
        .prepare('INSERT OR IGNORE INTO member_blocks (member_id, blocked_member_id, created_at) VALUES (?, ?, ?)')
        .run(memberId, target, ctx.now())
    }
    return ok(true)
  })
}

export default cards
