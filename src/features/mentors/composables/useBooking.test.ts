/*
 * Tests the booking form from its pure helpers up to the full sequence of booking, attaching files
 * and moving to the success screen. An api proxy records each call in `calls` and answers from
 * `replies`, which a test fills with just the answers it cares about. Toasts, route pushes and PDF
 * requests are captured the same way. All of this is shared by the tests and cleared before each
 * one, so a test sets its replies first, then drives the form and reads the records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const calls: Array<[string, Record<string, unknown>]> = []
/**
 * Keyed by api method name and looked up at the moment of the call, so a test can swap an answer
 * midway. A method without an entry resolves to an empty object.
 */
const replies: Record<string, (q: Record<string, unknown>) => Promise<unknown>> = {}
const toasts: string[] = []
const pushes: Array<{ route: { path?: string }; query: Record<string, string> }> = []
const pdf = vi.fn()

vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (q: Record<string, unknown>) => {
      calls.push([name, q])
      return (replies[name] ?? (() => Promise.resolve({})))(q)
    },
  }),
}))
vi.mock('@/framework', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: { user_id: 4 } }) }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: (typeof pushes)[number]) => pushes.push(r) } }))
// Each route's path is its own name, so a push can be checked by name without the real route
// table.
vi.mock('@/shell/router/routes', () => ({ routesConfig: new Proxy({}, { get: (_t, name: string) => ({ path: name }) }) }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))
// The wrapper defers reading `pdf` until a request is made; `vi.mock` is hoisted above the
// declarations, so a direct reference in the factory could run too early.
vi.mock('@/shell/sitePdf', () => ({ requestSitePdf: (q: unknown) => pdf(q) }))

import { HttpError } from '@/shell/http-core'
import { bookingRequest, templateOf, useBooking } from './useBooking'

const sent = (name: string) => calls.filter(([n]) => n === name).map(([, q]) => q)
/**
 * Strings throughout, the way route query values arrive; the request turns `user_id` into a
 * number.
 */
const SLOT = { user_id: '3', aptday: '2025-03-07', apttime: '09:00-10:00', aptdate: '2025-03-07 09:00-10:00', aptid: '8' }

function form() {
  const b = effectScope().run(() => useBooking())!
  return b
}

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  pushes.length = 0
  pdf.mockReset()
  // Entries are deleted one by one because the api mock holds on to this very object; it cannot be
  // exchanged for a new one.
  for (const k of Object.keys(replies)) delete replies[k]
})

describe('the booking request', () => {
  it('takes the slot\'s day with both ends of its range, the topics in list order and the moment of the tap', () => {
    // 5 March, two days before the slot: `date_day` comes from the tap, the start and end from the
    // slot. The single digits 8, 4 and 9 show the zero padding.
    const at = new Date(2025, 2, 5, 8, 4, 9).getTime()
    expect(bookingRequest(SLOT, '4', ['职业规划', '面试技巧'], 'q', at)).toEqual({
      user_id: 3, sid: '4', date_day: '2025-03-05 08:04:09', start_time: '2025-03-07 09:00', end_time: '2025-03-07 10:00', atype: ['职业规划', '面试技巧'], content: 'q',
    })
  })

  // The extension goes first, then the last run of digits counts: `tpl-c3.v2.png` becomes
  // `tpl-c3.v2` and gives 2, not 3.
  it.each([['https://x/tpls/tpl-c12.png', 12], ['tpl-c3.v2.png', 2], ['cover.png', null], [undefined, null]])('reads the template of %s as %s', (cover, n) => {
    expect(templateOf(cover)).toBe(n)
  })
})

