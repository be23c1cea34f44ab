// Prints documents to PDF with headless Chromium, from the app's own print page (print.html).
//
// The browser stays up between exports, and one print page is kept loaded ahead of the next export, so an
// export costs a render and a print, not a browser start and a page load. Each page serves one export and is
// closed with its own browser context afterwards: the documents of two members never share a page, its
// storage or its cache. The document reaches the page as data (an argument of the page's print function,
// which puts it into the page's storage for the template to read), never as markup.
import { chromium, type Browser, type BrowserContext, type BrowserServer, type Page, type Route } from 'playwright-core'
import { rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { CHROMIUM_FLAGS, resolveChromium } from '../../scripts/lib/chromium.mjs'
import { browserFontEnv } from './fonts'
import type { DrawState, PrintJob as ResumePrintJob } from '../../src/features/resume-templates/export/printJob'
import type { CareerPrintJob } from '../../src/features/career/print/careerPrintJob'

export type PrintJob = ResumePrintJob | CareerPrintJob
export type PrintLanguage = PrintJob['language']

export interface PdfRenderer {
  render(job: PrintJob): Promise<Buffer>
  close(): Promise<void>
}

export class PdfRenderError extends Error {
  /** Whether a step ran out of time (the browser may be stuck, so it is checked before the next export). */
  readonly timedOut: boolean
  constructor(message: string, options?: { cause?: unknown; timedOut?: boolean }) {
    super(message, options)
    this.name = 'PdfRenderError'
    this.timedOut = options?.timedOut ?? false
  }
}

/** Too many exports already wait: nothing was started, and the caller may ask again a little later. */
export class PdfBusyError extends PdfRenderError {
  constructor(message: string) {
    super(message)
    this.name = 'PdfBusyError'
  }
}

export interface ChromiumRendererOptions {
  /** Address of the app's print page. */
  printUrl: string
  /** Origins the page may load from besides the print page's own (the picture hosts). */
  allowedOrigins?: string[]
  /** Longest one export's own work may take (opening its page, drawing, printing); waiting for a page is apart. */
  timeoutMs?: number
  /** Exports printed at the same time; more wait their turn. */
  maxPages?: number
  /** Exports that may wait for a page; one more is refused at once as busy. */
  maxQueue?: number
  /** Longest an export waits for a page before it is refused as busy. */
  queueWaitMs?: number
  /** Longest the browser gets to answer a health check or to close before its process is killed. */
  browserDeadlineMs?: number
  /** The browser; by default the system's, else the one that ships through npm. */
  executablePath?: () => Promise<string | null>
  /** The browser's environment (default: this process's). */
  env?: NodeJS.ProcessEnv
  /** Whether the browser may use the machine's fonts besides the bundled one (default true). */
  systemFonts?: boolean
  log?: (line: string) => void
}

interface Slot {
  context: BrowserContext
  page: Page
  /** Settles when the print page has loaded and waits for its job. */
  loaded: Promise<void>
}

/** One browser process and Playwright's connection to it. */
interface Running {
  server: BrowserServer
  browser: Browser
}

const A4_WIDTH_PX = 794
export const DEFAULT_TIMEOUT_MS = 20_000
export const DEFAULT_MAX_PAGES = 4
export const DEFAULT_MAX_QUEUE = 16
const DEFAULT_QUEUE_WAIT_MS = 30_000
const DEFAULT_BROWSER_DEADLINE_MS = 3000
/** Hops of a redirect chain the print page follows, each one checked against the allow-list. */
const MAX_REDIRECTS = 5

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** Waits for `promise` until `deadline` (a `Date.now()` value). */
async function before<T>(promise: Promise<T>, deadline: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PdfRenderError(`${what} took too long`, { timedOut: true })),
      Math.max(0, deadline - Date.now()),
    )
  })
  try {
    return await Promise.race([promise, late])
  } finally {
    clearTimeout(timer)
  }
}

