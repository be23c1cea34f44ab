// The job vocabularies: the category tree, the industries, the option ranges and the search filter's groups.
import type Database from 'better-sqlite3'
import { preferTagGroups } from '../campus/preferTags'
import { siteOrigin } from '../lib/site'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { notAvailable, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { Fields, Text, WholeNumber } from '../lib/schema'
import { CHINA_ID, HOT_CITIES } from '../content/dicts'
import { adviserFilters } from '../ai-resume/filters'
import { jobDictStatements as q } from '../jobs/dicts'
import { treeShapes } from '../jobs/dicts'

/**
 * Turns the vocabulary tables into the nested or flat lists that the job pages choose from, with
 * labels in the request language. Categories and industries come from parent and child rows
 * assembled by tree, the option ranges are flat lists by kind, and the search filter combines
 * popular entries with those ranges. The routes hold little logic of their own; they read the
 * language and pass it to these builders with the database.
 */
interface Named {
  id: number
  parent_id: number
  name: string
  name_en: string
}

const label = (lang: Lang, n: { name: string; name_en: string }) => (lang === 'en' && n.name_en ? n.name_en : n.name)

/**
 * Groups the rows by parent and builds downwards from parent 0. Rows (1, parent 0), (2, parent 1)
 * and (3, parent 0) give 1 with child 2, then 3. A row whose parent is not in the table is never
 * reached and so is left out. No row may use id 0, since it would lead back to the roots and
 * recurse without end.
 */
function tree(db: Database.Database, table: 'job_cats' | 'industries', lang: Lang) {
  // The table name becomes part of the SQL because a name cannot be a bound parameter; the
  // two-value type keeps callers to known tables. The sort order carries over to every level, as
  // siblings are appended in row order.
  const rows = treeShapes(db, `SELECT id, parent_id, name, name_en FROM ${table} ORDER BY sort, id`).all() as Named[]
  const kids = new Map<number, Named[]>()
  for (const r of rows) kids.set(r.parent_id, [...(kids.get(r.parent_id) ?? []), r])
  type Node = { id: number; name: string; child?: Node[] }
  const build = (parent: number): Node[] =>
    (kids.get(parent) ?? []).map((r) => {
      const child = build(r.id)
      // A leaf has no child key at all, so readers must test for its presence and not for an empty
      // list.
      return child.length ? { id: r.id, name: label(lang, r), child } : { id: r.id, name: label(lang, r) }
    })
  return build(0)
}

function ranges(db: Database.Database, kind: string, lang: Lang) {
  const rows = q(db).ranges.all(kind) as Array<
    Omit<Named, 'parent_id'>
  >
  // The value repeats the translated label, so it changes with the language; the id is the part
  // that stays the same.
  return rows.map((r) => ({ id: r.id, name: label(lang, r), value: label(lang, r) }))
}

/**
 * Chinese title first, English second. The keys double as each group's dvalue, and a group without
 * an entry here would throw when its title is read.
 */
const FILTER_TITLES: Record<string, [string, string]> = {
  job_positions: ['职位类别', 'Job category'],
  country_lists: ['国家/地区', 'Country / region'],
  city_lists: ['城市', 'City'],
  expRequiresRanges: ['工作经验', 'Work experience'],
  educationRanges: ['学历要求', 'Education'],
  salaryRanges: ['薪资范围', 'Salary range'],
}

function filterGroups(db: Database.Database, lang: Lang) {
  // Every option carries its group's dvalue as dtype, so a chosen option still tells which group
  // it came from. Only id and name are copied, which drops the value that ranges adds.
  const group = (dvalue: string, vmore: boolean, child: Array<{ id: number; name: string }>) => ({
    name: label(lang, { name: FILTER_TITLES[dvalue][0], name_en: FILTER_TITLES[dvalue][1] }),
    dvalue,
    vmore,
    child: child.map((c) => ({ id: c.id, name: c.name, dtype: dvalue })),
  })
  const cats = q(db).hotCategories.all() as Array<Omit<Named, 'parent_id'>>
  const countries = q(db).hotCountries.all() as Array<Omit<Named, 'parent_id'>>
  // Takes the first eight codes in their listed order. A code with no matching row is skipped
  // without a replacement, so the group can hold fewer than eight cities.
  const cities = HOT_CITIES.slice(0, 8).flatMap((code) => {
    const c = q(db).chinaCity.get(code, CHINA_ID) as
      | Omit<Named, 'parent_id'>
      | undefined
    return c ? [c] : []
  })
  const named = (rows: Array<Omit<Named, 'parent_id'>>) => rows.map((r) => ({ id: r.id, name: label(lang, r) }))
  return [
    group('job_positions', true, named(cats)),
    group('country_lists', true, named(countries)),
    group('city_lists', true, named(cities)),
    group('expRequiresRanges', false, ranges(db, 'exp', lang)),
    group('educationRanges', false, ranges(db, 'edu', lang)),
    group('salaryRanges', false, ranges(db, 'salary', lang)),
  ]
}

export const jobDicts: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx

  app.get('/getJobCats', async (request) => ok(tree(db, 'job_cats', requestLanguage(request))))

  // The position list's category menu; the same tree.
  app.get('/getPostList', async (request) => ok(tree(db, 'job_cats', requestLanguage(request))))

  app.get('/getIndustryList', { schema: { querystring: Fields({ id: WholeNumber({ fallback: 0 }) }) } }, async (request) =>
    ok(tree(db, 'industries', requestLanguage(request))),
  )

  app.get('/getConfig', async (request) => {
    const lang = requestLanguage(request)
    return ok({
      salary_ranges: ranges(db, 'salary', lang),
      jobtype_ranges: ranges(db, 'jobtype', lang),
      education_ranges: ranges(db, 'edu', lang),
      expRequires_ranges: ranges(db, 'exp', lang),
    })
  })

  // 1 a seeker's filter of positions, 2 an employer's of talents: the same groups.
  // ftype "adviser": the AI resume gallery's majors and positions, positions narrowed by `major_id`;
  // ftype "major": the same majors as the stay-local list's picker reads them, by `dvalue`.
  const filterQuery = Fields({
    id: WholeNumber({ fallback: 1, min: 1, max: 2, belowMin: 'valueInvalid' }),
    ftype: Text({ max: 16 }),
    major_id: WholeNumber({ fallback: 0 }),
  })
  app.get('/getFilters', { schema: { querystring: filterQuery } }, async (request) => {
    if (request.query.ftype === 'adviser') return ok(adviserFilters(db, requestLanguage(request), request.query.major_id))
    if (request.query.ftype === 'major') {
      // Only the majors are used, so no major_id is passed; the ids are renamed to dvalue for this
      // picker.
      const { major } = adviserFilters(db, requestLanguage(request))
      return ok({ major: { child: major.child.map((m) => ({ dvalue: m.id, name: m.name })) } })
    }
    if (request.query.ftype === 'prefer_tags') return ok(preferTagGroups(db, requestLanguage(request), siteOrigin(request)))
    // Reached only by an ftype that matched none of the above. An empty one passes on to the
    // ordinary filter groups, so this check must stay after the known kinds.
    if (request.query.ftype) throw notAvailable()
    return ok(filterGroups(db, requestLanguage(request)))
  })
}

export default jobDicts
