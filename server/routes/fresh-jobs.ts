// The graduate hub's own lists: the recommended titles and the positions classmates applied to.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { readerOf } from '../lib/reader'
import { Fields, NumberOneOf, WholeNumber } from '../lib/schema'
import { classmatesPage } from '../fresh-jobs/classmates'
import { recommendedTitles } from '../fresh-jobs/titles'

const specialQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 15, min: 1, max: 50 }),
  // 3: what classmates applied to, the only list the app asks for.
  xstatus: NumberOneOf([3] as const, { fallback: 3, refusal: 'valueInvalid' }),
})

export const freshJobs: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getRecomJobTitles', async (request) => ok({ items_list: recommendedTitles(readerOf(request)) }))

  app.get('/getSpecialJobs', { schema: { querystring: specialQuery } }, async (request) => {
    const { page, limit } = request.query
    return ok({ data: classmatesPage(readerOf(request), page, limit) })
  })
}

export default freshJobs