export class ChromiumPdfRenderer implements PdfRenderer {
  private readonly printUrl: string
  private readonly printOrigin: string
  private readonly origins: Set<string>
  private readonly timeoutMs: number
  private readonly maxPages: number
  private readonly maxQueue: number
  private readonly queueWaitMs: number
  private readonly browserDeadlineMs: number
  private readonly log: (line: string) => void
  private readonly executablePath: () => Promise<string | null>
  private readonly env: NodeJS.ProcessEnv | undefined
  private readonly systemFonts: boolean
  /** The browser's environment with the renderer's font configuration, made at the first launch. */
  private fontEnv: NodeJS.ProcessEnv | null = null
  private running: Promise<Running> | null = null
  /** A print page loading or loaded ahead of the next export. */
  private spare: Promise<Slot> | null = null
  /** A health check of the browser under way; exports wait for it rather than meet a stuck browser. */
  private checking: Promise<void> | null = null
  private busy = 0
  private readonly waiting: (() => void)[] = []
  private closed = false

  constructor(opts: ChromiumRendererOptions) {
    const own = originOf(opts.printUrl)
    if (!own) throw new Error(`the print page's address is not an http(s) address: ${opts.printUrl}`)
    this.printUrl = opts.printUrl
    this.printOrigin = own
    this.origins = new Set([own, ...(opts.allowedOrigins ?? []).map(originOf).filter((o): o is string => !!o)])
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS
    this.maxPages = Math.max(1, opts.maxPages ?? DEFAULT_MAX_PAGES)
    this.maxQueue = Math.max(0, opts.maxQueue ?? DEFAULT_MAX_QUEUE)
    this.queueWaitMs = opts.queueWaitMs ?? DEFAULT_QUEUE_WAIT_MS
    this.browserDeadlineMs = opts.browserDeadlineMs ?? DEFAULT_BROWSER_DEADLINE_MS
    this.log = opts.log ?? (() => {})
    this.executablePath = opts.executablePath ?? (() => resolveChromium())
    this.env = opts.env
    this.systemFonts = opts.systemFonts ?? true
  }

  /** Whether the print page may load `address`: http(s) on the print page's or a picture host's origin. */
  allows(address: string): boolean {
    const origin = originOf(address)
    return origin !== null && this.origins.has(origin)
  }

  async render(job: PrintJob): Promise<Buffer> {
    if (this.closed) throw new PdfRenderError('the renderer is closed')
    await this.turn()
    try {
      // A browser that went away under an export is replaced and the export tried once more on the new one.
      for (let attempt = 1; ; attempt++) {
        if (this.checking) await this.checking
        const running = this.launch()
        running.catch(() => {})
        const deadline = Date.now() + this.timeoutMs
        try {
          return await this.printOn(job, deadline)
        } catch (err) {
          const failure = err instanceof PdfRenderError ? err : new PdfRenderError(`printing failed: ${(err as Error)?.message ?? err}`, { cause: err })
          if (failure.timedOut) await this.checkHealth(running)
          const replaced = this.running !== running
          if (!(replaced && attempt === 1 && !failure.timedOut && !this.closed)) throw failure
          this.log(`[pdf] the browser went away during an export, printing it again: ${failure.message}`)
        }
      }
    } finally {
      this.release()
      this.keepSpare()
    }
  }

  private async printOn(job: PrintJob, deadline: number): Promise<Buffer> {
    const slots: Promise<Slot>[] = []
    try {
      const taken = this.spare
      this.spare = null
      const slot = await this.loadedSlot(taken, slots, deadline)
      const page = slot.page
      const state = await before(
        page.evaluate((j) => (window as unknown as { __print(job: unknown): Promise<DrawState> }).__print(j), job as unknown),
        deadline,
        'drawing the document',
      )
      if (state !== 'ready') throw new PdfRenderError('the print page could not draw the document')
      // Glyph subsets of the bundled font arrive as the layout asks for them; a print before they do shows blanks.
      await before(page.evaluate(() => document.fonts.ready.then(() => undefined)), deadline, 'loading the fonts')
      return await before(page.pdf({ format: 'A4', printBackground: true }), deadline, 'printing')
    } finally {
      // Every page opened for this export goes, also one that opens after the export gave up on it.
      for (const opened of slots) void opened.then((o) => o.context.close()).catch(() => {})
    }
  }

