// @vitest-environment node
// The renderer against a stand-in print page that keeps the print page's side of the bargain: it waits,
// takes the job as data, draws the stored document's name as text in the bundled font and asks for its
// avatar picture. The browser is kept from the machine's fonts, so a page that printed in a system font
// would come out blank.
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveChromium } from '../../scripts/lib/chromium.mjs'
import { BUNDLED_FONT_DIR } from './fonts'
import { A4_POINTS, pdfFacts } from './inspect'
import { ChromiumPdfRenderer, PdfBusyError, PdfRenderError, type ChromiumRendererOptions, type PrintJob } from './renderer'

const PRINT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/font/400.css">
<style>body { font-family: 'Noto Sans SC'; }</style></head><body><main id="m"></main><script>
window.__print = async (job) => {
  if (job.theme === 19) return new Promise(() => {})
  if (job.theme === 20) return 'failed'
  localStorage.setItem('localResume', JSON.stringify(job.document))
  const doc = JSON.parse(localStorage.getItem('localResume'))
  if (doc.delay) await new Promise((r) => setTimeout(r, doc.delay))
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

const FONT_TYPES: Record<string, string> = { css: 'text/css', woff2: 'font/woff2', woff: 'font/woff' }

/** The bundled font's stylesheet and files, as the app's build serves them. */
function fontFile(path: string): Answer | null {
  const m = /^\/font\/((?:files\/)?[\w-]+\.(css|woff2|woff))$/.exec(path)
  if (!m) return null
  try {
    return { type: FONT_TYPES[m[2]], body: readFileSync(join(BUNDLED_FONT_DIR, m[1])) }
  } catch {
    return null
  }
}

type Answer = { type: string; body: string | Buffer } | { redirect: string }

interface Host {
  server: Server
  origin: string
  hits: string[]
}

async function host(handler: (path: string) => Answer | null): Promise<Host> {
  const hits: string[] = []
  const server = createServer((req, res) => {
    hits.push(req.url ?? '')
    const answer = handler(req.url ?? '')
    if (!answer) return void res.writeHead(404).end()
    if ('redirect' in answer) return void res.writeHead(302, { location: answer.redirect }).end()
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

const job = (name: string, theme = 1, avatar = '', delay = 0): PrintJob => ({
  kind: 'resume',
  theme,
  language: 'zh-Hans',
  document: { basic_info: { name, avatar }, delay },
})
const textOf = async (pdf: Buffer) => (await pdfFacts(pdf)).text.join('')

/** A renderer of the stand-in page on a browser that sees no system font, started ahead of the tests. */
async function started(opts: Partial<ChromiumRendererOptions> = {}): Promise<ChromiumPdfRenderer> {
  const r = new ChromiumPdfRenderer({
    printUrl: `${app.origin}/print.html`,
    allowedOrigins: [pictures.origin],
    // Room for a loaded machine: the tests that wait out the time-out take this long.
    timeoutMs: 6000,
    executablePath: async () => executable,
    systemFonts: false,
    ...opts,
  })
  await r.warm()
  return r
}

describe.skipIf(!executable)('the PDF renderer', () => {
  beforeAll(async () => {
    app = await host((path) => (path.startsWith('/print.html') ? { type: 'text/html; charset=utf-8', body: PRINT_PAGE } : fontFile(path)))
    elsewhere = await host(png)
    pictures = await host((path) => {
      if (path === '/moved.png') return { redirect: `${elsewhere.origin}/private/avatar.png` }
      if (path === '/hop.png') return { redirect: '/avatar-2.png' }
      return png()
    })
    // The browser starts here, outside the time-out the tests hold the exports to.
    renderer = await started()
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
    // The glyphs travel in the bundled font: there is no other font for the browser to use.
    expect(fa.embeddedFonts.some((f) => /NotoSansSC/i.test(f))).toBe(true)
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
    const at = Date.now()
    await expect(renderer.render(job('李雷', 19))).rejects.toBeInstanceOf(PdfRenderError)
    expect(Date.now() - at).toBeLessThan(9000)
    await expect(renderer.render(job('李雷', 20))).rejects.toThrow('could not draw')
    await renderer.warm()
    expect((await pdfFacts(await renderer.render(job('李雷', 2)))).text.join('')).toBe('李雷 T2')
  }, 30_000)

  it('follows a redirect of an allowed host only when it leads to an allowed host', async () => {
    expect(await textOf(await renderer.render(job('李雷', 1, `${pictures.origin}/moved.png`)))).toBe('李雷 T1')
    await renderer.render(job('李雷', 1, `${pictures.origin}/hop.png`))
    expect(pictures.hits).toEqual(expect.arrayContaining(['/moved.png', '/hop.png', '/avatar-2.png']))
    expect(elsewhere.hits).toEqual([])
  })

  it('replaces a browser that hangs without crashing, so the exports after it print again', async () => {
    const r = await started({ browserDeadlineMs: 1000 })
    const stuck = (await r.browserPid())!
    try {
      process.kill(stuck, 'SIGSTOP')
      await expect(r.render(job('李雷', 4))).rejects.toBeInstanceOf(PdfRenderError)
      for (const theme of [5, 6]) expect(await textOf(await r.render(job('李雷', theme)))).toBe(`李雷 T${theme}`)
      expect(await r.browserPid()).not.toBe(stuck)
      expect(() => process.kill(stuck, 0)).toThrow()
    } finally {
      try {
        process.kill(stuck, 'SIGKILL')
      } catch {
        // Already gone, as it should be.
      }
      await r.close()
    }
  }, 30_000)

  it('waits its turn outside the deadline, and refuses at once when every place in the queue is taken', async () => {
    const r = await started({ maxPages: 1, maxQueue: 2, timeoutMs: 5000 })
    try {
      const at = Date.now()
      const queued = [1, 2, 3].map((theme) => r.render(job('李雷', theme, '', 2000)))
      await expect(r.render(job('李雷', 4))).rejects.toBeInstanceOf(PdfBusyError)
      expect(Date.now() - at).toBeLessThan(500)
      expect(await Promise.all(queued.map(async (p) => textOf(await p)))).toEqual(['李雷 T1', '李雷 T2', '李雷 T3'])
      // The last one waited for two prints, longer than an export may take, and still had its own time.
      expect(Date.now() - at).toBeGreaterThan(5000)
    } finally {
      await r.close()
    }
  }, 30_000)

  it('refuses as busy an export that waited too long for a page', async () => {
    const r = await started({ maxPages: 1, queueWaitMs: 300 })
    try {
      const first = r.render(job('李雷', 1, '', 1500))
      await expect(r.render(job('李雷', 2))).rejects.toBeInstanceOf(PdfBusyError)
      expect(await textOf(await first)).toBe('李雷 T1')
    } finally {
      await r.close()
    }
  })

  it('refuses a print page that is not a web address', () => {
    expect(() => new ChromiumPdfRenderer({ printUrl: 'file:///tmp/print.html' })).toThrow()
  })
})
