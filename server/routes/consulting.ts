// The consulting screen's two requests: its suggestions with the member's free uses, and the history.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { ADVICE } from '../consulting/corpus'
import { DAILY_FREE_USES, consultationPage, freeUsesLeft } from '../consulting/store'
import { ok } from '../lib/envelope'
import { requestLanguage } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import { Fields, Text, WholeNumber } from '../lib/schema'

const faqQuery = Fields({ qtype: WholeNumber({ fallback: 1, min: 0, max: 99 }) })
const historyQuery = Fields({
  keyword: Text({ max: 100 }),
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  page_size: WholeNumber({ fallback: 10, min: 1, max: 50 }),
})

export const consulting: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const allowance = ctx.consult?.dailyFreeUses ?? DAILY_FREE_USES

  // Signed out the full allowance shows: the socket then asks the member to sign in, which says more than a quota.
  app.get('/getAiFaqs', { schema: { querystring: faqQuery } }, async (request) => {
    const lang = requestLanguage(request)
    const member = optionalMember(request)
    const items = request.query.qtype === 1 ? ADVICE.map((entry) => ({ label: entry[lang].question })) : []
    const freeNum = member ? freeUsesLeft(ctx.db, member.memberId, ctx.now(), allowance) : allowance
    return ok({ items_list: items, usage_info: { freeNum } })
  })

  app.get('/getAicvList', { schema: { querystring: historyQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { keyword, page, page_size } = request.query
    return ok({ items_list: consultationPage(ctx.db, memberId, keyword.trim(), page, page_size), page_size })
  })
}

export default consulting
