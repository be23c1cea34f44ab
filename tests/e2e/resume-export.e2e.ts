/*
 * Exports saved AI resumes to PDF and checks both the in-app journey and the printed file. Each
 * test signs in by password and stores a new resume through saveResume. The id it answers goes
 * either into the preview's URL for a browser journey or to exportPdf, which needs no page. The
 * browser tests follow the export button to the viewer, a download, a fallback dialog or a
 * refusal, and the template tests judge the facts that pdfFacts reads from the file. Saving comes
 * first because the export names the resume by that id, while the preview gets its document
 * through localStorage.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { OLDER_ENGINE, expect, test, apiUrl } from './fixtures'
import { expectTop, openSignedIn, signInByPassword, type Session } from './app'
import { expectAccessible } from './axe'
import { longResume, sampleResume } from '../../src/features/resume-templates/fixtures'
import { A4_POINTS, pdfFacts, type PdfFacts } from '../../server/pdf/inspect'

const PREVIEW = 'aiResume/aiResume/selectTemplate/selectTemplate'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
/**
 * Searched for as plain substrings of the printed text, so the bracketed 【教育背景】 of Template19
 * satisfies the first entry too.
 */
const HEADINGS = ['教育背景', '技能证书', '工作经历', '实习经历', '项目经验', '社团经验', '培训经历', '自我评价']
// Colours each template prints on its first page: its accent, and the bands and panels only a print with
// backgrounds carries.
// prettier-ignore
const PRINTED_COLOURS: Record<number, string[]> = {
  2: ['#e4c29b', '#f8f2ee'], 4: ['#556f7c'], 5: ['#b5d2ff'], 6: ['#1c71f8'], 7: ['#6eb45a'], 8: ['#a366fd'],
  9: ['#00a8ae', '#d4f3f4'], 10: ['#00a8ae', '#eefeff'], 11: ['#00a8ae'], 12: ['#00a8ae'], 13: ['#a3d1d2', '#d2ebec'],
  14: ['#000000', '#f2f2f2'], 15: ['#b5d2ff', '#f4f8ff'], 16: ['#373b6a'], 17: ['#487400', '#f6f6f6'], 18: ['#43a494', '#f8f8f8'],
  19: ['#00a8ae'], 20: ['#373b6a', '#f6f6f6'],
}
/**
 * Anchored at both ends: a link with a query string, another host or an upper-case hex name does
 * not match. The port is left open.
 */
const FILE_LINK = /^http:\/\/localhost:\d+\/files\/pdf\/[0-9a-f]{32}\.pdf$/

/** Saves `doc` as a new AI resume of the member and answers its id. */
async function saveResume(session: Session, doc: unknown): Promise<number> {
  // The stored template is 1 in every test. The printed one is chosen at export by theme_id, so
  // the same document can be printed by any of them.
  const res = await fetch(`${apiUrl}/api/v3/addMyTplsDetail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ system_tpl_id: 1, resume_name: '导出测试', resume_detail: doc }),
  })
  const reply = await res.json()
  // String() lets the code arrive as a number or as text.
  expect(String(reply.code)).toBe('200')
  return reply.data.my_tpl_id
}

/** Exports through the site endpoint as the app does, and reads the file back. */
async function exportPdf(session: Session, id: number, theme: number): Promise<PdfFacts> {
  // Same five parameters, in the same order, that the first browser test demands of the app's own
  // request. Change both together, or the template tests stop exporting the way the app does.
  const query = new URLSearchParams({ dtype: '2', id: String(id), theme_id: String(theme), language: 'zh-Hans', ddd: '1' })
  const res = await fetch(`${apiUrl}/api/v3/getPdf?${query}`, {
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${session.token}`, openId: '' },
  })
  expect(res.status).toBe(200)
  const reply = await res.json()
  expect(reply).toMatchObject({ code: '200', message: '' })
  expect(reply.data.pdf).toMatch(FILE_LINK)
  // Fetched without the bearer token: the link alone has to give the file.
  const file = await fetch(reply.data.pdf)
  expect(file.headers.get('content-type')).toBe('application/pdf')
  return pdfFacts(new Uint8Array(await file.arrayBuffer()))
}

