// Points tasks: a completion is recorded, and its points credited, once per member, task and day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, WholeNumber } from '../lib/schema'
import { completeTask } from '../campus/points'

export const tasks: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const body = Fields({ task_id: WholeNumber({ fallback: 0, min: 1, max: 19, belowMin: 'valueInvalid' }) })
  app.post('/completeTask', { schema: { body }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    return ok(completeTask(ctx.db, memberId, request.body.task_id, ctx.now()))
  })
}

export default tasks
