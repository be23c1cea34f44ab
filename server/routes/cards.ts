// Collecting and viewing (`/addUserActions`), reporting and blocking.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { badRequest, notFound, ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, NumberOneOf, OneOf, RecordId, Text, WholeNumber } from '../lib/schema'
import { cardStatements as q } from '../cards/repository'

const ACTION_KINDS = ['job', 'resume', 'course', 'school', 'post'] as const

const actionBody = Fields({
  dtype: OneOf(ACTION_KINDS, { refusal: 'valueInvalid' }),
  atype: OneOf(['collected', 'viewed'], { refusal: 'valueInvalid' }),
  atypeVal: NumberOneOf([0, 1], { fallback: 1, refusal: 'valueInvalid' }),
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
  const row = q(db).livePost.get(id) as PostOwner | undefined
  if (!row) throw notFound('postNotFound')
  return row
}

function openPosition(db: Database.Database, id: number): void {
  const found = q(db).openPosition.get(id)
  if (!found) throw notFound('positionNotFound')
}

function existing(db: Database.Database, table: 'courses' | 'schools', id: number): void {
  const found = (table === 'courses' ? q(db).course : q(db).school).get(id)
  if (!found) throw notFound(table === 'courses' ? 'courseNotFound' : 'schoolNotFound')
}

function activeMember(db: Database.Database, id: number): void {
  const found = q(db).activeMember.get(id)
  if (!found) throw notFound('memberNotFound')
}

export const cards: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.post('/addUserActions', { schema: { body: actionBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { dtype, atype, atypeVal, did, did2, tcode } = request.body
    if (dtype === 'job') openPosition(ctx.db, did)
    else if (dtype === 'resume') activeMember(ctx.db, did)
    else if (dtype === 'course') existing(ctx.db, 'courses', did)
    else if (dtype === 'school') existing(ctx.db, 'schools', did)
    else livePost(ctx.db, did)

    if (atype === 'viewed') {
      q(ctx.db).view.run(memberId, dtype, did, did2, tcode, ctx.now())
    } else if (atypeVal === 1) {
      q(ctx.db).collect.run(memberId, dtype, did, ctx.now())
    } else {
      q(ctx.db).uncollect.run(memberId, dtype, did)
    }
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
      q(ctx.db).report.run(memberId, dtype, did, target, content, ctx.now())
    } else {
      q(ctx.db).block.run(memberId, target, ctx.now())
    }
    return ok(true)
  })
}

export default cards
