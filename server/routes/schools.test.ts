// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COURSES_SEED } from '../db/seed-courses'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

interface School {
  id: number
  school_name: string
  name: string
  city_name: string
  avatar: string
  representative_name: string
  mobile: string
  ifCollect: number
}
interface Page {
  data: School[]
  count: number
}

let b: TestBackEnd

// The suite writes collection marks, so a back end is built anew for each test and closed after
// it. A mark set in one test cannot show up in another's expected ids.
beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

/**
 * Checks the envelope's code before handing back its data, so a refused request fails here with
 * its code and not later on a missing field. Refusals are therefore tested through b.get directly.
 */
const list = async (query: Record<string, string> = {}, token?: string) => {
  const reply = await b.get<Page>('/getSchoolList', query, { token })
  expect(reply.code).toBe('200')
  return reply.data
}

describe('the school list', () => {
  it('answers the whole list of partner schools to the chooser, with the card fields', async () => {
    const page = await list({ group_status: '1' })
    expect(page.data).toHaveLength(COURSES_SEED.partners)
    expect(page.count).toBe(COURSES_SEED.partners)
    for (const s of page.data) {
      expect(s.school_name && s.city_name && s.representative_name && s.mobile).toBeTruthy()
      expect(s.name).toBe(s.school_name)
      expect(s.avatar).toMatch(/\/h5\/static\//)
      // No token was sent, so the route looks up collections for member 0 and finds none.
      expect(s.ifCollect).toBe(0)
    }
    // Without group_status the filter is left out, and the count covers partner and other schools
    // alike.
    expect((await list()).count).toBe(COURSES_SEED.schools)
  })

  it.each([
    ['a name', { keyword: '临安' }, [3]],
    ['an English name in any case', { keyword: 'design' }, [7]],
    ['a city', { keyword: '深圳' }, [1]],
    ['a city in English', { keyword: "xi'an" }, [7]],
    ['nothing known', { keyword: 'java' }, []],
  ])('finds schools by %s', async (_, query, found) => {
    // toEqual also compares order, and an empty array states that a search without a match
    // succeeds with no rows.
    expect((await list(query)).data.map((s) => s.id)).toEqual(found)
  })

  it('answers in the request\'s language', async () => {
    const [school] = (await list({ keyword: '临安', language: 'en' })).data
    expect(school).toMatchObject({ school_name: "Lin'an University", city_name: 'Hangzhou', representative_name: 'Zhou Min' })
  })

  it('pages the search, a short page last', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => list({ page, limit: '3' })))
    // Ten schools at three a page give 3 + 3 + 3 + 1.
    expect(pages.map((p) => p.data.length)).toEqual([3, 3, 3, 1])
    // The lengths alone would also fit pages that overlap. Counting distinct ids shows that no
    // school is repeated or skipped between pages.
    expect(new Set(pages.flatMap((p) => p.data.map((s) => s.id))).size).toBe(COURSES_SEED.schools)
  })

  it('marks the schools the token\'s member collected, also after the card\'s heart', async () => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    // Asks for the list again on each call, so the same helper shows the state before and after
    // the writes.
    const collected = async () => (await list({}, me)).data.filter((s) => s.ifCollect === 1).map((s) => s.id)
    expect(await collected()).toEqual([COURSES_SEED.collectedSchool])
    // atypeVal 0 takes the seeded mark away and 1 sets a new one, which leaves school 5 alone.
    await b.post('/addUserActions', { dtype: 'school', atype: 'collected', atypeVal: 0, did: COURSES_SEED.collectedSchool }, { token: me })
    await b.post('/addUserActions', { dtype: 'school', atype: 'collected', atypeVal: 1, did: 5 }, { token: me })
    expect(await collected()).toEqual([5])
  })

  it.each([
    ['a negative page', { page: '-2' }, 'Field page has the wrong type'],
    ['a page size over 200', { limit: '201' }, 'Field limit has the wrong type'],
    ['an over-long keyword', { keyword: '学'.repeat(51) }, 'Field keyword is too long'],
    ['an unknown group', { group_status: '2' }, 'Field group_status has the wrong type'],
    ['two groups', { group_status: ['1', '0'] }, 'Field group_status has the wrong type'],
  ])('refuses %s in the request\'s language', async (_, query, message) => {
    // The cast is needed because one row sends group_status as an array, which becomes a repeated
    // key in the query. The 51-character keyword is one over the limit of 50.
    const reply = await b.get('/getSchoolList', { ...query, language: 'en' } as Record<string, string | string[]>)
    expect(reply).toMatchObject({ code: '400', message, data: null })
  })
})
