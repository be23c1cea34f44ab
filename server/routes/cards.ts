// Collecting and viewing (`/addUserActions`), deleting an own post, reporting and blocking.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { CODE, notAvailable, ok, type ApiResponse } from '../lib/envelope'
import * as field from '../lib/fields'
import { requestLanguage, type Lang } from '../lib/i18n'
import { wholeNumber } from './home'

const REFUSALS = {
  positionNotFound: { code: CODE.notFound, zh: '职位不存在或已下线', en: 'This position does not exist or is closed' },
  postNotFound: { code: CODE.notFound, zh: '动态不存在或已删除', en: 'This post does not exist or was deleted' },
  memberNotFound: { code: CODE.notFound, zh: '该用户不存在', en: 'This member does not exist' },
  postNotYours: { code: CODE.forbidden, zh: '只能删除自己发布的动态', en: 'You can only delete your own posts' },
  reportSelf: { code: CODE.badRequest, zh: '不能举报自己', en: 'You cannot report yourself' },
  blockSelf: { code: CODE.badRequest, zh: '不能拉黑自己', en: 'You cannot block yourself' },
  valueInvalid: { code: CODE.badRequest, zh: '参数 {name} 取值有误', en: 'Field {name} has an unknown value' },
} as const

type RefusalKey = keyof typeof REFUSALS

class Refusal extends Error {
  constructor(
    readonly key: RefusalKey,
    readonly param?: string,
  ) {
    super(key)
  }
}

function envelopeOf(refusal: Refusal, lang: Lang): ApiResponse<null> {
  const entry = REFUSALS[refusal.key]
  const message = refusal.param === undefined ? entry[lang] : entry[lang].replaceAll('{name}', refusal.param)
  return { code: entry.code, message, data: null }
}

function oneOf<T extends string>(fields: field.Fields, name: string, allowed: readonly T[], fallback?: T): T {
  const value = field.text(fields, name, { max: 16, required: fallback === undefined })
  if (value === '' && fallback !== undefined) return fallback
  if (!(allowed as readonly string[]).includes(value)) throw new Refusal('valueInvalid', name)
  return value as T
}

/** A record id: a whole number above 0. */
function recordId(fields: field.Fields, name: string): number {
  const id = wholeNumber(fields, name, 0)
  if (id <= 0) throw new Refusal('valueInvalid', name)
  return id
}

const ACTION_KINDS = ['job', 'resume', 'course', 'school', 'post'] as const
// The families of resumes, courses and schools record their own kinds once they exist.
const SERVED_KINDS = new Set<string>(['job', 'post'])

interface PostOwner {
  id: number
  member_id: number
  ptype: number
}

function livePost(db: Database.Database, id: number): PostOwner {
  const row = db.prepare('SELECT id, member_id, ptype FROM posts WHERE id = ? AND deleted_at IS NULL').get(id) as
    | PostOwner
    | undefined
  if (!row) throw new Refusal('postNotFound')
  return row
}

function openPosition(db: Database.Database, id: number): void {
  const found = db.prepare('SELECT 1 FROM positions WHERE id = ? AND status = 1').get(id)
  if (!found) throw new Refusal('positionNotFound')
}

function activeMember(db: Database.Database, id: number): void {
  const found = db.prepare('SELECT 1 FROM members WHERE id = ? AND status = 1 AND closed_at IS NULL').get(id)
  if (!found) throw new Refusal('memberNotFound')
}

type Handler = (request: FastifyRequest) => unknown

/** Runs a handler and answers its refusals in the request's language; other errors go to the app's handler. */
const refusing =
  (handler: Handler) =>
  async (request: FastifyRequest): Promise<unknown> => {
    try {
      return await handler(request)
    } catch (err) {
      if (err instanceof Refusal) return envelopeOf(err, requestLanguage(request))
      throw err
    }
  }

export const cards: FastifyPluginAsync = async (app) => {
  const { ctx } = app

  app.post(
    '/addUserActions',
    refusing((request) => {
      const { memberId } = requireMember(request)
      const fields = field.fieldsOf(request.body)
      const dtype = oneOf(fields, 'dtype', ACTION_KINDS)
      const atype = oneOf(fields, 'atype', ['collected', 'viewed'] as const)
      const atypeVal = wholeNumber(fields, 'atypeVal', 1)
      if (atypeVal !== 0 && atypeVal !== 1) throw new Refusal('valueInvalid', 'atypeVal')
      const did = recordId(fields, 'did')
      const did2 = wholeNumber(fields, 'did2', 0)
      const tcode = field.text(fields, 'tcode', { max: 32 })
      if (!SERVED_KINDS.has(dtype)) throw notAvailable()
      if (dtype === 'job') openPosition(ctx.db, did)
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
    }),
  )

  app.get(
    '/delPostDetail',
    refusing((request) => {
      const { memberId } = requireMember(request)
      const id = recordId(field.fieldsOf(request.query), 'id')
      const post = livePost(ctx.db, id)
      if (post.member_id !== memberId) throw new Refusal('postNotYours')
      ctx.db.prepare('UPDATE posts SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(ctx.now(), id)
      return ok(true)
    }),
  )

  app.post(
    '/addUserReports',
    refusing((request) => {
      const { memberId } = requireMember(request)
      const fields = field.fieldsOf(request.body)
      const dtype = oneOf(fields, 'dtype', ['user', 'post'] as const)
      const atype = oneOf(fields, 'atype', ['report', 'block'] as const)
      const did = recordId(fields, 'did')
      const content = field.text(fields, 'content', { max: 500 })

      let target: number
      if (dtype === 'post') {
        target = livePost(ctx.db, did).member_id
      } else {
        activeMember(ctx.db, did)
        target = did
      }
      if (target === memberId) throw new Refusal(atype === 'report' ? 'reportSelf' : 'blockSelf')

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
    }),
  )
}

export default cards
