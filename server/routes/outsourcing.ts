// Outsourced tasks: the employer's own list, saving and the open/close switch (through the review state
// machine), the public list of open tasks, one task, its sign-ups, and signing up.
import type Database from 'better-sqlite3'
import { pointsTasks } from './campus'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { containing } from '../lib/like'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, NumberOneOf, OneOf, RecordId, Text, Type, WholeNumber, type Static } from '../lib/schema'
import { displayName, findMember } from '../members/record'
import { requestLanguage } from '../lib/i18n'
import { siteOrigin, timeText, withSite } from '../lib/site'
import { moveTask } from '../companies/states'
import { activeCompanyOf } from '../companies/membership'
import { ownCompany } from '../companies/rows'
import { taskStatements as q } from '../outsourcing/repository'
import { taskShapes } from '../outsourcing/repository'

/** The software types, stored as their texts. */
export const SOFTWARE_TYPES = ['小程序开发', 'App开发', '管理系统', '工具软件', '网站开发', '办公软件', '软件定制', '其他软件'] as const

interface TaskRow {
  id: number
  company_id: number
  member_id: number
  name: string
  money: string
  type: string
  content: string
  status: number
  approved: number
  created_at: number
}

function signups(db: Database.Database, taskId: number): number {
  return q(db).countSignups.get(taskId) as number
}

function taskItem(db: Database.Database, row: TaskRow) {
  return {
    id: row.id,
    name: row.name,
    money: row.money,
    type: row.type,
    content: row.content,
    status: row.status,
    number: signups(db, row.id),
    createTime: timeText(row.created_at),
  }
}

function taskRow(db: Database.Database, id: number): TaskRow {
  const row = q(db).task.get(id) as TaskRow | undefined
  if (!row) throw notFound('taskNotFound')
  return row
}

/** Open tasks are everyone's to read; a task in another state only its own company's, or a member's who signed up. */
function readableTask(db: Database.Database, id: number, memberId: number | null): { row: TaskRow; applied: boolean } {
  const row = taskRow(db, id)
  const own = memberId !== null && activeCompanyOf(db, memberId) === row.company_id
  const applied = memberId !== null && Boolean(q(db).signedUp.get(row.id, memberId))
  // a member who signed up keeps seeing the task after it closed
  if (row.status !== 2 && !own && !applied) throw notFound('taskNotFound')
  return { row, applied }
}

const page = () => WholeNumber({ fallback: 1, min: 1, max: 10_000 })
const limit = (fallback: number) => WholeNumber({ fallback, min: 1, max: 50 })

// A whole task, new (`id` 0) or saved again; the budget's own message covers an empty one too.
const wholeTask = Fields({
  id: WholeNumber({ fallback: 0 }),
  name: FreeText({ max: 30, required: true }),
  money: Text({ max: 10, pattern: '^$|^[0-9]{1,10}$', refusal: { pattern: 'budgetInvalid', maxLength: 'budgetInvalid' } }),
  type: OneOf(SOFTWARE_TYPES),
  content: FreeText({ max: 500, required: true }),
})
// The open/close switch: the task and the state asked for, nothing else.
const taskSwitch = Fields({
  id: WholeNumber({ min: 1, belowMin: 'fieldMissing', required: true }),
  status: WholeNumber({ min: 2, max: 3, belowMin: 'valueInvalid' }),
})
type WholeTask = Static<typeof wholeTask>
type TaskSwitch = Static<typeof taskSwitch>
// A saved task comes back whole, its status among the fields it was read with: only a body without a name
// is the switch.
const SWITCH_KIND = { properties: { status: { not: { enum: ['', null] } } }, required: ['status'], not: { required: ['name'] } }
const taskBody = Type.Unsafe<WholeTask | TaskSwitch>({ type: 'object', if: SWITCH_KIND, then: taskSwitch, else: wholeTask })
const isSwitch = (b: WholeTask | TaskSwitch): b is TaskSwitch => !('name' in b) && 'status' in b && b.status !== undefined

