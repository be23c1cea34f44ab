import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CHINA_ID } from '../content/dicts'
import { badRequest, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { Fields, WholeNumber } from '../lib/schema'
import { regionStatements as q } from '../regions/repository'
import { cityShapes } from '../regions/repository'

interface PlaceItem {
  city: string
  py: string
  code: number
  /** The Chinese name, on an English row whose name another row shares (福州 and 抚州 are both "Fuzhou"). */
  name_ch?: string
}

interface PlaceIndex {
  hotcity: PlaceItem[]
  alphabet: string[]
  cities: Record<string, PlaceItem[]>
}

interface Ranked extends PlaceItem {
  letter: string
  hot_rank: number | null
}

/** The country whose places are asked for; China when absent. */
const placeQuery = Fields({ country_id: WholeNumber({ fallback: CHINA_ID, min: 1 }) })

function knownCountry(db: Database.Database, id: number): void {
  if (!q(db).countryKnown.get(id)) throw badRequest('badRequest')
}

/** Letter blocks in alphabetical order, each keeping the order of the rows given. */
function indexOf(rows: Ranked[]): PlaceIndex {
  const cities: Record<string, PlaceItem[]> = {}
  const letters = [...new Set(rows.map((r) => r.letter))].sort()
  for (const letter of letters) cities[letter] = []
  const hot: Ranked[] = []
  for (const row of rows) {
    const { letter, hot_rank, ...item } = row
    cities[letter].push(item)
    if (hot_rank !== null) hot.push(row)
  }
  const hotcity = hot
    .sort((a, b) => (a.hot_rank ?? 0) - (b.hot_rank ?? 0))
    .map(({ city, py, code }) => ({ city, py, code }))
  return { hotcity, alphabet: letters, cities }
}

function cityIndex(db: Database.Database, countryId: number, lang: Lang): PlaceIndex {
  const rows = cityShapes(db, `SELECT ${lang === 'en' ? 'name_en' : 'name'} AS city, name AS name_ch, py, code, hot_rank
       FROM cities WHERE country_id = ? ORDER BY py, code`,
    )
    .all(countryId) as Array<Omit<Ranked, 'letter'>>
  const count = new Map<string, number>()
  for (const r of rows) count.set(r.city, (count.get(r.city) ?? 0) + 1)
  for (const r of rows) if (lang !== 'en' || count.get(r.city) === 1) delete r.name_ch
  // English names go by their own spelling ("Ngawa" under N), Chinese ones by their pinyin.
  if (lang === 'en') rows.sort((x, y) => x.city.localeCompare(y.city, 'en'))
  const letterOf = (r: Omit<Ranked, 'letter'>) => (lang === 'en' ? r.city : r.py).charAt(0).toUpperCase()
  return indexOf(rows.map((r) => ({ ...r, letter: letterOf(r) })))
}

// The Chinese list goes by the pinyin of the Chinese names; both carry the English name as `py`,
// so either language's name finds a country in the Chinese list.
function countryIndex(db: Database.Database, lang: Lang): PlaceIndex {
  const rows = q(db).countries.all() as Array<{ id: number; name: string; name_en: string; initial: string; hot_rank: number | null }>
  const ranked = rows.map((r) => ({
    city: lang === 'en' ? r.name_en : r.name,
    py: r.name_en,
    code: r.id,
    hot_rank: r.hot_rank,
    letter: lang === 'en' ? r.name_en.charAt(0).toUpperCase() : r.initial,
  }))
  if (lang === 'en') ranked.sort((a, b) => a.city.localeCompare(b.city, 'en'))
  return indexOf(ranked)
}

/** Place lists of the city and country pickers. */
const regions: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getCityList', { schema: { querystring: placeQuery } }, async (request) => {
    const countryId = request.query.country_id
    knownCountry(app.ctx.db, countryId)
    return ok(cityIndex(app.ctx.db, countryId, requestLanguage(request)))
  })

  app.get('/getCountryList', { schema: { querystring: placeQuery } }, async (request) => {
    knownCountry(app.ctx.db, request.query.country_id)
    return ok(countryIndex(app.ctx.db, requestLanguage(request)))
  })
}

export default regions
