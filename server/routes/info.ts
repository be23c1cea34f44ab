/*
 * Serves the information texts through one GET route, choosing by type and request language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { requestLanguage } from '../lib/i18n'
import { Fields, OneOf } from '../lib/schema'
import { SYSINFO_TYPES, sysInfo } from '../content/sysinfo'

/**
 * A missing `atype` takes the fallback instead of being refused.
 */
const infoQuery = Fields({ atype: OneOf(SYSINFO_TYPES, { fallback: '' }) })

/** The site's information texts: agreement, privacy policy, about and contact. */
const info: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getSysInfo', { schema: { querystring: infoQuery } }, async (request) => {
    const { atype } = request.query
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`
    return ok(sysInfo(atype, requestLanguage(request), origin))
  })
}

export default info