describe('booking', () => {
  it('checks the topics before the question and sends nothing while either is missing', async () => {
    const b = form()
    await b.open(SLOT)
    b.form.content = '想聊聊'
    // The question is filled but no topic chosen, so the topic message comes first. The second
    // attempt turns this round and gets the one for the empty question.
    await b.register()
    b.toggle(0)
    b.form.content = ''
    await b.register()
    expect(toasts).toEqual(['未选择咨询内容标签', 'noEmpty'])
    expect(sent('addStudentAppo')).toHaveLength(0)
  })

  it('after a failed attachment a second tap attaches what is missing and never books again', async () => {
    replies.addStudentAppo = () => Promise.resolve({ id: 41 })
    let failures = 1
    // `&&` stops early for the resume call, so only calls with `regulation_url` use up the single
    // failure: the first is rejected, the second goes through.
    replies.updateAppoFiles = (q) => ('regulation_url' in q && failures-- > 0 ? Promise.reject(new Error('down')) : Promise.resolve(true))
    const b = form()
    await b.open(SLOT)
    b.toggle(0)
    b.toggle(2)
    b.form.content = '想聊聊'
    b.form.resume_url = 'https://site/files/pdf/r.pdf'
    b.form.job_url = 'https://site/files/pdf/j.pdf'
    expect(await b.register()).toBe(false)
    expect(toasts).toEqual(['mentors.filesNotAttached'])
    expect(pushes).toHaveLength(0)
    expect(await b.register()).toBe(true)
    expect(sent('addStudentAppo')).toHaveLength(1)
    expect(sent('addStudentAppo')[0].atype).toEqual(['职业规划', '面试技巧'])
    // The first tap records the resume and fails on the plan. The second skips the resume, already
    // recorded with the same URL, and repeats only the plan: three calls in all.
    expect(sent('updateAppoFiles')).toEqual([
      { id: 41, resume_url: 'https://site/files/pdf/r.pdf' },
      { id: 41, regulation_url: 'https://site/files/pdf/j.pdf' },
      { id: 41, regulation_url: 'https://site/files/pdf/j.pdf' },
    ])
    expect(pushes.map((p) => [p.route.path, p.query])).toEqual([['reservatSuccess', { id: '3' }]])
  })

  it('sends one booking however often the button is tapped while it is on its way', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Keeps the reply open by handing its resolver to `answer`, so the second tap falls while the
    // first booking is still pending.
    replies.addStudentAppo = () => new Promise((r) => (answer = r))
    const b = form()
    await b.open(SLOT)
    b.toggle(1)
    b.form.content = 'x'
    const first = b.register()
    // Awaiting this before `answer` runs also proves that the second tap returns at once instead
    // of waiting for the first.
    await b.register()
    answer({ id: 7 })
    await first
    expect(sent('addStudentAppo')).toHaveLength(1)
  })
})

describe('the choosers', () => {
  it('names each career plan by its report\'s Holland type, and opens empty where the reports are not served', async () => {
    replies.getGetcplist = () => Promise.resolve({ items_list: [{ id: 1 }, { id: 2 }] })
    // The second report has no content, so its plan gets an empty name but keeps its date; plans
    // and reports are paired by position.
    replies.getAIAnalysis = (q) => Promise.resolve(q.id === 1 ? { add_time: '2025-03-01', content: [{ holland_type: 'RIA' }] } : { add_time: '2025-03-02', content: [] })
    const b = form()
    await b.sendJob()
    expect(b.plans.value.map((p) => [p.id, p.name, p.add_time])).toEqual([[1, 'RIA', '2025-03-01'], [2, '', '2025-03-02']])
    expect(b.sheet.value).toBe('job')
    replies.getGetcplist = () => Promise.reject(new HttpError('该功能暂未开放', 'envelope', '501'))
    // The sheet is still open from the first call; closing it makes the final `'job'` prove that
    // the 501 reply opened it again.
    b.closeSheet()
    await b.sendJob()
    expect([b.sheet.value, b.plans.value]).toEqual(['job', []])
  })

  // Only `ok` replaces the old URL. A refusal shows its own message, or a general one if that is
  // empty, while a `status` outcome adds no toast here.
  it.each([
    [{ kind: 'ok', pdf: 'https://site/files/pdf/a.pdf' }, [], 'https://site/files/pdf/a.pdf'],
    [{ kind: 'refused', message: '模板不存在' }, ['模板不存在'], 'https://old/a.pdf'],
    [{ kind: 'refused', message: '' }, ['导出失败'], 'https://old/a.pdf'],
    [{ kind: 'failed' }, ['请求失败'], 'https://old/a.pdf'],
    [{ kind: 'status', status: 502 }, [], 'https://old/a.pdf'],
  ])('an export answering %j toasts %j and keeps %s', async (outcome, shown, url) => {
    pdf.mockResolvedValue(outcome)
    const b = form()
    b.form.resume_url = 'https://old/a.pdf'
    await b.selectResume({ id: 5, cover: 'tpl-c7.png' })
    // `theme_id` 7 is read from the cover name `tpl-c7.png`.
    expect(pdf).toHaveBeenCalledWith({ dtype: 2, id: 5, theme_id: 7 })
    expect(toasts).toEqual(shown)
    expect(b.form.resume_url).toBe(url)
  })
})
