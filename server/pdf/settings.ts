import { ChromiumPdfRenderer, DEFAULT_MAX_PAGES, DEFAULT_MAX_QUEUE, DEFAULT_TIMEOUT_MS, type PdfRenderer } from './renderer'

/** A whole number from the environment, or the fallback when unset or not one. */
function count(text: string | undefined, fallback: number, min: number): number {
  const n = Number(text)
  return text?.trim() && Number.isInteger(n) && n >= min ? n : fallback
}

/**
 * The renderer the settings ask for: `TRIVANE_PRINT_URL` names the app's print page (none: no PDF export);
 * the page may load from its own origin, this server's and the origins of `TRIVANE_PDF_ORIGINS` (the
 * picture and bucket hosts, comma-separated); `TRIVANE_PDF_TIMEOUT_MS` bounds one export's print,
 * `TRIVANE_PDF_PAGES` exports print at once and `TRIVANE_PDF_QUEUE` more may wait.
 */
export function rendererFromEnv(env: NodeJS.ProcessEnv, ownOrigins: string[], log: (line: string) => void): PdfRenderer | undefined {
  const printUrl = env.TRIVANE_PRINT_URL?.trim()
  if (!printUrl) return undefined
  const extra = (env.TRIVANE_PDF_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return new ChromiumPdfRenderer({
    printUrl,
    allowedOrigins: [...ownOrigins, ...extra],
    timeoutMs: count(env.TRIVANE_PDF_TIMEOUT_MS, DEFAULT_TIMEOUT_MS, 1),
    maxPages: count(env.TRIVANE_PDF_PAGES, DEFAULT_MAX_PAGES, 1),
    maxQueue: count(env.TRIVANE_PDF_QUEUE, DEFAULT_MAX_QUEUE, 0),
    log,
  })
}
