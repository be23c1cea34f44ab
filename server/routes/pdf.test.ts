// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PDF_LIFETIME_MS } from '../pdf/files'
import { PdfBusyError, type PdfRenderer, type PrintJob } from '../pdf/renderer'
import { employer, seeker, START, testBackEnd, type TestBackEnd } from '../testing'

const PDF = Buffer.from('%PDF-1.4\n% a stand-in\n%%EOF\n')

class FakeRenderer implements PdfRenderer {
  jobs: PrintJob[] = []
  fail = false
  /** The renderer's queue is full. */
  full = false
  /** Jobs of this template wait until `release()`. */
  holdTheme = 0
  private held: (() => void)[] = []
  async render(job: PrintJob): Promise<Buffer> {
    if (this.full) throw new PdfBusyError('every place in the queue is taken')
    this.jobs.push(job)
    if (job.kind === 'resume' && job.theme === this.holdTheme) await new Promise<void>((resolve) => this.held.push(resolve))
    if (this.fail) throw new Error('the browser went away')
    return PDF
  }
  release(): void {
    for (const go of this.held.splice(0)) go()
  }
  async close(): Promise<void> {}
}

let b: TestBackEnd
let renderer: FakeRenderer
let dir: string
let me: string
let other: string
let mine: number
let theirs: number

