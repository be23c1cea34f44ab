import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'

/**
 * `preValidation` of a route only members may call: without a valid session it answers "01" / "401013"
 * before its fields are checked, as the app's refresh logic expects.
 */
export async function memberFirst(request: FastifyRequest): Promise<void> {
  requireMember(request)
}
