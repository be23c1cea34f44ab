// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOME_SEED, HOSTILE_BODY, studentAccount } from '../db/seed-home'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Covers what the home page reads and writes: banners, article groups, catalogue, lists and
 * details, likes, tests and saved member flags. Each test gets its own back end and a signed-in
 * student, whose token is passed for the member view and left out for a visitor. Successful
 * answers mostly go through data, which insists on code 200 and unwraps the payload, while
 * refusals are read from the raw reply. Many expected ids, counts and scores are those of the
 * seeded content, so a change to the seed can require new numbers here.
 */
let b: TestBackEnd
let student: string

beforeEach(async () => {
  b = await testBackEnd()
  // Signing in needs the running back end, so it follows the assignment above. The token belongs
  // to this one test and is replaced before the next.
  student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
})
afterEach(() => b.close())

type Row = Record<string, unknown>
/**
 * Takes the pending request itself, so a call can be wrapped in one expression. The code is
 * checked before the payload is returned, which makes an unexpected refusal fail here and not
 * later on a missing field.
 */
const data = async <T = Row>(p: Promise<{ code: string; data: unknown }>) => {
  const reply = await p
  expect(reply.code).toBe('200')
  return reply.data as T
}

describe('banners', () => {
  it('answers the home placement as three lists, the school picture only for a school member', async () => {
    const tourist = await data(b.get('/getBannerList', { apId: '2' }))
    expect((tourist.banner as Row[]).length).toBeGreaterThan(0)
    expect((tourist.banner2 as Row[]).length).toBeGreaterThan(0)
    expect(tourist.school_banners).toEqual([])
    // The picture must be an absolute address, with or without a port, while the link must be an
    // app path: one slash followed by a letter, so a link starting with two slashes fails.
    expect((tourist.banner as Row[])[0]).toMatchObject({ pic: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/h5\/static\//), url: expect.stringMatching(/^\/[a-zA-Z]/) })

    const mine = await data(b.get('/getBannerList', { apId: '2' }, { token: student }))
    expect(mine.school_banners).toEqual([expect.stringMatching(/\/h5\/static\/home\/school-banner\.svg$/)])
  })

  it('answers a category placement as a plain list, empty for a category without banners', async () => {
    // This placement answers with a bare array, unlike the home placement, which answers with an
    // object of three lists.
    expect(await data<Row[]>(b.get('/getBannerList', { apId: '1', cpage: 'artlist', cdid: '33' }))).toHaveLength(1)
    expect(await data(b.get('/getBannerList', { apId: '1', cpage: 'artlist', cdid: '13' }))).toEqual([])
  })
})

describe('home article groups', () => {
  it('holds every group the home and the job-fair board draw, and the tests with the member view', async () => {
    const groups = await data(b.get('/getHomeArts', { apId: '1', stschool: String(HOME_SEED.school) }, { token: student }))
    for (const key of ['c13', 'c17', 'c21', 'c29', 'c33', 'c37', 'c41', 'c49', 'c53', 'c57', 'c134', 'c135']) {
      // The key is passed as the assertion's message, so a failure inside the loop names the group
      // concerned.
      expect(groups[key], key).toMatchObject({ catname: expect.any(String), artlist: expect.any(Array) })
      expect((groups[key] as { artlist: Row[] }).artlist.length, key).toBeGreaterThan(0)
    }
    const papers = (groups.papers as { artlist: Row[] }).artlist
    expect(papers.map((p) => p.id)).toEqual([217, 201, 1001, 1002])
    // These flags run parallel to the ids above: the student has joined 217, 201 and 1001 but not
    // 1002.
    expect(papers.map((p) => p.joined)).toEqual([1, 1, 1, 0])
    expect(papers[1]).toMatchObject({ myscore: 78, score_cost: 0, img100: expect.stringContaining('/h5/static/') })
  })

  it('speaks the request language', async () => {
    const en = await data(b.get('/getHomeArts', { apId: '1', language: 'en' }))
    expect((en.c33 as Row).catname).toBe('Job-hunting tips')
    const zh = await data(b.get('/getHomeArts', { apId: '1' }))
    expect((zh.c33 as Row).catname).toBe('求职干货')
  })

  // A negative number, a word and a number followed by more text must each be refused, so a value
  // that merely starts with digits is not cut down to them.
  it.each([['-1'], ['abc'], ['1 OR 1=1']])('refuses the school id %s', async (stschool) => {
    expect((await b.get('/getHomeArts', { apId: '1', stschool })).code).toBe('400')
  })
})

describe('article catalogue', () => {
  it('gives each category its row style and sub-tabs, and the lists the home caches', async () => {
    const cat = await data(b.get('/getArtCatList', { apId: '1' }))
    const art = cat.art_cat as Record<string, Row>
    expect(art['33']).toMatchObject({ name_ch: '求职干货', astyle: 0 })
    // Category 33 appears twice, first as the plain tab and last as the same category sorted by
    // likes. Sub-tab ids are therefore not unique, and code that tells the tabs apart needs the
    // sort field as well.
    expect((art['33'].subcats as Row[]).map((s) => s.id)).toEqual([33, 34, 35, 33])
    expect((art['33'].subcats as Row[])[3]).toMatchObject({ orderBy: 'likes', order: 'desc', follow_status: -1 })
    expect(art['29'].astyle).toBe(1)
    expect(art['41'].astyle).toBe(2)
    expect(art['29'].subcats).toHaveLength(1)
    // These checks ask only that the entry is somewhere in the list, so more keywords or tags can
    // be seeded without breaking them.
    expect(cat.hot_search).toContainEqual({ keyword: '简历' })
    expect(cat.article_tag_list).toContainEqual({ id: 1, name: '求职干货' })
    expect(cat.active_tag_list).toContainEqual({ id: 1, name: '宣讲会' })
    expect(cat.popactivity).toMatchObject({ img: expect.stringMatching(/^http:.*popactivity\.svg$/) })
    expect(cat.unread_notice).toBe(0)
  })

  it('counts the unread notices of the member', async () => {
    expect((await data(b.get('/getArtCatList', { apId: '1' }, { token: student }))).unread_notice).toBe(3)
    const other = await b.signInByPassword(seeker.phone, seeker.password)
    // A second member with a different number of notices shows that the count follows the token
    // and is not one total for everybody.
    expect((await data(b.get('/getArtCatList', { apId: '1' }, { token: other.token }))).unread_notice).toBe(4)
  })
})

describe('article lists', () => {
  // Supplies the parameters of an unfiltered list, newest first. The case's own query is spread
  // last, so it can override any of them, and catid is sent only when a case names it.
  const page = (query: Record<string, string>, token?: string) =>
    data<{ items_list: Row[]; page_current: number; no_more: boolean; total_records: number }>(
      b.get('/getArtlists', { keyword: '', follow: '-1', tags: '', orderBy: 'created_at', order: 'desc', ...query }, { token }),
    )

  it('pages a category with its sub-categories ten at a time, echoing the page', async () => {
    const pages = [await page({ catid: '33', page: '1' }), await page({ catid: '33', page: '2' }), await page({ catid: '33', page: '3' })]
    // The 24 articles of category 33 and its sub-categories split into 10, 10 and 4, and no_more
    // turns true only on the page that reaches the end.
    expect(pages.map((p) => p.items_list.length)).toEqual([10, 10, 4])
    expect(pages.map((p) => p.page_current)).toEqual([1, 2, 3])
    expect(pages.map((p) => p.no_more)).toEqual([false, false, true])
    expect(pages[0].total_records).toBe(24)
    const ids = pages.flatMap((p) => p.items_list.map((i) => i.id))
    // As the pages hold 24 rows together, 24 distinct ids prove that no article is repeated across
    // a page boundary, which would also mean another one had been skipped.
    expect(new Set(ids).size).toBe(24)
    const times = pages.flatMap((p) => p.items_list.map((i) => i.add_time as string))
    // The times are compared as text, so this relies on a format whose alphabetical order is also
    // the order in time. Equal times do not disturb the comparison.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('lists category 21 when no category is given', async () => {
    const list = await page({ page: '1' })
    expect(list.items_list.length).toBeGreaterThan(0)
    // The default also takes in sub-categories: items filed under 22 or 23 belong to the list as
    // much as those under 21.
    expect(list.items_list.every((i) => [21, 22, 23].includes(i.catid as number))).toBe(true)
  })

  it('orders the most-liked sub-tab by the likes shown', async () => {
    const list = await page({ catid: '36', orderBy: 'likes', page: '1' })
    // The order is judged by the likes figure each item shows, so sorting by some other count than
    // the displayed one would fail.
    const likes = list.items_list.map((i) => i.likes as number)
    expect([...likes].sort((x, y) => y - x)).toEqual(likes)
    expect(list.total_records).toBe(24)
  })

  it('gives each item the fields the rows and the item rule read', async () => {
    const items = (await page({ catid: '53', page: '1' }, student)).items_list
    const web = items.find((i) => i.id === HOME_SEED.iframeArticle)
    expect(web?.iframe_url).toMatch(/^http:\/\/localhost(:\d+)?\/h5\/page\/career-week$/)
    expect(items[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), sub_title: expect.any(String), img100: expect.any(String), img300: expect.any(String), logined: true, liked: false, post_id: 0 })
    // The article linked to a post is looked for on page 3, so it has to stay among the four
    // oldest of category 33. The request carries no token, hence logined is false here and true
    // above.
    const posts = (await page({ catid: '33', page: '3' })).items_list
    expect(posts.find((i) => i.id === HOME_SEED.postArticle)).toMatchObject({ post_id: 1, logined: false })
  })

  // As an unescaped SQL wildcard, the percent sign would match every title, so 0 rows shows it is
  // taken literally. The two sort cases expect 10, a full first page, because an unknown value is
  // replaced by the default and not refused.
  it.each([
    ['a wildcard keyword matches only itself', { catid: '33', keyword: '%' }, 0],
    ['an unknown sort field falls back to the date', { catid: '33', orderBy: 'title; DROP TABLE articles' }, 10],
    ['an unknown order falls back to newest first', { catid: '33', order: 'sideways' }, 10],
    ['a category without articles is empty', { catid: '9999' }, 0],
  ])('%s', async (_label, query, count) => {
    const list = await page({ page: '1', ...query })
    expect(list.items_list).toHaveLength(count)
  })

  it.each([['0'], ['x'], ['-2']])('treats page %s as bad input or page 1', async (p) => {
    const reply = await b.get('/getArtlists', { catid: '33', page: p })
    // Either outcome is accepted, a refusal with 400 or an answer that reports page 1; what may
    // not happen is a success that echoes the bad page.
    if (reply.code === '200') expect((reply.data as Row).page_current).toBe(1)
    else expect(reply.code).toBe('400')
  })
})

describe('article detail', () => {
  it('serves the body as stored, sanitising being the viewer’s job, with the author bar fields', async () => {
    const art = await data(b.get('/getArtDetail', { id: String(HOME_SEED.hostileArticle) }))
    expect(art.content).toContain(HOSTILE_BODY)
    expect(art).toMatchObject({ title: '这篇文章含有不安全的代码', can_share: 1, user_id: 3, user_name: '陈静', is_follow_user: false, is_my_posts: false })
  })

  it('gives the campaign article its sign-up link and the school-group requirement', async () => {
    const art = await data(b.get('/getArtDetail', { id: String(HOME_SEED.campaignArticle), language: 'en' }))
    expect(art).toMatchObject({ title: 'Campus Dawn Sail programme', activity_group_need: 1, share_url: expect.stringMatching(/^http:.*\/activity\/apply\?cfrom=app&id=1$/) })
    // Pictures inside the article body must also carry absolute addresses, since the viewer may
    // show the content away from the server's own pages.
    expect(String(art.content)).toMatch(/<img src="http:\/\/localhost(:\d+)?\/h5\/static\/home\/wide-\d+\.svg"/)
  })

  it('answers an unknown article with an error code, not a success', async () => {
    expect((await b.get('/getArtDetail', { id: '1' })).code).toBe('404')
  })
})

describe('likes', () => {
  // The id is typed as unknown so that cases can send a number, a numeric string or plain text.
  const like = (did: unknown, token?: string, ctype = 'article') => b.post('/addLikes?ddd=1', { ctype, did }, { token })

  it('toggles the member’s like and answers the new count', async () => {
    // The count is read first and later figures are relative to it, so the test holds whatever
    // number of likes the article starts with.
    const before = (await data(b.get('/getArtDetail', { id: '4402' }))).likes as number
    expect(await data(like(4402, student))).toEqual({ total_likes: before + 1, liked: true })
    const listed = (await data<{ items_list: Row[] }>(b.get('/getArtlists', { catid: '13', page: '1' }, { token: student }))).items_list
    expect(listed.find((i) => i.id === 4402)).toMatchObject({ liked: true, likes: before + 1 })
    // The same id sent as a string must reach the same like: the second call removes it and the
    // count returns to its starting value.
    expect(await data(like('4402', student))).toEqual({ total_likes: before, liked: false })
  })

  // The table is built while the tests are being defined, before any sign-in has happened, so it
  // holds only a marker that the test swaps for the real token.
  it.each([
    ['a visitor', 4402, undefined, 'article', '01'],
    ['an unknown article', 99999, 'student', 'article', '404'],
    ['another kind of like', 4402, 'student', 'school', '501'],
    ['a non-numeric id', 'x', 'student', 'article', '400'],
  ])('refuses %s', async (_label, did, who, ctype, code) => {
    const reply = await like(did, who ? student : undefined, ctype)
    expect(reply.code).toBe(code)
    // A refusal must leave the table empty, which also requires that the seed puts no rows into
    // article_likes.
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM article_likes').pluck().get()).toBe(0)
  })
})

describe('tests list', () => {
  it('keeps the values test at position 3 and the interest test at position 7', async () => {
    const list = await data<{ items_list: Row[]; no_more: boolean }>(b.get('/getExamlists', {}, { token: student }))
    // Indexes count from 0, so position 3 is the fourth row and position 7 the eighth.
    expect(list.items_list[3]).toMatchObject({ id: 217, joined: 1, myscore: 76 })
    expect(list.items_list[7]).toMatchObject({ id: 201, joined: 1, myscore: 78 })
    expect(list.no_more).toBe(true)
  })

  it('pages the list when asked with a page', async () => {
    const list = await data<{ items_list: Row[]; page_current: number }>(b.get('/getExamlists', { catid: '21', page: '2' }))
    expect(list.page_current).toBe(2)
    expect(list.items_list.map((p) => p.id)).toEqual([213, 205, 209])
  })
})

describe('member flags', () => {
  it('answers a visitor and a member with nothing saved without cache_data', async () => {
    // The key is missing altogether when nothing is saved, so a reader must not expect an empty
    // cache_data object.
    expect(await data(b.get('/getCacheData'))).toEqual({})
    expect(await data(b.get('/getCacheData', {}, { token: student }))).toEqual({})
  })

  it('keeps the flags of each save, merged', async () => {
    await data(b.post('/saveCacheData', { cache_data: { test: '1' } }, { token: student }))
    // The second save sends only test2, and test must survive it: a save adds to the stored flags
    // and does not replace them.
    await data(b.post('/saveCacheData', { cache_data: { test2: '1' } }, { token: student }))
    expect(await data(b.get('/getCacheData', {}, { token: student }))).toEqual({ cache_data: { test: '1', test2: '1' } })
  })

  // Flags must form a non-empty object with text values: the number 1 is refused where the string
  // '1' is accepted. The third column says whether to send the student's token.
  it.each([
    ['a visitor', { cache_data: { test: '1' } }, false, '01'],
    ['no flags', { cache_data: {} }, true, '400'],
    ['a list', { cache_data: ['test'] }, true, '400'],
    ['a number flag', { cache_data: { test: 1 } }, true, '400'],
  ])('refuses %s', async (_label, body, signed, code) => {
    expect((await b.post('/saveCacheData', body, { token: signed ? student : undefined })).code).toBe(code)
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM member_cache').pluck().get()).toBe(0)
  })
})
