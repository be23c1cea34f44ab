// What every sign-in shares, by code, password or messenger: the device fields kept with the session, the
// reply that opens one, and a new member for a phone seen the first time.
import type { FastifyRequest } from 'fastify'
import { createSession, type DeviceFields } from '../auth/tokens'
import type { ServerContext } from '../context'
import { requestLanguage } from '../lib/i18n'
import { Text } from '../lib/schema'
import { newMemberSn, newReferralCode } from '../members/ids'
import { findMember, findMemberByPhone, memberRecord, type MemberRow } from '../members/record'
import { isUniqueViolation } from './profile'
import { accountStatements as q } from './repository'

// What a sign-in may say about the device, kept with the session.
export const DEVICE = {
  deviceType: Text({ max: 200 }),
  deviceModel: Text({ max: 200 }),
  hostName: Text({ max: 200 }),
  osName: Text({ max: 200 }),
  push_clientid: Text({ max: 200 }),
}

export function deviceFields(fields: DeviceFields): DeviceFields {
  const { deviceType, deviceModel, hostName, osName, push_clientid } = fields
  return { deviceType, deviceModel, hostName, osName, push_clientid }
}

export function signedInReply(ctx: ServerContext, request: FastifyRequest, memberId: number, device: DeviceFields) {
  const now = ctx.now()
  const pair = createSession(ctx.db, memberId, device, now, ctx.tokenLifetimes)
  const row = findMember(ctx.db, memberId) as MemberRow
  return { currMember: memberRecord(ctx.db, row, requestLanguage(request)), ...pair }
}

export function createMember(ctx: ServerContext, phone: string): number {
  for (let attempt = 0; ; attempt++) {
    try {
      return Number(
        q(ctx.db).createMember.run(newMemberSn(), newReferralCode(), phone, ctx.now()).lastInsertRowid,
      )
    } catch (err) {
      // A clash of the random ids is retried; a clash of the phone is a real conflict.
      if (!isUniqueViolation(err) || attempt >= 3 || findMemberByPhone(ctx.db, phone)) throw err
    }
  }
}