  /** The print page ahead (`taken`), or a new one when there is none or it failed to load. */
  private async loadedSlot(taken: Promise<Slot> | null, slots: Promise<Slot>[], deadline: number): Promise<Slot> {
    if (taken) {
      slots.push(taken)
      try {
        const slot = await before(taken, deadline, 'opening a print page')
        await before(slot.loaded, deadline, 'loading the print page')
        return slot
      } catch (err) {
        if (Date.now() >= deadline || (err as PdfRenderError).timedOut) throw err
        this.log(`[pdf] the print page ahead failed, opening another: ${(err as Error)?.message ?? err}`)
      }
    }
    const fresh = this.openSlot()
    slots.push(fresh)
    const slot = await before(fresh, deadline, 'opening a print page')
    await before(slot.loaded, deadline, 'loading the print page')
    return slot
  }

  /**
   * After a step ran out of time: a browser that cannot even open and close an empty context in a few
   * seconds is stuck (a stopped process, a hung GPU or renderer). It neither crashes nor disconnects, so it
   * is closed with a deadline, killed, and the next export launches another.
   */
  private checkHealth(running: Promise<Running>): Promise<void> {
    if (this.running !== running) return Promise.resolve()
    this.checking ??= (async () => {
      try {
        const { browser } = await before(running, Date.now() + this.browserDeadlineMs, 'starting the browser')
        const deadline = Date.now() + this.browserDeadlineMs
        const context = await before(browser.newContext(), deadline, 'opening a context')
        await before(context.close(), deadline, 'closing a context')
      } catch (err) {
        await this.replace(running, (err as Error)?.message ?? String(err))
      } finally {
        this.checking = null
      }
    })()
    return this.checking
  }

  /** Drops the browser of `running` (the next export launches another): closes it with a deadline, then kills it. */
  private async replace(running: Promise<Running>, why?: string): Promise<void> {
    if (this.running === running) {
      this.running = null
      this.spare = null
    }
    if (why) this.log(`[pdf] replacing the browser: ${why}`)
    const launched = await running.catch(() => null)
    if (!launched) return
    await before(launched.server.close(), Date.now() + this.browserDeadlineMs, 'closing the browser').catch(() => {})
    await launched.server.kill().catch(() => {})
  }

  /** A blank A4 page printed in the same browser: the floor an export is measured against. */
  async printBlank(): Promise<Buffer> {
    const { browser } = await this.launch()
    const context = await browser.newContext()
    try {
      const page = await context.newPage()
      await page.setContent('<!doctype html><html><body></body></html>')
      return await page.pdf({ format: 'A4', printBackground: true })
    } finally {
      await context.close().catch(() => {})
    }
  }

  /** Loads a print page ahead of the next export (also done after each export). */
  async warm(): Promise<void> {
    this.keepSpare()
    await (await this.spare)?.loaded
  }

  /** The process id of the browser in use, if one is running. */
  async browserPid(): Promise<number | undefined> {
    const running = await this.running?.catch(() => null)
    return running?.server.process().pid
  }

  async close(): Promise<void> {
    this.closed = true
    const running = this.running
    this.running = null
    this.spare = null
    for (const refuse of this.waiting.splice(0)) refuse()
    if (running) await this.replace(running)
    if (this.fontEnv?.FONTCONFIG_FILE) rmSync(dirname(this.fontEnv.FONTCONFIG_FILE), { recursive: true, force: true })
  }