async function openPreview(page: Page, session: Session, id: number, doc: unknown) {
  // The init script runs before the page's own scripts at each load, so it has to be registered
  // before openSignedIn navigates. Otherwise the app would start without the working copy.
  await page.addInitScript((d) => localStorage.setItem('localResume', JSON.stringify(d)), doc)
  await openSignedIn(page, session, 'zh-CN', `/${PREVIEW}?id=${id}`)
  await expectTop(page, PREVIEW)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('resume export', () => {
  test('exports the resume in the chosen template and opens it in the viewer, which saves the file', OLDER_ENGINE, async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    const id = await saveResume(session, sampleResume)
    await openPreview(page, session, id, sampleResume)
    // Any template but 1 would do: theme_id 7 in the request then proves that the choice made on
    // screen is sent, not the stored template.
    await page.getByTestId('template-thumb-7').click()

    // Armed before the click so the request cannot slip by, and awaited only after the toast
    // check, because the toast is short-lived.
    const asked = page.waitForRequest((r) => r.url().includes('/api/v3/getPdf'))
    await page.getByTestId('export-resume').click()
    await expect(toast(page, '正在生成简历...')).toBeVisible()
    const request = await asked
    const query = new URL(request.url()).searchParams
    // Checked apart from the values, since comparing objects ignores the order of keys.
    expect([...query.keys()]).toEqual(['dtype', 'id', 'theme_id', 'language', 'ddd'])
    expect(Object.fromEntries(query)).toEqual({ dtype: '2', id: String(id), theme_id: '7', language: 'zh-Hans', ddd: '1' })
    expect(request.headers().authorization).toBe(`Bearer ${session.token}`)

    const viewer = page.getByTestId('pdf-document')
    await expect(viewer.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 })
    await expect(toast(page, '文件已打开')).toBeVisible()
    // Waits the toast out, so the accessibility check sees the viewer without it.
    await expect(toast(page, '文件已打开')).toBeHidden()
    await expectAccessible(page, 'the document viewer')

    // The saved file is the whole document, also after the viewer has drawn it.
    const download = page.waitForEvent('download')
    await viewer.getByTestId('pdf-document-save').click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('resume.pdf')
    // path() resolves once the download has finished, so the file is complete when it is read.
    const savedFacts = await pdfFacts(new Uint8Array(await readFile(await saved.path())))
    expect(savedFacts.text.join('')).toContain(sampleResume.basic_info.name)
    await viewer.getByTestId('pdf-document-close').click()
    await expect(viewer).toBeHidden()
    await expectTop(page, PREVIEW)
  })

  test('a file the viewer cannot read, or a failed download, ends in the dialog that copies the exact link', async ({ page, context }) => {
    // Without the read permission the test could not compare the clipboard with the link at the
    // end of each round.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    const id = await saveResume(session, sampleResume)
    await openPreview(page, session, id, sampleResume)

    // Two ways to fail: a successful answer whose body is no PDF, and a 404. They differ in the
    // toast and share the dialog, and the second round starts on the page the first one left.
    for (const [answer, message] of [
      [{ status: 200, contentType: 'application/pdf', body: 'not a pdf' }, '无法打开PDF文件'],
      [{ status: 404, contentType: 'text/plain', body: 'gone' }, '下载失败'],
    ] as const) {
      // Only the file request is faked, and only once per round. getPdf still reaches the server,
      // so the link to be copied is a real one.
      await page.route('**/files/pdf/*.pdf', (route) => route.fulfill(answer), { times: 1 })
      const answered = page.waitForResponse((r) => r.url().includes('/api/v3/getPdf'))
      await page.getByTestId('export-resume').click()
      const link = (await (await answered).json()).data.pdf as string
      await expect(toast(page, message)).toBeVisible({ timeout: 20_000 })
      const dialog = page.locator('.van-dialog').filter({ hasText: '下载选项' })
      await expect(dialog).toContainText('您的平台不支持直接下载，请复制链接到浏览器下载')
      await dialog.getByRole('button', { name: '复制链接' }).click()
      await expect(toast(page, '链接已复制')).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
      await expect(page.getByTestId('pdf-document')).toBeHidden()
    }
  })

  test('another member\'s resume is refused with the site\'s message and nothing opens', async ({ page }) => {
    const other = await signInByPassword(EMPLOYER.phone, EMPLOYER.password)
    const theirs = await saveResume(other, sampleResume)
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // The preview still opens, as its document comes from localStorage. The foreign id first
    // matters when the export is requested.
    await openPreview(page, session, theirs, sampleResume)
    await page.getByTestId('export-resume').click()
    await expect(toast(page, '没有找到要导出的简历')).toBeVisible()
    await expect(page.getByTestId('pdf-document')).toBeHidden()
  })
})

