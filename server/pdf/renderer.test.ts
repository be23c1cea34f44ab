// @vitest-environment node
// The renderer against a stand-in print page that keeps the print page's side of the bargain: it waits,
// takes the job as data, draws the stored document's name as text and asks for its avatar picture.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveChromium } from '../../scripts/lib/chromium.mjs'
import { A4_POINTS, pdfFacts } from './inspect'
import { ChromiumPdfRenderer, PdfRenderError, type PrintJob } from './renderer'

const PRINT_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><main id="m"></main><script>
window.__print = async (job) => {
  if (job.theme === 19) return new Promise(() => {})
  if (job.theme === 20) return 'failed'
  localStorage.setItem('localResume', JSON.stringify(job.document))
  const doc = JSON.parse(localStorage.getItem('localResume'))
  const m = document.getElementById('m')
  const name = document.createElement('h1')
  name.textContent = doc.basic_info.name + ' T' + job.theme
  m.append(name)
  if (doc.basic_info.avatar) {
    const img = document.createElement('img')
    m.append(img)
    await new Promise((r) => { img.onload = img.onerror = r; img.src = doc.basic_info.avatar })
  }
  return 'ready'
}
document.documentElement.dataset.print = 'waiting'
</script></body></html>`

interface Host {
  server: Server
  origin: string
  hits: string[]
}

async function host(handler: (path: string) => { type: string; body: string | Buffer } | null): Promise<Host> {
  const hits: string[] = []
  const server = createServer((req, res) => {
    hits.push(req.url ?? '')
    const answer = handler(req.url ?? '')
    if (!answer) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': answer.type }).end(answer.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits }
}

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const png = () => ({ type: 'image/png', body: PIXEL })

const executable = await resolveChromium()
let app: Host
let pictures: Host
let elsewhere: Host
let renderer: ChromiumPdfRenderer

const job = (name: string, theme = 1, avatar = ''): PrintJob => ({
  kind: 'resume',
  theme,
  language: 'zh-Hans',
  document: { basic_info: { name, avatar } },
})

describe.skipIf(!executable)('the PDF renderer', () => {
  beforeAll(async () => {
    app = await host((path) => (path.startsWith('/print.html') ? { type: 'text/html; charset=utf-8', body: PRINT_PAGE } : null))
    pictures = await host(png)
    elsewhere = await host(png)
    renderer = new ChromiumPdfRenderer({
      printUrl: `${app.origin}/print.html`,
      allowedOrigins: [pictures.origin],
      timeoutMs: 4000,
      executablePath: async () => executable,
    })
    // The browser starts here, outside the time-out the tests hold the exports to.
    await renderer.warm()
  }, 30_000)
  afterAll(async () => {
    await renderer?.close()
    for (const h of [app, pictures, elsewhere]) h?.server.close()
  })

  it('prints the job it was handed on A4, each job in a page of its own', async () => {
    const [a, b] = await Promise.all([renderer.render(job('李雷', 3)), renderer.render(job('韩梅梅', 7))])
    const [fa, fb] = await Promise.all([pdfFacts(a), pdfFacts(b)])
    expect(fa.text.join('')).toBe('李雷 T3')
    expect(fb.text.join('')).toBe('韩梅梅 T7')
    expect(fa.size[0]).toBeCloseTo(A4_POINTS[0], -1)
    expect(fa.size[1]).toBeCloseTo(A4_POINTS[1], -1)
    // The page ahead and the page for the second job were both made by this renderer, on the print page.
    expect(app.hits.filter((p) => p.startsWith('/print.html')).length).toBeGreaterThanOrEqual(2)
  })

  it('fetches pictures from the allowed hosts only', async () => {
    await renderer.render(job('李雷', 1, `${pictures.origin}/avatar.png`))
    expect(pictures.hits).toContain('/avatar.png')
    for (const avatar of [`${elsewhere.origin}/secret.png`, 'http://169.254.169.254/latest/meta-data/', 'file:///etc/passwd']) {
      const pdf = await renderer.render(job('李雷', 1, avatar))
      expect((await pdfFacts(pdf)).text.join('')).toBe('李雷 T1')
    }
    expect(elsewhere.hits).toEqual([])
  })

  it('gives up on a page that never finishes or cannot draw, and prints the next job as usual', async () => {
    const started = Date.now()
    await expect(renderer.render(job('李雷', 19))).rejects.toBeInstanceOf(PdfRenderError)
    expect(Date.now() - started).toBeLessThan(6000)
    await expect(renderer.render(job('李雷', 20))).rejects.toThrow('could not draw')
    await renderer.warm()
    expect((await pdfFacts(await renderer.render(job('李雷', 2)))).text.join('')).toBe('李雷 T2')
  })

  it('refuses a print page that is not a web address', () => {
    expect(() => new ChromiumPdfRenderer({ printUrl: 'file:///tmp/print.html' })).toThrow()
  })
})
