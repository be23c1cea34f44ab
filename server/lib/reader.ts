// The reader of a request: what every reply that depends on who asks, in which language and by which address needs.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { optionalMember } from '../auth/request'
import { requestLanguage, type Lang } from './i18n'
import { siteOrigin } from './site'

export interface Reader {
  db: Database.Database
  lang: Lang
  origin: string
  /** The signed-in member, or null for a visitor. */
  memberId: number | null
}

export function readerOf(request: FastifyRequest): Reader {
  const signed = optionalMember(request)
  return {
    db: request.server.ctx.db,
    lang: requestLanguage(request),
    origin: siteOrigin(request),
    memberId: signed ? signed.memberId : null,
  }
}
