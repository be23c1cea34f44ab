import type { FastifyPluginAsync } from 'fastify'
import { badRequest, ok } from '../lib/envelope'
import * as field from '../lib/fields'
import { requestLanguage } from '../lib/i18n'
import { SYSINFO_TYPES, sysInfo } from '../content/sysinfo'

/** The site's information texts: agreement, privacy policy, about and contact. */
const info: FastifyPluginAsync = async (app) => {
  app.get('/getSysInfo', async (request) => {
    const atype = field.text(field.fieldsOf(request.query), 'atype', { max: 20 })
    if (!(SYSINFO_TYPES as readonly string[]).includes(atype)) throw badRequest('fieldType', 'atype')
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`
    return ok(sysInfo(atype, requestLanguage(request), origin))
  })
}

export default info