const applyBody = Fields({
  taskId: RecordId(),
  price: Text({ max: 12, required: true, pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$', refusal: { pattern: 'priceInvalid' } }),
  timeLimit: FreeText({ max: 20, required: true }),
  phone: FreeText({ max: 50, required: true }),
})

export const outsourcing: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.ctx.db
  const now = () => app.ctx.now()

  const myListQuery = Fields({ page: page(), limit: limit(15), status: WholeNumber({ fallback: 0, max: 4 }) })
  app.get('/getMyTaskList', { schema: { querystring: myListQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const company = ownCompany(db, memberId)
    const { page: p, limit: l, status } = request.query
    const where = status ? 'company_id = ? AND status = ?' : 'company_id = ?'
    const args = status ? [company.id, status] : [company.id]
    const count = taskShapes(db, `SELECT COUNT(*) FROM outsourced_tasks WHERE ${where}`).pluck().get(...args) as number
    const rows = taskShapes(db, `SELECT * FROM outsourced_tasks WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, l, (p - 1) * l) as TaskRow[]
    return ok({ data: rows.map((r) => taskItem(db, r)), count })
  })

  app.get('/getTaskDetail', { schema: { querystring: Fields({ id: RecordId() }) } }, async (request) => {
    const signed = optionalMember(request)
    const { row, applied } = readableTask(db, request.query.id, signed?.memberId ?? null)
    return ok({ ...taskItem(db, row), ifApply: applied })
  })

  // A whole task creates or saves it (both wait for review); {id, status} alone is the open/close switch.
  app.post('/updateTask', { schema: { body: taskBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const company = ownCompany(db, memberId)
    const b = request.body
    const own = (id: number) => {
      const row = taskRow(db, id)
      if (row.company_id !== company.id) throw forbidden('taskNotYours')
      return row
    }
    if (isSwitch(b)) {
      const row = own(b.id)
      const next = moveTask(row, b.status === 2 ? 'open' : 'close')
      if (!next) throw badRequest('stateInvalid')
      q(db).setTaskState.run(next.status, next.approved, row.id)
      return ok({ id: row.id, status: next.status })
    }
    if (!b.money) throw badRequest('budgetInvalid')
    const next = moveTask({ status: 1, approved: 0 }, 'save')!
    if (b.id) {
      const row = own(b.id)
      q(db).saveTask.run(b.name, b.money, b.type, b.content, next.status, next.approved, row.id)
      return ok({ id: row.id, status: next.status })
    }
    const r = q(db).insertTask.run(company.id, memberId, b.name, b.money, b.type, b.content, next.status, next.approved, now())
    return ok({ id: Number(r.lastInsertRowid), status: next.status })
  })

  // With `taskId`: that task's sign-ups, for its own company; without: the caller's own sign-ups.
  const applyListQuery = Fields({ page: page(), limit: limit(30), taskId: WholeNumber({ fallback: 0 }) })
  app.get('/getApplyTaskList', { schema: { querystring: applyListQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page: p, limit: l, taskId } = request.query
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    let where: string
    let arg: number
    if (taskId) {
      const row = taskRow(db, taskId)
      if (row.company_id !== ownCompany(db, memberId).id) throw forbidden('taskNotYours')
      where = 's.task_id = ?'
      arg = taskId
    } else {
      where = 's.member_id = ?'
      arg = memberId
    }
    const count = taskShapes(db, `SELECT COUNT(*) FROM task_signups s WHERE ${where}`).pluck().get(arg) as number
    const rows = taskShapes(db, `SELECT s.* FROM task_signups s WHERE ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
      .all(arg, l, (p - 1) * l) as Array<{ id: number; task_id: number; member_id: number; price: string; time_limit: string; phone: string; created_at: number }>
    const data = rows.map((s) => {
      const m = findMember(db, s.member_id)
      return {
        id: s.id,
        taskId: s.task_id,
        price: s.price,
        timeLimit: s.time_limit,
        phone: s.phone,
        avatar: m ? withSite(m.avatar, origin) : '',
        username: m ? displayName(m, lang) : '',
        createTime: timeText(s.created_at),
        ...(taskId ? {} : { outtask: taskItem(db, taskRow(db, s.task_id)) }),
      }
    })
    return ok({ data, count })
  })

  app.post('/applyTask', { schema: { body: applyBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    const row = taskRow(db, b.taskId)
    if (row.status !== 2) throw notFound('taskNotFound')
    if (activeCompanyOf(db, memberId) === row.company_id) throw badRequest('taskApplyOwn')
    const r = q(db).signUp.run(row.id, memberId, b.price, b.timeLimit, b.phone, now())
    if (r.changes === 0) throw badRequest('taskAlreadyApplied')
    return ok(true)
  })

  // A share of a task (type 2) is kept for the member's list of shares; sharing again renews it.
  const shareBody = Fields({ type: NumberOneOf([2], { refusal: 'valueInvalid', required: true }), dataId: RecordId() })
  app.post('/share/addOrUpdateShare', { schema: { body: shareBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { type, dataId } = request.body
    // the share list shows the task: only one the member may read is kept
    readableTask(db, dataId, memberId)
    q(db).share.run(memberId, type, dataId, now())
    return ok(true)
  })

  // The public list of open tasks with a keyword. Without a list query the points centre asks for its own
  // points tasks, which the campus family answers.
  const publicQuery = Fields({
    page: Type.Optional(WholeNumber({ min: 1, max: 10_000 })),
    limit: limit(10),
    status: Type.Optional(WholeNumber({ max: 4 })),
    keyword: Text({ max: 50 }),
  })
  app.get('/getTaskList', { schema: { querystring: publicQuery } }, async (request) => {
    const { page: p, limit: l, status, keyword } = request.query
    if (p === undefined && status === undefined) return ok(pointsTasks(request))
    if (status !== undefined && status !== 2) return ok({ data: [], count: 0 })
    const where = ['status = 2']
    const args: unknown[] = []
    if (keyword) {
      const like = containing(keyword)
      where.push("(name LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\' OR type LIKE ? ESCAPE '\\')")
      args.push(like, like, like)
    }
    const clause = where.join(' AND ')
    const count = taskShapes(db, `SELECT COUNT(*) FROM outsourced_tasks WHERE ${clause}`).pluck().get(...args) as number
    const rows = taskShapes(db, `SELECT * FROM outsourced_tasks WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, l, ((p ?? 1) - 1) * l) as TaskRow[]
    return ok({ data: rows.map((r) => taskItem(db, r)), count })
  })
}

export default outsourcing
