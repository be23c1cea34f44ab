// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CARDS_SEED } from '../db/seed-cards'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * These are filled again before each test, so helpers must read them when called and not when the
 * file loads.
 */
let b: TestBackEnd
let me: string
let other: string

// Several tests expect whole tables to be empty, which depends on each test starting from its own
// back end instead of the rows left by the one before.
beforeEach(async () => {
  b = await testBackEnd()
  // The two tokens give each test an acting member and a second one, so ownership can be checked
  // from both sides.
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  other = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(() => b.close())

/**
 * The checks read the database directly, so a reply that claims success without storing anything
 * still fails.
 */
const db = () => b.app.ctx.db
const collected = (memberId: number, dtype: string, did: number) =>
  Boolean(db().prepare('SELECT 1 FROM collections WHERE member_id = ? AND dtype = ? AND did = ?').get(memberId, dtype, did))
/**
 * Deleting a post sets deleted_at and keeps the row, so this is false both for a deleted post and
 * for an id that never existed.
 */
const postLive = (id: number) =>
  Boolean(db().prepare('SELECT 1 FROM posts WHERE id = ? AND deleted_at IS NULL').get(id))
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed names,
 * as the tests here do.
 */
const count = (table: string) => (db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number)

describe('collecting a position', () => {
  it('sets and removes the collection of the token\'s member only, and does so idempotently', async () => {
    const did = CARDS_SEED.openPosition
    const collect = (atypeVal: number, token = me) =>
      b.post('/addUserActions?ddd=1', { dtype: 'job', atype: 'collected', atypeVal, did }, { token })

    expect(await collect(1)).toMatchObject({ code: '200', data: true })
    // Repeating the same call must succeed again instead of failing on the collection that is
    // already there.
    expect(await collect(1)).toMatchObject({ code: '200', data: true })
    expect(collected(CARDS_SEED.seeker, 'job', did)).toBe(true)
    expect(collected(CARDS_SEED.employer, 'job', did)).toBe(false)

    // Both members now hold the same position. When the seeker sends 0, only the seeker's row may
    // go; a delete by position alone would fail the last check.
    await collect(1, other)
    expect((await collect(0)).code).toBe('200')
    expect(collected(CARDS_SEED.seeker, 'job', did)).toBe(false)
    expect(collected(CARDS_SEED.employer, 'job', did)).toBe(true)
  })

  it('accepts the did as a text, as a query-built request sends it', async () => {
    // Both numbers are sent as strings, and the row is then looked up with the number 4, so the
    // values must be converted and not merely accepted.
    const reply = await b.post('/addUserActions', { dtype: 'job', atype: 'collected', atypeVal: '1', did: '4' }, { token: me })
    expect(reply.code).toBe('200')
    expect(collected(CARDS_SEED.seeker, 'job', 4)).toBe(true)
  })

  it('records a view of a post with its kind', async () => {
    // did2 carries the kind of the post and has to reach the stored view along with did.
    const reply = await b.post('/addUserActions', { dtype: 'post', atype: 'viewed', atypeVal: 1, did: 2, did2: 1 }, { token: me })
    expect(reply.code).toBe('200')
    expect(db().prepare('SELECT dtype, did, did2 FROM member_views WHERE member_id = ?').get(CARDS_SEED.seeker))
      .toEqual({ dtype: 'post', did: 2, did2: 1 })
  })

  // The first eight bodies are malformed and expect 400. The last four are well formed but name
  // something that is unknown or closed, so they expect 404.
  it.each([
    ['a missing did', { dtype: 'job', atype: 'collected' }, '400'],
    ['a did of 0', { dtype: 'job', atype: 'collected', did: 0 }, '400'],
    ['a negative did', { dtype: 'job', atype: 'collected', did: -3 }, '400'],
    ['an injected did', { dtype: 'job', atype: 'collected', did: '1 OR 1=1' }, '400'],
    ['a did as a list', { dtype: 'job', atype: 'collected', did: [1, 2] }, '400'],
    ['an unknown kind', { dtype: "job'; DROP TABLE collections; --", atype: 'collected', did: 1 }, '400'],
    ['an unknown action', { dtype: 'job', atype: 'liked', did: 1 }, '400'],
    ['an atypeVal of 2', { dtype: 'job', atype: 'collected', atypeVal: 2, did: 1 }, '400'],
    ['an unknown position', { dtype: 'job', atype: 'collected', did: 99999 }, '404'],
    ['a closed position', { dtype: 'job', atype: 'collected', did: CARDS_SEED.closedPosition }, '404'],
    ['an unknown course', { dtype: 'course', atype: 'collected', did: 99999 }, '404'],
    ['an unknown school', { dtype: 'school', atype: 'collected', did: 99999 }, '404'],
  ])('refuses %s and records nothing', async (_, body, code) => {
    // The count is compared with its earlier value, not with zero, so the test holds even if the
    // seed data contains collections.
    const before = count('collections')
    const reply = await b.post('/addUserActions', body, { token: me })
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(count('collections')).toBe(before)
  })

  // The second body would be refused with 400 if it were validated first. Expecting 01 for both
  // fixes the order: the member check comes before the body check.
  it.each([
    ['a good request', { dtype: 'job', atype: 'collected', did: 1 }],
    ['a bad one', { dtype: ['job'], did: 'x' }],
  ])('needs a member, for %s too', async (_label, body) => {
    expect((await b.post('/addUserActions', body)).code).toBe('01')
  })
})

describe('deleting a post', () => {
  it('deletes the token\'s member\'s own post', async () => {
    const reply = await b.get('/delPostDetail', { id: String(CARDS_SEED.seekerPost) }, { token: me })
    expect(reply).toMatchObject({ code: '200', data: true })
    expect(postLive(CARDS_SEED.seekerPost)).toBe(false)
    // A second delete gets 404, because a deleted post is treated as no longer there, even for its
    // owner.
    expect((await b.get('/delPostDetail', { id: String(CARDS_SEED.seekerPost) }, { token: me })).code).toBe('404')
  })

  it('refuses another member\'s post in the request\'s language and keeps it', async () => {
    // The post exists but belongs to the employer, hence 403 and not 404. The language parameter
    // picks the English message.
    const reply = await b.get('/delPostDetail', { id: String(CARDS_SEED.employerPost), language: 'en' }, { token: me })
    expect(reply).toMatchObject({ code: '403', message: 'You can only delete your own posts', data: null })
    expect(postLive(CARDS_SEED.employerPost)).toBe(true)
  })

  it.each([
    ['no id', {}, '400'],
    ['an id with SQL', { id: '2; DELETE FROM posts' }, '400'],
    ['two ids', { id: ['3', '2'] }, '400'],
    ['an unknown id', { id: '424242' }, '404'],
  ])('refuses %s and deletes nothing', async (_, query, code) => {
    // The cast lets the case with two ids through, since a list does not fit the string values of
    // the type.
    const reply = await b.get('/delPostDetail', query as Record<string, string>, { token: me })
    expect(reply.code).toBe(code)
    // Counting deleted rows over the whole table also catches the wrong post being deleted, which
    // a look at one id would miss.
    expect(db().prepare('SELECT COUNT(*) FROM posts WHERE deleted_at IS NOT NULL').pluck().get()).toBe(0)
  })

  it('needs a member', async () => {
    expect((await b.get('/delPostDetail', { id: String(CARDS_SEED.seekerPost) })).code).toBe('01')
    expect(postLive(CARDS_SEED.seekerPost)).toBe(true)
  })
})

describe('reporting and blocking', () => {
  // Reports and blocks share one route and atype chooses between them. The seeker's token is used
  // unless another is given.
  const report = (body: object, token = me) => b.post('/addUserReports', body, { token })

  it('reports another member\'s post once per member, a second report replacing the text', async () => {
    expect(await report({ did: CARDS_SEED.employerPost, dtype: 'post', atype: 'report' })).toMatchObject({ code: '200', data: true })
    expect((await report({ did: CARDS_SEED.employerPost, dtype: 'post', atype: 'report', content: '广告' })).code).toBe('200')
    // Reading the whole table proves that the second report replaced the first instead of adding a
    // row. The target is the post's author, although did named the post.
    expect(db().prepare('SELECT member_id, target_member_id, content FROM member_reports').all()).toEqual([
      { member_id: CARDS_SEED.seeker, target_member_id: CARDS_SEED.employer, content: '广告' },
    ])
  })

  it('blocks the author of another member\'s post, and a member by id', async () => {
    expect((await report({ did: CARDS_SEED.employerPost, dtype: 'post', atype: 'block' })).code).toBe('200')
    // With dtype user, did is a member id, while for a post the author is looked up. The repeated
    // call must succeed without a second row.
    expect((await report({ did: CARDS_SEED.mentor, dtype: 'user', atype: 'block' })).code).toBe('200')
    expect((await report({ did: CARDS_SEED.mentor, dtype: 'user', atype: 'block' })).code).toBe('200')
    expect(db().prepare('SELECT blocked_member_id FROM member_blocks WHERE member_id = ? ORDER BY 1').pluck().all(CARDS_SEED.seeker))
      .toEqual([CARDS_SEED.employer, CARDS_SEED.mentor])
  })

  // A post leads to its author, so one's own post counts as oneself just as one's own member id
  // does. No language is sent, and the expected messages are the Chinese ones.
  it.each([
    ['report', 'post', CARDS_SEED.seekerPost, '不能举报自己'],
    ['block', 'post', CARDS_SEED.seekerPost, '不能拉黑自己'],
    ['report', 'user', CARDS_SEED.seeker, '不能举报自己'],
    ['block', 'user', CARDS_SEED.seeker, '不能拉黑自己'],
  ])('refuses to %s oneself through a %s', async (atype, dtype, did, message) => {
    expect(await report({ did, dtype, atype })).toMatchObject({ code: '400', message })
    expect(count('member_reports') + count('member_blocks')).toBe(0)
  })

  // Each body comes from a function because the deleted-post case needs the back end and a token,
  // which do not exist yet when this table is built.
  it.each([
    ['a deleted post', async () => {
      await b.get('/delPostDetail', { id: String(CARDS_SEED.employerPost) }, { token: other })
      return { did: CARDS_SEED.employerPost, dtype: 'post', atype: 'report' }
    }, '404'],
    ['an unknown member', async () => ({ did: 777, dtype: 'user', atype: 'block' }), '404'],
    ['an unknown kind', async () => ({ did: 2, dtype: 'company', atype: 'report' }), '400'],
    ['an unknown action', async () => ({ did: 2, dtype: 'post', atype: 'mute' }), '400'],
    ['an over-long text', async () => ({ did: 2, dtype: 'post', atype: 'report', content: 'x'.repeat(501) }), '400'],
    ['a text that is not a text', async () => ({ did: 2, dtype: 'post', atype: 'report', content: { $gt: '' } }), '400'],
    ['a did with SQL', async () => ({ did: '2 OR 1=1', dtype: 'post', atype: 'report' }), '400'],
  ])('refuses %s', async (_, arrange, code) => {
    const body = await arrange()
    expect((await report(body)).code).toBe(code)
    expect(count('member_reports') + count('member_blocks')).toBe(0)
  })

  it('needs a member', async () => {
    // This calls b.post directly, because the report helper would fill in the seeker's token even
    // if undefined were passed.
    const res = await b.post('/addUserReports', { did: CARDS_SEED.employerPost, dtype: 'post', atype: 'report' })
    expect(res.code).toBe('01')
    expect(count('member_reports')).toBe(0)
  })
})
