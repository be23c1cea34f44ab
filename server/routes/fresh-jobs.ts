// The graduate hub's own lists.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { readerOf } from '../lib/reader'
import { recommendedTitles } from '../fresh-jobs/titles'

export const freshJobs: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getRecomJobTitles', async (request) => ok({ items_list: recommendedTitles(readerOf(request)) }))
}

export default freshJobs
