// The site's PDF export: GET /api/v3/getPdf renders a record of the signed-in member and answers the link
// of the file, which /files/pdf/<name>.pdf serves to whoever holds the link for a day.
import { createReadStream } from 'node:fs'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { ApiError, badRequest, CODE, notAvailable, notFound } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, OneOf, Text, Type, WholeNumber } from '../lib/schema'
import { ExportRunning, MemberExports } from '../pdf/exports'
import { PdfBusyError } from '../pdf/renderer'
import { PDF_SOURCES } from '../pdf/sources'
import { siteOrigin } from '../lib/site'

/**
 * Themes are numbered from 1 to this count. An omitted theme_id becomes 0 in the handler, which
 * lies outside that range, so a themed source refuses a request without a theme.
 */
export const THEME_COUNT = 20
export const PDF_FILE_PREFIX = '/files/pdf/'
/** How often lapsed files are looked for; a lapsed file is refused at once, the sweep only frees the disk. */
const SWEEP_EVERY_MS = 60 * 60 * 1000

const pdfQuery = Fields({
  dtype: WholeNumber({ fallback: 0 }),
  id: WholeNumber({ fallback: 0 }),
  theme_id: Type.Optional(WholeNumber()),
  language: OneOf(['zh-Hans', 'en'], { fallback: 'zh-Hans' }),
  ddd: Text({ max: 8 }),
})

export const pdf: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  // One instance lives as long as the plugin and is shared by its requests. That is what lets a
  // second request find the export the same member already has running.
  const exports = new MemberExports<string>()

  // Both outcomes are handled here, so a rejected sweep is logged and goes no further: it neither
  // stops the startup that awaits it nor surfaces as an unhandled rejection from the timer.
  const sweep = () =>
    ctx.pdf.files.sweep(ctx.now()).then(
      (removed) => void (removed && app.log.info({ removed }, 'lapsed pdf files removed')),
      (err: unknown) => app.log.warn({ err: (err as Error)?.message ?? String(err) }, 'pdf sweep failed'),
    )
  let sweeper: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await sweep()
    // The unref keeps this timer from holding the process open when nothing else is left to run.
    sweeper = setInterval(() => void sweep(), SWEEP_EVERY_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(sweeper))

  app.get('/api/v3/getPdf', { schema: { querystring: pdfQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { dtype, id, theme_id: theme = 0, language } = request.query
    const source = PDF_SOURCES[dtype]
    if (!source) throw notAvailable('pdfKindUnavailable')
    if (source.themed && !(theme >= 1 && theme <= THEME_COUNT)) throw badRequest('pdfThemeInvalid')
    const job = source.job(ctx.db, { memberId, id, theme, language, now: ctx.now() })
    if (!job) throw notFound('pdfRecordNotFound')
    const { renderer, files } = ctx.pdf
    if (!renderer) throw notAvailable('pdfUnavailable')
    let name: string
    try {
      // A second tap while the first export runs gets the first one's file.
      name = await exports.run(memberId, `${dtype}:${id}:${theme}:${language}`, async () =>
        files.save(await renderer.render(job), ctx.now()),
      )
    } catch (err) {
      // Both refusals share the tooMany code and differ in the message. Other failures are logged
      // with their cause, while the caller gets only the general pdfRenderFailed.
      if (err instanceof ExportRunning) throw new ApiError(CODE.tooMany, 'pdfExportRunning')
      if (err instanceof PdfBusyError) throw new ApiError(CODE.tooMany, 'pdfBusy')
      request.log.warn({ err: (err as Error)?.message ?? String(err), dtype }, 'pdf export failed')
      throw new ApiError(CODE.internal, 'pdfRenderFailed')
    }
    return { code: CODE.ok, message: '', data: { pdf: `${siteOrigin(request)}${PDF_FILE_PREFIX}${name}.pdf` } }
  })

  app.get<{ Params: { file: string } }>(`${PDF_FILE_PREFIX}:file`, async (request, reply) => {
    // Only 32 lowercase hex digits followed by .pdf reach the file lookup, so slashes and dots
    // never do. A malformed name and a lapsed file end in the same 404.
    const m = /^([0-9a-f]{32})\.pdf$/.exec(request.params.file)
    const found = m ? await ctx.pdf.files.find(m[1], ctx.now()) : null
    if (!found) throw new ApiError(CODE.notFound, 'notFound', undefined, 404)
    // The cache lifetime is the time the file has left, so a browser's copy expires with the link:
    // with one hour left, max-age is 3600.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-length', String(found.size))
      .header('content-disposition', 'inline; filename="resume.pdf"')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', `private, max-age=${found.secondsLeft}`)
      .header('referrer-policy', 'no-referrer')
      .send(createReadStream(found.path))
  })
}

export default pdf
