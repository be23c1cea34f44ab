// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * One back end serves the whole file, so changes carry over from test to test. Tests that rely on
 * seeded counts or flags post /reset before signing in; a new test that does should do the same.
 */
let be: TestBackEnd
beforeAll(async () => {
  be = await testBackEnd()
})
afterAll(() => be.close())

type Member = Record<string, unknown>

describe('the member record of the me tab', () => {
  it('counts the live posts and the seeded network; a deleted post stops counting', async () => {
    await be.dev('POST', '/reset')
    const { token } = await be.signInByPassword(seeker.phone, seeker.password)
    const before = (await be.get<Member>('/getMember', undefined, { token })).data
    // The demo job seeker has three friends (one request still waits), follows two members and has two followers.
    expect(before).toMatchObject({ friends_num: 3, ifollows_num: 2, myfollows_num: 2 })
    // The expected number is read from the table with the same token's member id, so the test
    // holds whatever number of posts the seed contains.
    const posts = be.app.ctx.db
      .prepare('SELECT id FROM posts WHERE member_id = ? AND deleted_at IS NULL')
      .pluck()
      .all(before.user_id) as number[]
    expect(before.posts_num).toBe(posts.length)
    // Guards the next step: with no live post, posts[0] would be undefined and the deletion would
    // ask for the id "undefined".
    expect(posts.length).toBeGreaterThan(0)
    expect((await be.get('/delPostDetail', { id: String(posts[0]) }, { token })).code).toBe('200')
    expect((await be.get<Member>('/getMember', undefined, { token })).data.posts_num).toBe(posts.length - 1)
  })

  it('asks for the resume once after the first-login profile, and never a member who had one', async () => {
    await be.dev('POST', '/reset')
    const seeded = await be.signInByPassword(seeker.phone, seeker.password)
    // The seeded member answers 2 on the very first read, while the fresh member below answers 1
    // once and 2 from then on.
    expect((await be.get<Member>('/getMember', undefined, { token: seeded.token })).data.ifAddResume).toBe(2)

    const fresh = await be.signInByCode('13611112222')
    const profile = { putinfo: 1, l_name: '周', f_name: '航', mobile: '13611112222' }
    expect((await be.post('/updateResumeBasic', profile, { token: fresh.token })).code).toBe('200')
    const answers = []
    // The reads must run one after another, because reading is what changes the answer: the first
    // gives 1 and the next two give 2.
    for (let i = 0; i < 3; i++) answers.push((await be.get<Member>('/getMember', undefined, { token: fresh.token })).data.ifAddResume)
    expect(answers).toEqual([1, 2, 2])
    // saving the names again does not ask again
    await be.post('/updateResumeBasic', { ...profile, f_name: '帆' }, { token: fresh.token })
    expect((await be.get<Member>('/getMember', undefined, { token: fresh.token })).data.ifAddResume).toBe(2)
  })

  it('ends the session on logout: the next member call answers the ended sign-in', async () => {
    const { token } = await be.signInByPassword(seeker.phone, seeker.password)
    expect((await be.get('/logout', undefined, { token })).code).toBe('200')
    // The same token is sent again after the logout, so the code '01' shows that the session
    // itself has ended.
    expect((await be.get('/getMember', undefined, { token })).code).toBe('01')
  })
})

describe('information texts of the settings screens', () => {
  it.each([
    ['no query', {}],
    ['an empty type', { atype: '' }],
    ['the language only', { language: 'en' }],
  ])('answers the contact record with %s', async (_name, query) => {
    const r = await be.get<Member>('/getSysInfo', query)
    expect(r.code).toBe('200')
    expect(r.data).toHaveProperty('servicePhone')
    expect(r.data).toHaveProperty('email')
  })
})

describe('the sample attachment', () => {
  it('is a real PDF of two pages', async () => {
    const res = await be.app.inject({ method: 'GET', url: '/h5/files/sample-attachment.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // latin1 turns each byte into exactly one character, so positions in the text equal byte
    // offsets in the file. The offset checks below would drift with a multi-byte decoding.
    const text = res.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // The \b keeps the page tree node out of the count: "/Type /Pages" has an "s" right after
    // "Page", so there is no word boundary.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(2)
    // every object the table names starts where the table says
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1])
    // The three skipped lines are the word xref, the subsection header and the free entry of
    // object 0. The filter then drops the trailer, since entries in use end in " n " before the
    // line break.
    const entries = text.slice(xref).split('\n').slice(3).filter((l) => / n $/.test(l))
    // The first ten digits of an entry are a byte offset. For example, "0000000015 00000 n " as
    // the first kept entry means that "1 0 obj" must begin at byte 15; index 0 stands for object
    // 1.
    entries.forEach((line, i) => expect(text.slice(Number(line.slice(0, 10)))).toMatch(new RegExp(`^${i + 1} 0 obj`)))
  })
})
