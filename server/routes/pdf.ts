// The site's PDF export: GET /api/v3/getPdf renders a record of the signed-in member and answers the link
// of the file, which /files/pdf/<name>.pdf serves to whoever holds the link.
import { createReadStream } from 'node:fs'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { ApiError, badRequest, CODE, notAvailable, notFound } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, OneOf, Text, Type, WholeNumber } from '../lib/schema'
import { PDF_SOURCES } from '../pdf/sources'
import { siteOrigin } from '../lib/site'

export const THEME_COUNT = 20
export const PDF_FILE_PREFIX = '/files/pdf/'

const pdfQuery = Fields({
  dtype: WholeNumber({ fallback: 0 }),
  id: WholeNumber({ fallback: 0 }),
  theme_id: Type.Optional(WholeNumber()),
  language: OneOf(['zh-Hans', 'en'], { fallback: 'zh-Hans' }),
  ddd: Text({ max: 8 }),
})

export const pdf: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/api/v3/getPdf', { schema: { querystring: pdfQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { dtype, id, theme_id: theme = 0, language } = request.query
    const source = PDF_SOURCES[dtype]
    if (!source) throw notAvailable('pdfKindUnavailable')
    if (source.themed && !(theme >= 1 && theme <= THEME_COUNT)) throw badRequest('pdfThemeInvalid')
    const job = source.job(ctx.db, { memberId, id, theme, language })
    if (!job) throw notFound('pdfRecordNotFound')
    const { renderer, files } = ctx.pdf
    if (!renderer) throw notAvailable('pdfUnavailable')
    let bytes: Buffer
    try {
      bytes = await renderer.render(job)
    } catch (err) {
      request.log.warn({ err: (err as Error)?.message ?? String(err), dtype }, 'pdf export failed')
      throw new ApiError(CODE.internal, 'pdfRenderFailed')
    }
    const name = await files.save(bytes)
    return { code: CODE.ok, message: '', data: { pdf: `${siteOrigin(request)}${PDF_FILE_PREFIX}${name}.pdf` } }
  })

  app.get<{ Params: { file: string } }>(`${PDF_FILE_PREFIX}:file`, async (request, reply) => {
    const m = /^([0-9a-f]{32})\.pdf$/.exec(request.params.file)
    const found = m ? await ctx.pdf.files.find(m[1]) : null
    if (!found) throw new ApiError(CODE.notFound, 'notFound', undefined, 404)
    return reply
      .header('content-type', 'application/pdf')
      .header('content-length', String(found.size))
      .header('content-disposition', 'inline; filename="resume.pdf"')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .header('referrer-policy', 'no-referrer')
      .send(createReadStream(found.path))
  })
}

export default pdf
