// Points tasks as far as the community reports them: a completion is recorded once per member, task and day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, WholeNumber } from '../lib/schema'
import { dayText } from '../lib/site'
import { pointTaskStatements as q } from '../tasks/repository'

export const tasks: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const body = Fields({ task_id: WholeNumber({ fallback: 0, min: 1, max: 19, belowMin: 'valueInvalid' }) })
  app.post('/completeTask', { schema: { body }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const saved = q(ctx.db).complete.run(memberId, request.body.task_id, dayText(ctx.now()), ctx.now())
    return ok(saved.changes > 0)
  })
}

export default tasks
