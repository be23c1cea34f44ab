// The school list: the partner schools a student may bind, and schools found by name or city.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember } from '../auth/request'
import { ok } from '../lib/envelope'
import { requestLanguage } from '../lib/i18n'
import { containing, likeAny } from '../lib/like'
import { Fields, Text, Type, WholeNumber } from '../lib/schema'
import { localised, siteOrigin, withSite } from '../lib/site'
import { schoolShapes } from '../schools/repository'

/**
 * With page at most 10,000 and limit at most 200, the largest offset is 9,999 × 200 = 1,999,800.
 */
const schoolQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  // The chooser asks without paging and shows the whole list.
  limit: WholeNumber({ fallback: 200, min: 1, max: 200 }),
  keyword: Text({ max: 50 }),
  // 1: partner schools only; absent: every school.
  group_status: Type.Optional(WholeNumber({ max: 1 })),
})

type SchoolRow = {
  id: number
  name: string
  name_en: string
  logo: string
  city_name: string
  city_name_en: string
  representative_name: string
  representative_name_en: string
  mobile: string
  collected: number
}

export const schools: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/getSchoolList', { schema: { querystring: schoolQuery } }, async (request) => {
    const viewer = optionalMember(request)?.memberId ?? 0
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    const { page, limit, keyword, group_status } = request.query
    // A condition that holds for any row keeps the WHERE clause valid when neither filter is
    // added.
    const where = ['1 = 1']
    // Pages count from 1: page 4 with limit 3 skips 9 rows.
    const params: Record<string, unknown> = { viewer, limit, offset: (page - 1) * limit }
    // Compared with undefined, because 0 is falsy and would otherwise be dropped as a filter.
    if (group_status !== undefined) {
      where.push('group_status = @group')
      params.group = group_status
    }
    // An absent or empty keyword adds no condition. Only the fixed column names go into the SQL
    // text; the visitor's words are bound as kw.
    if (keyword) {
      const fields = ['name', 'name_en', 'city_name', 'city_name_en']
      where.push(likeAny(fields))
      params.kw = containing(keyword)
    }
    // Both statements share this text, so the count and the rows follow the same filters.
    const from = `FROM schools WHERE ${where.join(' AND ')}`
    // Counts the matches before LIMIT applies, so it stays the full total on a short or empty
    // page.
    const count = schoolShapes(ctx.db, `SELECT COUNT(*) ${from}`).pluck().get(params) as number
    // EXISTS yields 0 or 1, which goes out unchanged as ifCollect. Partner schools come first, and
    // the unique id settles ties; without it, rows could move between pages.
    const rows = schoolShapes(ctx.db, `SELECT *, EXISTS (SELECT 1 FROM collections k WHERE k.member_id = @viewer AND k.dtype = 'school' AND k.did = schools.id) AS collected
         ${from} ORDER BY group_status DESC, id LIMIT @limit OFFSET @offset`,
      )
      .all(params) as SchoolRow[]
    // school_name and name carry the same localised text, and the test holds them equal.
    const data = rows.map((r) => {
      const name = localised(r, 'name', lang)
      return {
        id: r.id,
        school_name: name,
        name,
        city_name: localised(r, 'city_name', lang),
        avatar: withSite(r.logo, origin),
        representative_name: localised(r, 'representative_name', lang),
        mobile: r.mobile,
        ifCollect: r.collected,
      }
    })
    return ok({ data, count })
  })
}

export default schools