  private async turn(): Promise<void> {
    if (this.busy < this.maxPages) {
      this.busy++
      return
    }
    if (this.waiting.length >= this.maxQueue) throw new PdfBusyError('every place in the queue is taken')
    await new Promise<void>((resolve, reject) => {
      const grant = () => {
        clearTimeout(timer)
        if (this.closed) return reject(new PdfRenderError('the renderer is closed'))
        this.busy++
        resolve()
      }
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(grant)
        if (at >= 0) this.waiting.splice(at, 1)
        reject(new PdfBusyError('waiting for a free page took too long'))
      }, this.queueWaitMs)
      this.waiting.push(grant)
    })
  }

  private release(): void {
    this.busy--
    this.waiting.shift()?.()
  }

  private keepSpare(): void {
    if (this.closed || this.spare || this.checking) return
    const next = this.openSlot()
    this.spare = next
    const drop = (err: unknown) => {
      // A page ahead of a browser being closed or replaced goes with it; only other failures are news.
      if (!this.closed && this.running) this.log(`[pdf] could not prepare a print page: ${(err as Error)?.message ?? err}`)
      if (this.spare === next) this.spare = null
    }
    next.then((slot) => {
      slot.loaded.catch((err) => {
        drop(err)
        void slot.context.close().catch(() => {})
      })
    }, drop)
  }

  private async openSlot(): Promise<Slot> {
    const { browser } = await this.launch()
    const context = await browser.newContext({
      viewport: { width: A4_WIDTH_PX, height: 1123 },
      serviceWorkers: 'block',
      acceptDownloads: false,
    })
    await context.route('**/*', (route) => this.pass(route))
    const page = await context.newPage()
    page.on('pageerror', (err) => this.log(`[pdf] print page error: ${err.message}`))
    page.on('popup', (p) => void p.close().catch(() => {}))
    const loaded = (async () => {
      await page.goto(this.printUrl, { waitUntil: 'load', timeout: this.timeoutMs })
      await page.waitForFunction(() => document.documentElement.dataset.print === 'waiting', undefined, {
        timeout: this.timeoutMs,
      })
    })()
    loaded.catch(() => {})
    return { context, page, loaded }
  }

  /**
   * Only the app's own hosts: an address naming any other place (a private address, a file) is never
   * fetched by the server. Redirects are followed here, hop by hop, each target checked like the first
   * address, so an allowed host that redirects (buckets and CDNs do) cannot lead the browser anywhere else.
   * The print page's own files (its scripts, styles and font subsets, from the app's build) go the
   * browser's own way, which is quicker; pictures never do, whichever host they name.
   */
  private async pass(route: Route): Promise<void> {
    const request = route.request()
    let address = request.url()
    const picture = request.resourceType() === 'image' || request.resourceType() === 'media'
    if (!picture && originOf(address) === this.printOrigin) return route.continue().catch(() => {})
    try {
      for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
        if (!this.allows(address)) {
          if (hop > 0) this.log('[pdf] the print page was redirected off the allowed hosts; not followed')
          return await route.abort('blockedbyclient')
        }
        const response = await route.fetch({ url: address, maxRedirects: 0, timeout: this.timeoutMs })
        const location = response.headers()['location']
        if (response.status() < 300 || response.status() >= 400 || !location) return await route.fulfill({ response })
        address = new URL(location, address).href
      }
      await route.abort('blockedbyclient')
    } catch {
      await route.abort('failed').catch(() => {})
    }
  }

  private launch(): Promise<Running> {
    if (this.closed) return Promise.reject(new PdfRenderError('the renderer is closed'))
    if (this.running) return this.running
    const launching: Promise<Running> = (async () => {
      const executablePath = await this.executablePath()
      if (!executablePath) throw new PdfRenderError('no Chromium to print with')
      // The sandbox needs a user other than root; as root Chromium refuses to start with it.
      const sandbox = typeof process.getuid === 'function' && process.getuid() !== 0
      this.fontEnv ??= browserFontEnv(this.env ?? process.env, this.systemFonts)
      // A server of its own, so that a stuck browser can be killed: Playwright's own handle can only ask it to close.
      const server = await chromium.launchServer({
        executablePath,
        args: CHROMIUM_FLAGS,
        chromiumSandbox: sandbox,
        headless: true,
        timeout: this.timeoutMs,
        env: this.fontEnv,
      })
      let browser: Browser
      try {
        browser = await chromium.connect(server.wsEndpoint(), { timeout: this.timeoutMs })
      } catch (err) {
        await server.kill().catch(() => {})
        throw err
      }
      browser.on('disconnected', () => {
        if (this.running !== launching) return
        this.log('[pdf] the browser went away; the next export starts another')
        this.running = null
        this.spare = null
        void server.kill().catch(() => {})
      })
      return { server, browser }
    })()
    this.running = launching
    launching.catch(() => {
      if (this.running === launching) this.running = null
    })
    return launching
  }
}
