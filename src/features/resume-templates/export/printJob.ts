// The print page's side of the PDF renderer: the job it is handed and when its drawing is done.

export interface PrintJob {
  kind: 'resume'
  /** Template number, 1 to 20. */
  theme: number
  language: 'zh-Hans' | 'en'
  /** The stored resume document, as data. */
  document: unknown
}

export type DrawState = 'ready' | 'failed'

/** What the renderer reads and calls on the page. */
export interface PrintWindow {
  __print(job: unknown): Promise<DrawState>
}

/** The theme of a well-formed resume job, or null. */
export function resumeTheme(job: unknown, known: readonly number[]): number | null {
  if (!job || typeof job !== 'object') return null
  const { kind, theme } = job as Partial<PrintJob>
  if (kind !== 'resume' || typeof theme !== 'number' || !known.includes(theme)) return null
  return theme
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Settles once every picture of `root` has loaded or failed, or after `capMs`. */
export function picturesSettled(root: ParentNode, capMs: number): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete)
  if (!pending.length) return Promise.resolve()
  const each = pending.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  // the print page has no screen: its cap is a plain timer
  return Promise.race([Promise.all(each).then(() => undefined), new Promise<void>((r) => setTimeout(r, capMs))])
}

/** Waits until what was drawn is laid out, its glyphs have arrived and its pictures are in. */
export async function drawingSettled(root: ParentNode, capMs = 8000): Promise<void> {
  await frame()
  await frame()
  // Glyph subsets are fetched as the layout first needs them.
  await document.fonts.ready
  await picturesSettled(root, capMs)
  await document.fonts.ready
}
