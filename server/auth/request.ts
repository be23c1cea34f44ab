import type { FastifyRequest } from 'fastify'
import { accessExpired, sessionEnded } from '../lib/envelope'
import { checkAccessToken } from './tokens'

export interface Signed {
  memberId: number
  memberSn: string
  sessionId: number
}

/** The bearer token of the request, "" when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

/** The signed-in member, or null without a token; a token that is not valid answers "401013" or "01". */
export function optionalMember(request: FastifyRequest): Signed | null {
  const token = bearerToken(request)
  if (!token) return null
  const { db, now } = request.server.ctx
  const check = checkAccessToken(db, token, now())
  if (check.state === 'expired') throw accessExpired()
  if (check.state === 'ended') throw sessionEnded()
  return { memberId: check.memberId, memberSn: check.memberSn, sessionId: check.sessionId }
}

export function requireMember(request: FastifyRequest): Signed {
  const signed = optionalMember(request)
  if (!signed) throw sessionEnded()
  return signed
}
