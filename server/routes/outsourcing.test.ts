// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COMPANIES_SEED } from '../db/seed-companies'
import { employer, inTimeZone, seeker, testBackEnd, type TestBackEnd } from '../testing'

let b: TestBackEnd
let boss: string
let me: string

beforeEach(async () => {
  b = await testBackEnd()
  boss = (await b.signInByPassword(employer.phone, employer.password)).token
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

const db = () => b.app.ctx.db
const status = (id: number) => db().prepare('SELECT status FROM outsourced_tasks WHERE id = ?').pluck().get(id)
const task = { name: '问卷小程序', money: '5000', type: '小程序开发', content: '问卷发布与统计' }
const { tasks } = COMPANIES_SEED

describe('the employer\'s tasks', () => {
  it.each([[0, 4], [1, 1], [2, 1], [3, 1], [4, 1]])('status %s lists %s of its own tasks only', async (s, n) => {
    const reply = await b.get<{ data: Array<{ status: number }>; count: number }>('/getMyTaskList', { status: String(s), page: '1', limit: '15' }, { token: boss })
    expect(reply.data.count).toBe(n)
    if (s) expect(reply.data.data.every((t) => t.status === s)).toBe(true)
  })

  it('a new task waits for review; only a closed task opens again', async () => {
    const saved = await b.post<{ id: number; status: number }>('/updateTask', { ...task, status: undefined }, { token: boss })
    expect(saved.data.status).toBe(1)
    expect((await b.get('/getTaskDetail', { id: String(saved.data.id) }, { token: me })).code).toBe('404')
    for (const id of [tasks.toBeOpened, tasks.reviewFailed, tasks.open]) {
      expect((await b.post('/updateTask', { id, status: 2 }, { token: boss })).code).toBe('400')
    }
    expect((await b.post('/updateTask', { id: tasks.closed, status: 2 }, { token: boss })).code).toBe('200')
    expect(status(tasks.closed)).toBe(2)
    expect((await b.post('/updateTask', { id: tasks.open, status: 3 }, { token: boss })).code).toBe('200')
    expect(status(tasks.open)).toBe(3)
  })

  // the editor sends back every field it read, the status too
  it.each([['an open', tasks.open], ['a closed', tasks.closed], ['a to-be-opened', tasks.toBeOpened], ['a review-failed', tasks.reviewFailed]])(
    '%s task saved whole as it was read keeps its edits and waits for review again',
    async (_label, id) => {
      const read = await b.get<Record<string, unknown>>('/getTaskDetail', { id: String(id) }, { token: boss })
      const saved = await b.post<{ id: number; status: number }>('/updateTask', { ...read.data, name: '改过的名字' }, { token: boss })
      expect(saved.code).toBe('200')
      expect(saved.data).toEqual({ id, status: 1 })
      const again = await b.get<{ name: string; status: number }>('/getTaskDetail', { id: String(id) }, { token: boss })
      expect(again.data).toMatchObject({ name: '改过的名字', status: 1 })
    },
  )

  it.each([
    ['an empty budget', { money: '' }],
    ['an 11-digit budget', { money: '12345678901' }],
    ['a budget with a decimal point', { money: '50.5' }],
    ['an unknown software type', { type: '游戏' }],
    ['a name of 31 characters', { name: 'a'.repeat(31) }],
    ['no requirement', { content: '' }],
  ])('refuses %s and saves nothing', async (_label, extra) => {
    const before = db().prepare('SELECT COUNT(*) FROM outsourced_tasks').pluck().get()
    expect((await b.post('/updateTask', { ...task, ...extra }, { token: boss })).code).toBe('400')
    expect(db().prepare('SELECT COUNT(*) FROM outsourced_tasks').pluck().get()).toBe(before)
  })

  it('another member can neither change a task nor read its sign-ups', async () => {
    const before = db().prepare('SELECT * FROM outsourced_tasks WHERE id = ?').get(tasks.open)
    expect((await b.post('/updateTask', { ...task, id: tasks.open }, { token: me })).code).toBe('403')
    expect((await b.post('/updateTask', { id: tasks.open, status: 3 }, { token: me })).code).toBe('403')
    expect((await b.get('/getApplyTaskList', { taskId: String(tasks.open) }, { token: me })).code).toBe('403')
    expect(db().prepare('SELECT * FROM outsourced_tasks WHERE id = ?').get(tasks.open)).toEqual(before)
  })

  it('dates a task in the app\'s home time zone, whatever the server\'s own', async () => {
    await inTimeZone('America/New_York', async () => {
      // 20:30 UTC is half past four the next morning in UTC+8.
      db().prepare('UPDATE outsourced_tasks SET created_at = ? WHERE id = ?').run(Date.UTC(2026, 11, 28, 20, 30), tasks.open)
      const reply = await b.get<{ data: Array<{ id: number; createTime: string }> }>('/getMyTaskList', { status: '0', page: '1', limit: '15' }, { token: boss })
      expect(reply.data.data.find((t) => t.id === tasks.open)?.createTime).toBe('2026-12-29 04:30:00')
    })
  })
})

describe('members and tasks', () => {
  it('lists open tasks only, by keyword', async () => {
    const all = await b.get<{ data: Array<{ status: number }>; count: number }>('/getTaskList', { page: '1', limit: '10', status: '2', keyword: '' })
    expect(all.data.count).toBe(db().prepare('SELECT COUNT(*) FROM outsourced_tasks WHERE status = 2').pluck().get())
    expect(all.data.data.every((t) => t.status === 2)).toBe(true)
    const found = await b.get<{ data: Array<{ name: string }> }>('/getTaskList', { page: '1', limit: '10', status: '2', keyword: '官网' })
    expect(found.data.data.map((t) => t.name)).toEqual(['企业官网改版'])
  })

  it('signs up once, shows it in the detail, and lists it for the member and the employer', async () => {
    const id = String(tasks.open)
    expect((await b.get<{ ifApply: boolean }>('/getTaskDetail', { id }, { token: me })).data.ifApply).toBe(false)
    const form = { taskId: id, price: '12000.50', timeLimit: '15', phone: '13800000001' }
    expect((await b.post('/applyTask', form, { token: me })).code).toBe('200')
    expect((await b.post('/applyTask', form, { token: me })).message).toBe('您已报名该任务')
    expect((await b.get<{ ifApply: boolean; number: number }>('/getTaskDetail', { id }, { token: me })).data).toMatchObject({ ifApply: true, number: 2 })
    const mine = await b.get<{ data: Array<{ outtask: { id: number } }> }>('/getApplyTaskList', { page: '1', limit: '10' }, { token: me })
    expect(mine.data.data.map((s) => s.outtask.id)).toContain(tasks.open)
    const theirs = await b.get<{ data: Array<{ price: string }>; count: number }>('/getApplyTaskList', { page: '1', limit: '30', taskId: id }, { token: boss })
    expect(theirs.data.count).toBe(2)
  })

  it.each([
    ['a quote of letters', { price: 'abc' }, '金额必须为数字'],
    ['a task that is not open', { taskId: String(tasks.closed) }, '任务不存在或未开放'],
    ['no period', { timeLimit: '' }, '缺少参数 timeLimit'],
  ])('refuses %s', async (_label, extra, message) => {
    const reply = await b.post('/applyTask', { taskId: String(tasks.open), price: '100', timeLimit: '3', phone: 'x', ...extra }, { token: me })
    expect(reply.message).toBe(message)
  })

  it('refuses a sign-up for one\'s own company\'s task', async () => {
    const reply = await b.post('/applyTask', { taskId: String(tasks.open), price: '1', timeLimit: '1', phone: 'x' }, { token: boss })
    expect(reply.message).toBe('不能报名自己公司的任务')
  })

  it('records a share of a task once, and refuses an unknown one', async () => {
    const share = (dataId: number) => b.post('/share/addOrUpdateShare', { type: 2, dataId }, { token: me })
    expect((await share(tasks.open)).code).toBe('200')
    expect((await share(tasks.open)).code).toBe('200')
    expect(db().prepare('SELECT COUNT(*) FROM member_shares WHERE data_id = ?').pluck().get(tasks.open)).toBe(1)
    expect((await share(9999)).code).toBe('404')
  })

  // the member's share list shows what was shared: a task nobody else may read stays unlisted
  it.each([['to be opened', tasks.toBeOpened], ['closed', tasks.closed], ['review failed', tasks.reviewFailed]])(
    'refuses a share of another company\'s task that is %s',
    async (_label, id) => {
      expect((await b.post('/share/addOrUpdateShare', { type: 2, dataId: id }, { token: me })).code).toBe('404')
      const list = await b.get<{ data: Array<{ dataId: number }> }>('/share/getShareList', { page: '1', limit: '50', type: '2' }, { token: me })
      expect(list.data.data.map((row) => row.dataId)).not.toContain(id)
    },
  )

  it('lets a company record a share of its own task under review', async () => {
    expect((await b.post('/share/addOrUpdateShare', { type: 2, dataId: tasks.toBeOpened }, { token: boss })).code).toBe('200')
  })
})