function addResume(phone: string, detail: unknown): number {
  const db = b.app.ctx.db
  const userId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
  const at = '2026-03-02 08:00:00'
  return Number(
    db
      .prepare(
        'INSERT INTO ai_resume_tpls (user_id, resume_name, cover, resume_detail, add_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, '我的简历', '/h5/static/tpls/tpl-c3.png', JSON.stringify(detail), at, at).lastInsertRowid,
  )
}

const storedFiles = () => readdirSync(dir)
const ask = (query: Record<string, string>, token = me) => b.get<{ pdf: string }>('/getPdf', { ddd: '1', language: 'zh-Hans', ...query }, { token })

beforeEach(async () => {
  renderer = new FakeRenderer()
  dir = mkdtempSync(join(tmpdir(), 'pdf-route-'))
  b = await testBackEnd({ pdf: { renderer, dir } })
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  other = (await b.signInByPassword(employer.phone, employer.password)).token
  mine = addResume(seeker.phone, { basic_info: { name: '李明', job_intention: '' }, expect_job: [{ desired_position: '产品经理' }] })
  theirs = addResume(employer.phone, { basic_info: { name: '王芳' } })
})
afterEach(async () => {
  await b.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('GET /api/v3/getPdf', () => {
  it('renders the member\'s own resume in the asked template and answers the link of the stored file', async () => {
    const reply = await ask({ dtype: '2', id: String(mine), theme_id: '7', language: 'en' })
    expect(reply).toMatchObject({ code: '200', message: '' })
    const link = new URL(reply.data.pdf)
    expect(link.pathname).toMatch(/^\/files\/pdf\/[0-9a-f]{32}\.pdf$/)
    expect(renderer.jobs).toEqual([
      {
        kind: 'resume',
        theme: 7,
        language: 'en',
        // The stored copy may lack the intention the phone derived for its preview.
        document: { basic_info: { name: '李明', job_intention: '产品经理' }, expect_job: [{ desired_position: '产品经理' }] },
      },
    ])

    const file = await b.app.inject({ method: 'GET', url: link.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.equals(PDF)).toBe(true)

    // Each export is a file of its own under a name of its own.
    const again = await ask({ dtype: '2', id: String(mine), theme_id: '7' })
    expect(again.data.pdf).not.toBe(reply.data.pdf)
    expect(storedFiles()).toHaveLength(2)
  })

  it.each<[string, Record<string, string>, string, string]>([
    ['no token', { dtype: '2', theme_id: '1' }, '', '01'],
    ['another member\'s resume', { dtype: '2', theme_id: '1', id: 'theirs' }, 'me', '404'],
    ['an unknown resume', { dtype: '2', theme_id: '1', id: '999999' }, 'me', '404'],
    ['no id', { dtype: '2', theme_id: '1', id: '' }, 'me', '404'],
    ['no template', { dtype: '2' }, 'me', '400'],
    ['template 0', { dtype: '2', theme_id: '0' }, 'me', '400'],
    ['template 21', { dtype: '2', theme_id: '21' }, 'me', '400'],
    ['a template that is no number', { dtype: '2', theme_id: 'abc' }, 'me', '400'],
    ['a language of no catalogue', { dtype: '2', theme_id: '1', language: 'fr' }, 'me', '400'],
    ['a career plan the member does not have', { dtype: '1' }, 'me', '404'],
    ['an unknown kind', { dtype: '3', theme_id: '1' }, 'me', '501'],
  ])('refuses %s with a message, renders nothing and stores nothing', async (_, query, who, code) => {
    const id = query.id === 'theirs' ? String(theirs) : (query.id ?? String(mine))
    const reply = await ask({ ...query, id }, who === 'me' ? me : '')
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    expect(renderer.jobs).toEqual([])
    expect(storedFiles()).toEqual([])
  })

  it('prints the member\'s own career plan once it is made, and no one else\'s', async () => {
    await b.post('/updateCpAnswers', { my_goal: '就业', my_hobbies: '编程' }, { token: me })
    const plan = (await b.post<{ id: number }>('/addcplan', {}, { token: me })).data.id
    expect((await ask({ dtype: '1', id: String(plan) })).code).toBe('404')
    b.advance(60_000)
    expect((await ask({ dtype: '1', id: String(plan) }, other)).code).toBe('404')
    const reply = await ask({ dtype: '1', id: String(plan), language: 'en' })
    expect(reply.code).toBe('200')
    expect(renderer.jobs).toHaveLength(1)
    const job = renderer.jobs[0]
    expect(job).toMatchObject({ kind: 'career', language: 'en' })
    expect(job.kind === 'career' && job.document.content.my_hobbies).toEqual(['编程'])
  })

  it('answers the other member\'s own export, not the first member\'s', async () => {
    expect((await ask({ dtype: '2', id: String(theirs), theme_id: '2' }, other)).code).toBe('200')
    expect((renderer.jobs[0].document as { basic_info: { name: string } }).basic_info.name).toBe('王芳')
  })

  it('answers a refusal when printing fails, and "not available" without a renderer', async () => {
    renderer.fail = true
    expect(await ask({ dtype: '2', id: String(mine), theme_id: '1' })).toMatchObject({ code: '500', message: '简历生成失败，请稍后再试' })
    expect(storedFiles()).toEqual([])
    // A failed export does not keep the member from the next one.
    renderer.fail = false
    expect((await ask({ dtype: '2', id: String(mine), theme_id: '1' })).code).toBe('200')
    await b.close()
    b = await testBackEnd({ pdf: { dir } })
    me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    mine = addResume(seeker.phone, {})
    expect((await ask({ dtype: '2', id: String(mine), theme_id: '1' })).code).toBe('501')
  })
})

describe('exports under load', () => {
  it('lets a member have one export in flight: the same ask shares its file, another is refused, others go on', async () => {
    renderer.holdTheme = 7
    const first = ask({ dtype: '2', id: String(mine), theme_id: '7' })
    const again = ask({ dtype: '2', id: String(mine), theme_id: '7' })
    expect(await ask({ dtype: '2', id: String(mine), theme_id: '8' })).toMatchObject({ code: '429', message: '上一份导出还在生成中，请稍候再试' })
    expect((await ask({ dtype: '2', id: String(theirs), theme_id: '2' }, other)).code).toBe('200')
    renderer.release()
    const [a, b2] = await Promise.all([first, again])
    expect([a.code, b2.code]).toEqual(['200', '200'])
    expect(new URL(b2.data.pdf).pathname).toBe(new URL(a.data.pdf).pathname)
    expect(renderer.jobs.map((j) => (j.kind === 'resume' ? j.theme : 0))).toEqual([7, 2])
    // Once it is done, the member's next export runs.
    expect((await ask({ dtype: '2', id: String(mine), theme_id: '8' })).code).toBe('200')
  })

  it.each([
    ['zh-Hans', '导出的人太多了，请稍后再试'],
    ['en', 'Too many exports are under way, please try again shortly'],
  ])('answers "busy, try again" (%s) when the queue is full, and stores nothing', async (language, message) => {
    renderer.full = true
    expect(await ask({ dtype: '2', id: String(mine), theme_id: '3', language })).toMatchObject({ code: '429', message })
    expect(storedFiles()).toEqual([])
  })
})

describe('the lifetime of exported files', () => {
  it('serves a file for a day, its max-age counting down, then refuses it; sweeps remove only lapsed files', async () => {
    const link = new URL((await ask({ dtype: '2', id: String(mine), theme_id: '1' })).data.pdf).pathname
    const fetchFile = () => b.app.inject({ method: 'GET', url: link })
    expect((await fetchFile()).headers['cache-control']).toBe('private, max-age=86400')
    b.advance(PDF_LIFETIME_MS - 3600_000)
    expect((await fetchFile()).headers['cache-control']).toBe('private, max-age=3600')
    const fresh = await b.app.ctx.pdf.files.save(PDF, b.clock.now)
    writeFileSync(join(dir, 'notes.txt'), 'not an export')
    b.advance(3600_000)
    expect((await fetchFile()).statusCode).toBe(404)
    expect(await b.app.ctx.pdf.files.sweep(b.clock.now)).toBe(1)
    expect(storedFiles().sort()).toEqual([`${fresh}.pdf`, 'notes.txt'])
    expect((await b.app.inject({ method: 'GET', url: `/files/pdf/${fresh}.pdf` })).statusCode).toBe(200)
  })

  it('removes the files that lapsed while the server was down when it starts', async () => {
    await ask({ dtype: '2', id: String(mine), theme_id: '1' })
    await b.close()
    b = await testBackEnd({ pdf: { renderer, dir }, now: () => START + PDF_LIFETIME_MS + 1 })
    await b.app.ready()
    expect(storedFiles()).toEqual([])
  })
})

describe('GET /files/pdf/<name>.pdf', () => {
  it.each(['0123456789abcdef0123456789abcdef.pdf', 'x.pdf', '..%2F..%2Fetc%2Fpasswd', '0123456789ABCDEF0123456789ABCDEF.pdf'])(
    'answers 404 for %s, which names no stored file',
    async (name) => {
      const res = await b.app.inject({ method: 'GET', url: `/files/pdf/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).not.toBe('application/pdf')
    },
  )
})
