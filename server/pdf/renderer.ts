// Prints documents to PDF with headless Chromium, from the app's own print page (print.html).
//
// The browser stays up between exports, and one print page is kept loaded ahead of the next export, so an
// export costs a render and a print, not a browser start and a page load. Each page serves one export and is
// closed with its own browser context afterwards: the documents of two members never share a page, its
// storage or its cache. The document reaches the page as data (an argument of the page's print function,
// which puts it into the page's storage for the template to read), never as markup.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_FLAGS, resolveChromium } from '../../scripts/lib/chromium.mjs'
import type { DrawState, PrintJob } from '../../src/features/resume-templates/export/printJob'

export type { PrintJob }
export type PrintLanguage = PrintJob['language']

export interface PdfRenderer {
  render(job: PrintJob): Promise<Buffer>
  close(): Promise<void>
}

export class PdfRenderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'PdfRenderError'
  }
}

export interface ChromiumRendererOptions {
  /** Address of the app's print page. */
  printUrl: string
  /** Origins the page may load from besides the print page's own (the picture hosts). */
  allowedOrigins?: string[]
  /** Longest an export may take, waiting for a free page included. */
  timeoutMs?: number
  /** Exports printed at the same time; more wait their turn. */
  maxPages?: number
  /** The browser; by default the system's, else the one that ships through npm. */
  executablePath?: () => Promise<string | null>
  log?: (line: string) => void
}

interface Slot {
  context: BrowserContext
  page: Page
  /** Settles when the print page has loaded and waits for its job. */
  loaded: Promise<void>
}

const A4_WIDTH_PX = 794
export const DEFAULT_TIMEOUT_MS = 20_000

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
    timer = setTimeout(() => reject(new PdfRenderError(`${what} took too long`)), Math.max(0, deadline - Date.now()))
  })
  try {
    return await Promise.race([promise, late])
  } finally {
    clearTimeout(timer)
  }
}

export class ChromiumPdfRenderer implements PdfRenderer {
  private readonly printUrl: string
  private readonly origins: Set<string>
  private readonly timeoutMs: number
  private readonly maxPages: number
  private readonly log: (line: string) => void
  private readonly executablePath: () => Promise<string | null>
  private browser: Promise<Browser> | null = null
  /** A print page loading or loaded ahead of the next export. */
  private spare: Promise<Slot> | null = null
  private busy = 0
  private readonly waiting: (() => void)[] = []
  private closed = false

  constructor(opts: ChromiumRendererOptions) {
    const own = originOf(opts.printUrl)
    if (!own) throw new Error(`the print page's address is not an http(s) address: ${opts.printUrl}`)
    this.printUrl = opts.printUrl
    this.origins = new Set([own, ...(opts.allowedOrigins ?? []).map(originOf).filter((o): o is string => !!o)])
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS
    this.maxPages = Math.max(1, opts.maxPages ?? 2)
    this.log = opts.log ?? (() => {})
    this.executablePath = opts.executablePath ?? (() => resolveChromium())
  }

  /** Whether the print page may load `address`: http(s) on the print page's or a picture host's origin. */
  allows(address: string): boolean {
    const origin = originOf(address)
    return origin !== null && this.origins.has(origin)
  }

  async render(job: PrintJob): Promise<Buffer> {
    if (this.closed) throw new PdfRenderError('the renderer is closed')
    const deadline = Date.now() + this.timeoutMs
    await this.turn(deadline)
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
      return await before(page.pdf({ format: 'A4', printBackground: true }), deadline, 'printing')
    } catch (err) {
      if (err instanceof PdfRenderError) throw err
      throw new PdfRenderError(`printing failed: ${(err as Error)?.message ?? err}`, { cause: err })
    } finally {
      // Every page opened for this export goes, also one that opens after the export gave up on it.
      for (const opened of slots) void opened.then((o) => o.context.close()).catch(() => {})
      this.release()
      this.keepSpare()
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
        if (Date.now() >= deadline) throw err
        this.log(`[pdf] the print page ahead failed, opening another: ${(err as Error)?.message ?? err}`)
      }
    }
    const fresh = this.openSlot()
    slots.push(fresh)
    const slot = await before(fresh, deadline, 'opening a print page')
    await before(slot.loaded, deadline, 'loading the print page')
    return slot
  }

  /** A blank A4 page printed in the same browser: the floor an export is measured against. */
  async printBlank(): Promise<Buffer> {
    const browser = await this.launch()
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

  async close(): Promise<void> {
    this.closed = true
    const browser = this.browser
    this.browser = null
    this.spare = null
    if (browser) await browser.then((b) => b.close()).catch(() => {})
  }

  private async turn(deadline: number): Promise<void> {
    if (this.busy < this.maxPages) {
      this.busy++
      return
    }
    await new Promise<void>((resolve, reject) => {
      const grant = () => {
        clearTimeout(timer)
        this.busy++
        resolve()
      }
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(grant)
        if (at >= 0) this.waiting.splice(at, 1)
        reject(new PdfRenderError('waiting for a free page took too long'))
      }, Math.max(0, deadline - Date.now()))
      this.waiting.push(grant)
    })
  }

  private release(): void {
    this.busy--
    this.waiting.shift()?.()
  }

  private keepSpare(): void {
    if (this.closed || this.spare) return
    const next = this.openSlot()
    this.spare = next
    const drop = (err: unknown) => {
      this.log(`[pdf] could not prepare a print page: ${(err as Error)?.message ?? err}`)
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
    const browser = await this.launch()
    const context = await browser.newContext({
      viewport: { width: A4_WIDTH_PX, height: 1123 },
      serviceWorkers: 'block',
      acceptDownloads: false,
    })
    // Only the app's own hosts: an avatar address naming any other place (a private address, a file) is
    // never fetched by the server.
    await context.route('**/*', (route) =>
      this.allows(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
    )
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

  private launch(): Promise<Browser> {
    if (this.closed) return Promise.reject(new PdfRenderError('the renderer is closed'))
    this.browser ??= (async () => {
      const executablePath = await this.executablePath()
      if (!executablePath) throw new PdfRenderError('no Chromium to print with')
      // The sandbox needs a user other than root; as root Chromium refuses to start with it.
      const sandbox = typeof process.getuid === 'function' && process.getuid() !== 0
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, chromiumSandbox: sandbox, headless: true })
      browser.on('disconnected', () => {
        this.log('[pdf] the browser went away; the next export starts another')
        this.browser = null
        this.spare = null
      })
      return browser
    })()
    const launching = this.browser
    launching.catch(() => {
      if (this.browser === launching) this.browser = null
    })
    return launching
  }
}