test.describe('printed templates', () => {
  // One test per template, so a failure names its template and the others still run.
  for (let n = 1; n <= 20; n++) {
    test(`Template${n} prints the name and every Chinese heading as text, in an embedded CJK font on A4, in its colours`, async () => {
      const session = await signInByPassword(SEEKER.phone, SEEKER.password)
      const facts = await exportPdf(session, await saveResume(session, sampleResume), n)
      const text = facts.text.join('')
      expect(text).toContain(sampleResume.basic_info.name)
      for (const heading of HEADINGS) expect.soft(text, `heading ${heading} of Template${n}`).toContain(heading)
      // Eight templates print Chinese headings only. For n = 8 the text must lack the English
      // heading, for n = 7 it must contain it.
      expect(text.includes('Educational background')).toBe(![8, 9, 10, 11, 12, 16, 17, 19].includes(n))
      if (n === 19) expect(text).toContain('【教育背景】')
      expect(facts.pages).toBe(1)
      // Precision -1 allows a difference below 10 / 2 = 5 points: a page 4 points off passes, one
      // 6 points off fails.
      expect(facts.size[0]).toBeCloseTo(A4_POINTS[0], -1)
      expect(facts.size[1]).toBeCloseTo(A4_POINTS[1], -1)
      expect(facts.embeddedFonts.some((f) => /NotoSansSC/.test(f))).toBe(true)
      // Templates 1 and 3 have no entry, so the empty fallback skips the colour check for them.
      for (const colour of PRINTED_COLOURS[n] ?? []) expect.soft(facts.colours, `${colour} printed by Template${n}`).toContain(colour)
    })
  }

  for (const n of [1, 13, 19]) {
    test(`Template${n} prints a long resume on more pages without splitting an entry`, async () => {
      const session = await signInByPassword(SEEKER.phone, SEEKER.password)
      const facts = await exportPdf(session, await saveResume(session, longResume), n)
      expect(facts.pages).toBeGreaterThanOrEqual(2)
      // No page may come out blank.
      expect(facts.text.every((t) => t.length > 0)).toBe(true)
      // Each long entry's name and its whole description stand on one page.
      const entries = [
        ...longResume.work_experience.map((e) => [e.company_name, e.description] as const),
        ...longResume.project_experience.map((e) => [e.project_name, e.description] as const),
      ]
      for (const [name, description] of entries) {
        const page = facts.text.findIndex((t) => t.includes(name))
        // A hard expectation: it stops the test at -1, so the indexing below always finds a page.
        expect(page, `${name} is printed`).toBeGreaterThanOrEqual(0)
        // Cuts the page at the entry's name, then drops all whitespace, because line wrapping can
        // put breaks inside the printed description. The description itself is compared as it is,
        // so the fixture's must contain no whitespace.
        const rest = facts.text[page]!.slice(facts.text[page]!.indexOf(name))
        expect.soft(rest.replace(/\s/g, ''), `${name} of Template${n} keeps its description on its page`).toContain(description)
      }
    })
  }
})
