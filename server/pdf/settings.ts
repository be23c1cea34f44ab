import { ChromiumPdfRenderer, DEFAULT_TIMEOUT_MS, type PdfRenderer } from './renderer'

/**
 * The renderer the settings ask for: `TRIVANE_PRINT_URL` names the app's print page (none: no PDF export);
 * the page may load from its own origin, this server's and the origins of `TRIVANE_PDF_ORIGINS` (the
 * picture and bucket hosts, comma-separated); `TRIVANE_PDF_TIMEOUT_MS` bounds one export.
 */
export function rendererFromEnv(env: NodeJS.ProcessEnv, ownOrigins: string[], log: (line: string) => void): PdfRenderer | undefined {
  const printUrl = env.TRIVANE_PRINT_URL?.trim()
  if (!printUrl) return undefined
  const extra = (env.TRIVANE_PDF_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const timeoutMs = Number(env.TRIVANE_PDF_TIMEOUT_MS) || DEFAULT_TIMEOUT_MS
  return new ChromiumPdfRenderer({ printUrl, allowedOrigins: [...ownOrigins, ...extra], timeoutMs, log })
}
