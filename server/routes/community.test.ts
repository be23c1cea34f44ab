// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CARDS_SEED } from '../db/seed-cards'
import { COMMUNITY_SEED } from '../db/seed-community'
import { studentAccount } from '../db/seed-home'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Tests the community routes end to end: posts and their pictures, lists, comments and replies,
 * likes, contacts and surveys. Requests are sent as one of two signed-in members or as a visitor,
 * since much of what is checked is how the same row looks to its author and to others. Write
 * routes mostly answer just true, so tests read new ids and stored values straight from the
 * database, and refusals are often paired with a count taken before and after. Several ids, such
 * as posts 3 and 7, are seeded rows.
 */
let b: TestBackEnd
let me: string
let other: string

beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  other = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(() => b.close())

/**
 * A function, because `b` is replaced before each test; a database kept in a constant would belong
 * to the wrong back end.
 */
const db = () => b.app.ctx.db
/**
 * Returns the first column of the first row, so it serves to fetch a single id as well as a count.
 */
const count = (sql: string, ...args: unknown[]) => db().prepare(sql).pluck().get(...args) as number
/**
 * The smallest post the route accepts; tests spread it and change one field, so a refusal can be
 * traced to that field.
 */
const moment = { post_type: 0, post_con: 'A moment long enough to pass', ablumList: [], post_ano: [], post_school: [], post_artorg: [] }

/**
 * This shape keeps its rows in a `data` of its own inside the envelope's, hence `data.data` in the
 * tests; the other shape uses `items_list`.
 */
type Page = { data: Array<Record<string, unknown>>; count: number }
type Items = { items_list: Array<Record<string, unknown>>; no_more: boolean; page_current: number }

describe('publishing and editing posts', () => {
  it('creates a post, then edits it by did, and only its author may edit or delete it', async () => {
    expect(await b.post('/postMoments?ddd=1', { ...moment, post_ano: ['ano'] }, { token: me })).toMatchObject({ code: '200', data: true })
    // Publishing answers only true, so the new post is found as the highest id.
    const id = count('SELECT MAX(id) FROM posts')
    expect(db().prepare('SELECT member_id, anonymous FROM posts WHERE id = ?').get(id)).toEqual({ member_id: CARDS_SEED.seeker, anonymous: '["ano"]' })

    // Carrying `did` is what turns the same call from publishing into editing.
    const edit = { ...moment, did: id, post_ano: ['ano'], post_con: 'An edited text of the moment' }
    expect((await b.post('/postMoments', edit, { token: other })).code).toBe('403')
    expect((await b.get('/delPostDetail', { id: String(id) }, { token: other })).code).toBe('403')
    // Matching the id and the original text together shows that neither the refused edit nor the
    // refused delete had an effect.
    expect(count('SELECT COUNT(*) FROM posts WHERE id = ? AND content = ?', id, moment.post_con)).toBe(1)

    expect((await b.post('/postMoments', edit, { token: me })).code).toBe('200')
    // If the edit had inserted a new row, its id would lie above `id` and the two counts would
    // differ.
    expect(count('SELECT COUNT(*) FROM posts')).toBe(count('SELECT COUNT(*) FROM posts WHERE id <= ?', id))
    const detail = await b.get<Record<string, unknown>>('/getPostDetail', { id: String(id) }, { token: me })
    expect(detail.data).toMatchObject({ content: edit.post_con, anonymous: ['ano'], user_id: CARDS_SEED.seeker })
    // Others see an anonymous post without its author.
    const seen = await b.get<Record<string, unknown>>('/getPostDetail', { id: String(id) }, { token: other })
    // The anonymous mark itself is withheld along with the author, while the author still gets
    // both back for editing.
    expect(seen.data).toMatchObject({ user_id: 0, anonymous: [] })
  })

  // 'too short' has nine characters, and 'abcd\n\nefghi' has eleven but only nine without its line
  // feeds, so both fall short by the same measure. The unknown post is otherwise valid and fails
  // only on its `did`.
  it.each([
    ['a short text', { post_con: 'too short' }, '400'],
    ['line feeds do not count', { post_con: 'abcd\n\nefghi' }, '400'],
    ['an event without title', { post_type: 1 }, '400'],
    ['ten pictures', { ablumList: Array.from({ length: 10 }, (_, i) => `http://x.test/${i}.png`) }, '400'],
    ['a script address', { ablumList: ['javascript:alert(1)'] }, '400'],
    ['an unknown mark', { post_ano: ['yes'] }, '400'],
    ['an unknown post', { did: 99999 }, '404'],
  ])('refuses %s and stores nothing', async (_name, change, code) => {
    // The seed already holds posts, so the check compares with a count taken first instead of with
    // zero.
    const before = count('SELECT COUNT(*) FROM posts')
    const reply = await b.post('/postMoments', { ...moment, ...change }, { token: me })
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(count('SELECT COUNT(*) FROM posts')).toBe(before)
  })
})

/**
 * Kept inline so that the upload tests need no file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')

/** A picture put in the bucket's `dir` by the member of `token`, as the app's uploader does; answers its address. */
async function uploaded(token: string, dir = 'upload/oss/2026/03/'): Promise<string> {
  // The bucket wants the policy and signature issued for this directory and member, so they are
  // fetched first and sent back as form fields.
  const p = await b.get<{ policy: string; signature: string }>('/getUploadPolicy', { dir, kind: 'picture' }, { token })
  // The second argument puts the server's message into the failure, which tells why a policy was
  // refused.
  expect(p.code, p.message).toBe('200')
  const boundary = '----post-picture'
  // Each form field is a delimiter line, a header, an empty line and the value, parted by CRLF as
  // multipart requires.
  const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // The pieces are joined as buffers because passing the picture through a string would alter its
  // bytes. The file comes after the fields, and the closing delimiter ends in two extra dashes.
  const payload = Buffer.concat([
    Buffer.from(part('policy', p.data.policy) + part('signature', p.data.signature)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The boundary in the header must be the one used in the body, or the parts cannot be told
  // apart.
  const res = await b.app.inject({ method: 'POST', url: '/bucket/', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return (res.json() as { data: { url: string } }).data.url
}

describe('the pictures of a post', () => {
  it('takes the member\'s own uploads, and on an edit the pictures the post already shows', async () => {
    const mine = await uploaded(me)
    expect((await b.post('/postMoments', { ...moment, ablumList: [mine] }, { token: me })).code).toBe('200')
    const id = count('SELECT MAX(id) FROM posts')
    expect(db().prepare('SELECT img_list FROM posts WHERE id = ?').pluck().get(id)).toBe(JSON.stringify([mine]))

    // a seeded post of the member: its pictures come back as the detail wrote them, with this host
    const seeded = db().prepare("SELECT id, img_list FROM posts WHERE member_id = ? AND img_list <> '[]' AND deleted_at IS NULL").get(CARDS_SEED.seeker) as { id: number; img_list: string }
    // These addresses are taken from the detail reply, as an editing screen would have them, and
    // not from the stored column.
    const shown = (await b.get<{ img_list: string[] }>('/getPostDetail', { id: String(seeded.id) }, { token: me })).data.img_list
    const edit = { ...moment, did: seeded.id, ablumList: [...shown, mine] }
    expect((await b.post('/postMoments', edit, { token: me })).code).toBe('200')
    // The kept pictures must be stored exactly as they were before the edit, not in the form the
    // detail showed, with the new upload added at the end.
    expect(JSON.parse(db().prepare('SELECT img_list FROM posts WHERE id = ?').pluck().get(seeded.id) as string)).toEqual([...JSON.parse(seeded.img_list), mine])
  })

  // Each address is made by a function, since uploading needs the tokens from `beforeEach`. The
  // cases each break one condition: host, use in a post, owner, directory or existence. The
  // never-uploaded one keeps the shape of a real address and changes only the 32 hex digits of its
  // name.
  it.each<[string, () => Promise<string>]>([
    ['an address elsewhere', async () => 'https://tracker.example/pixel.png'],
    ['a picture of this site that no post shows', async () => `${new URL(await uploaded(me)).origin}/h5/static/img/avadft.gif`],
    ['another member\'s upload', () => uploaded(other)],
    ['an upload of another directory', () => uploaded(me, 'feedback/images/')],
    ['an object never uploaded', async () => (await uploaded(me)).replace(/[0-9a-f]{32}/, '0'.repeat(32))],
    ['the member\'s own upload written with another host', async () => (await uploaded(me)).replace(/^https?:\/\/[^/]+/, 'https://tracker.example')],
  ])('refuses %s and stores nothing', async (_name, address) => {
    const url = await address()
    const before = count('SELECT COUNT(*) FROM posts')
    const reply = await b.post('/postMoments', { ...moment, ablumList: [url] }, { token: me })
    // The message is compared along with the code, because a 400 from another rule would otherwise
    // pass for a picture refusal.
    expect([reply.code, reply.message]).toEqual(['400', '图片地址有误'])
    expect(count('SELECT COUNT(*) FROM posts')).toBe(before)
  })
})

describe('post lists', () => {
  it('scopes the alumni circle to the viewer\'s own school and lists the community to anyone', async () => {
    // This account has a school with posts in it, which the two empty results below need as a
    // contrast.
    const student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
    const school = await b.get<Page>('/getUserPost', { qtype: 'sch', page: '1', limit: '10' }, { token: student })
    expect(school.data.data.length).toBeGreaterThan(0)
    const schoolIds = new Set(school.data.data.map((p) => p.id))
    expect(schoolIds.has(CARDS_SEED.seekerPost)).toBe(false)
    // A member whose school circle is empty and a visitor without a token both get an empty list,
    // not a refusal.
    expect((await b.get<Page>('/getUserPost', { qtype: 'sch' }, { token: me })).data.data).toEqual([])
    expect((await b.get<Page>('/getUserPost', { qtype: 'sch' })).data.data).toEqual([])
    const all = await b.get<Page>('/getUserPost', { qtype: 'com', limit: '3' })
    expect(all.data.data).toHaveLength(3)
    // `count` is the total and not the length of the page, so it exceeds the limit of 3.
    expect(all.data.count).toBeGreaterThan(3)
  })

  it('lists the member\'s own posts, viewed posts and commented posts', async () => {
    const mine = await b.get<Items>('/getMyPost', { atype: '0', follow: '-1', orderBy: 'created_at' }, { token: me })
    // `every` is true for an empty list, so the length is checked before it.
    expect(mine.data.items_list.length).toBeGreaterThan(0)
    expect(mine.data.items_list.every((p) => p.is_mine === 1)).toBe(true)
    expect((await b.get<Items>('/getMyPost', { catid: '2' }, { token: me })).data.items_list).toEqual([])
    await b.post('/postComments', { id: 7, comm_con: 'nice' }, { token: me })
    const involved = await b.get<Items>('/getMyPost', { atype: '2' }, { token: me })
    // The comment just made puts post 7 ahead of the post already in the list, so the order is
    // checked too. It has not been approved, yet it counts for its author.
    expect(involved.data.items_list.map((p) => p.id)).toEqual([7, CARDS_SEED.seekerPost])
  })
})

describe('what a member viewed and what a post carries', () => {
  it('marks a viewed event with the reader\'s own last view time, and nobody else\'s', async () => {
    const post = String(COMMUNITY_SEED.activityPost)
    // Seeded views are removed so that the lists below can only come from the views recorded here.
    db().prepare("DELETE FROM member_views WHERE dtype = 'post'").run()
    await b.post('/addUserActions', { dtype: 'post', atype: 'viewed', atypeVal: 1, did: post, did2: 1 }, { token: other })
    // The other member has viewed the event by now, so an empty list shows that views are kept per
    // reader.
    expect((await b.get<Items>('/getMyPost', { atype: '1' }, { token: me })).data.items_list).toEqual([])
    await b.post('/addUserActions', { dtype: 'post', atype: 'viewed', atypeVal: 1, did: post, did2: 1 }, { token: me })
    // the latest view counts: 2026-12-27 02:05 UTC is 10:05 in the app's home zone
    db().prepare("UPDATE member_views SET created_at = ? WHERE member_id = ? AND dtype = 'post'").run(Date.UTC(2026, 11, 27, 2, 5), CARDS_SEED.seeker)
    // `Date.UTC` counts months from zero, so the 11 above is December. Setting the time by hand
    // makes the shown text predictable.
    const [row] = (await b.get<Items>('/getMyPost', { atype: '1' }, { token: me })).data.items_list
    expect(row).toMatchObject({ id: COMMUNITY_SEED.activityPost, iviewed: 1, iview_time: '2026-12-27 10:05' })
    const own = (await b.get<Items>('/getMyPost', { atype: '0' }, { token: me })).data.items_list
    // The only view left for this member is of the event, so none of the member's own posts may
    // carry a view mark or time.
    expect(own.every((p) => p.iviewed === 0 && p.iview_time === '')).toBe(true)
  })

  it('answers the article body and byline of a post that carries one, and none for the others', async () => {
    // Here the helper fetches the id of a post that has an article body.
    const article = count("SELECT id FROM posts WHERE article_content <> ''")
    const detail = (await b.get<Record<string, unknown>>('/getPostDetail', { id: String(article) })).data
    expect(detail.article_content).toContain('<p>')
    expect(detail).toMatchObject({ article_author: '星河科技招聘团队', ptype: 2 })
    // A post without an article answers empty strings, so the fields are present either way.
    expect((await b.get('/getPostDetail', { id: String(CARDS_SEED.seekerPost) })).data).toMatchObject({ article_content: '', article_author: '' })
  })
})

describe('comments and replies', () => {
  it('a seeded post counts only the comments a reader can list: none listed, none counted', async () => {
    const ids = b.app.ctx.db.prepare('SELECT id FROM posts WHERE deleted_at IS NULL').pluck().all() as number[]
    const mismatched: number[] = []
    for (const id of ids) {
      const detail = await b.get<{ comments_num: number }>('/getPostDetail', { id: String(id) })
      const listed = await b.get<{ total_records: number }>('/getComments', { id: String(id), page: '1' })
      // Only whether each number is zero is compared. `comments_num` includes replies, so the two
      // totals need not be equal.
      if ((detail.data.comments_num === 0) !== (listed.data.total_records === 0)) mismatched.push(id)
    }
    // Guards against a pass in which the loop had hardly any posts to look at.
    expect(ids.length).toBeGreaterThan(5)
    expect(mismatched).toEqual([])
  })

  const thread = String(COMMUNITY_SEED.threadPost)

  it('pages replies without gaps and shows a new comment to others only once approved', async () => {
    const first = await b.get<Items>('/getComments', { id: thread, page: '1' })
    // Looks for a comment that shows three replies inline and has more; those three are page 1, so
    // the next request starts at page 2.
    const top = first.data.items_list.find((c) => Array.isArray(c.replys) && (c.replys as unknown[]).length === 3)!
    expect(top).toMatchObject({ more_replys: true, replys_page: 1 })
    const next = await b.get<Items>('/getReplys', { id: String(top.id), page: '2' })
    expect(next.data.items_list).toHaveLength(1)
    expect(next.data.no_more).toBe(true)
    const seen = [...(top.replys as Array<{ id: number }>), ...next.data.items_list].map((r) => r.id)
    // Three inline replies and one from page 2 must be four different ids; a repeated reply would
    // make the set smaller.
    expect(new Set(seen).size).toBe(4)

    const reply = await b.post('/postComments', { id: thread, comm_rid: top.id, comm_r2name: 'Lin', comm_con: 'me too' }, { token: me })
    expect(reply).toMatchObject({ code: '200', data: true, message: '评论成功，系统确认后即可呈现～' })
    // Page 2 is where a new reply lands: with three to a page and four seeded, it is the fifth.
    // Both viewers ask for the same page, so only the approval can make the difference.
    const repliesOf = async (token?: string) =>
      (await b.get<Items>('/getReplys', { id: String(top.id), page: '2' }, { token })).data.items_list.map((r) => r.comment)
    expect(await repliesOf(other)).not.toContain('me too')
    expect(await repliesOf(me)).toContain('me too')
    // Moderation has no screen here; this development route approves what is waiting.
    await b.dev('POST', '/approve-comments', {})
    expect(await repliesOf(other)).toContain('me too')
  })

  it('counts a new comment or reply for its author at once, and for others once approved', async () => {
    // Gives the count from the post's detail and from its card in the feed, because both must
    // agree. The limit of 50 is there so that the post is found on the first page.
    const counts = async (token: string) => {
      const detail = await b.get<{ comments_num: number }>('/getPostDetail', { id: thread }, { token })
      const feed = await b.get<Page>('/getUserPost', { page: '1', limit: '50', qtype: 'com' }, { token })
      const card = feed.data.data.find((p) => String(p.id) === thread)!
      return [detail.data.comments_num, Number(card.comments)]
    }
    // Each viewer gets a starting count of their own, since unapproved comments count for their
    // author alone.
    const [mine] = await counts(me)
    const [theirs] = await counts(other)
    await b.post('/postComments', { id: thread, comm_con: 'a new comment' }, { token: me })
    const top = count('SELECT MAX(id) FROM comments')
    // The parent is still waiting for approval, which does not stop its own author from replying
    // to it.
    await b.post('/postComments', { id: thread, comm_rid: top, comm_con: 'and a reply' }, { token: me })
    // One comment and one reply add 2.
    expect(await counts(me)).toEqual([mine + 2, mine + 2])
    expect(await counts(other)).toEqual([theirs, theirs])
    await b.dev('POST', '/approve-comments', {})
    expect(await counts(other)).toEqual([theirs + 2, theirs + 2])
    await b.get('/delComments', { id: String(top) }, { token: me })
    // Deleting the comment takes its reply out of the count as well, so it drops by 2, back to the
    // start.
    expect(await counts(me)).toEqual([mine, mine])
  })

  it('refuses a reply under a comment of another post, or under a reply', async () => {
    // The comment belongs to post 3 and the reply is sent to another post, so parent and post do
    // not match.
    const top = count('SELECT id FROM comments WHERE post_id = 3 AND parent_id = 0 LIMIT 1')
    // A row with a parent is itself a reply. Replies are one level deep, so it cannot take replies
    // of its own.
    const sub = count('SELECT id FROM comments WHERE parent_id > 0 LIMIT 1')
    expect((await b.post('/postComments', { id: thread, comm_rid: top, comm_con: 'x' }, { token: me })).code).toBe('400')
    expect((await b.post('/postComments', { id: thread, comm_rid: sub, comm_con: 'x' }, { token: me })).code).toBe('400')
    expect((await b.post('/postComments', { id: thread, comm_con: '   ' }, { token: me })).code).toBe('400')
  })

  it('answers another member\'s comment waiting for moderation, and the comments of a deleted post, as missing', async () => {
    await b.post('/postComments', { id: thread, comm_con: 'waiting for moderation' }, { token: me })
    const waiting = count('SELECT MAX(id) FROM comments')
    // Picked as already approved, so that its later 404 can only come from the deletion of its
    // post.
    const approved = count('SELECT id FROM comments WHERE post_id = 3 AND parent_id = 0 AND status = 1 LIMIT 1')
    // The calls are wrapped in functions so that they run one after the other in the loop, not
    // while the list is built.
    const calls: Array<[string, () => Promise<{ code: string }>]> = [
      ['their replies', () => b.get('/getReplys', { id: String(waiting) }, { token: other })],
      ['a reply', () => b.post('/postComments', { id: thread, comm_rid: waiting, comm_con: 'seen it anyway' }, { token: other })],
      ['a like', () => b.post('/addLikes', { ctype: 'comment', did: waiting }, { token: other })],
    ]
    // Comparing the label together with the code makes a failure name the call that went wrong.
    for (const [what, call] of calls) expect([what, (await call()).code]).toEqual([what, '404'])
    // the author still works with it
    expect((await b.get('/getReplys', { id: String(waiting) }, { token: me })).code).toBe('200')
    expect((await b.post('/addLikes', { ctype: 'comment', did: waiting }, { token: me })).code).toBe('200')

    // Written directly to the table: only the post is marked deleted, and its comments keep their
    // own state.
    db().prepare('UPDATE posts SET deleted_at = 1 WHERE id = 3').run()
    expect((await b.get('/getReplys', { id: String(approved) }, { token: other })).code).toBe('404')
    expect((await b.post('/addLikes', { ctype: 'comment', did: approved }, { token: other })).code).toBe('404')
  })

  it('deletes own comments only, with their replies', async () => {
    // Any top-level comment by someone else will do, so it is chosen by query and not by a fixed
    // id.
    const theirs = count('SELECT id FROM comments WHERE member_id <> ? AND parent_id = 0 LIMIT 1', CARDS_SEED.seeker)
    expect((await b.get('/delComments', { id: String(theirs) }, { token: me })).code).toBe('403')
    await b.post('/postComments', { id: thread, comm_con: 'mine' }, { token: me })
    const mine = count('SELECT MAX(id) FROM comments')
    expect((await b.get('/delComments', { id: String(mine) }, { token: me })).data).toBe(true)
    // Deleted rows are told by `deleted_at`, so the count looks for a live row with this id.
    expect(count('SELECT COUNT(*) FROM comments WHERE id = ? AND deleted_at IS NULL', mine)).toBe(0)
  })

  it('toggles likes of posts and comments and answers the new count', async () => {
    const like = (ctype: string, did: number, token = me) => b.post<{ total_likes: number }>('/addLikes?ddd=1', { ctype, did }, { token })
    // `before` already includes this member's like. The other member makes it one more, and the
    // repeated call takes this member's like back, which returns it to `before`.
    const before = (await like('post', 3)).data.total_likes
    expect((await like('post', 3, other)).data.total_likes).toBe(before + 1)
    expect((await like('post', 3)).data.total_likes).toBe(before)
    const comment = count('SELECT MIN(id) FROM comments')
    // The 4 rests on the seeded likes of the comment with the lowest id and changes with them.
    expect((await like('comment', comment)).data.total_likes).toBe(4)
    expect((await like('comment', 99999)).code).toBe('404')
  })
})

describe('people and the network', () => {
  it('lists the four groupings around the viewer', async () => {
    const group = async (stype: number, token?: string) =>
      (await b.get<Page>('/getRecomUserList', { stype: String(stype), page: '1', limit: '50' }, { token })).data.data
    expect((await group(0)).length).toBeGreaterThan(5)
    // This grouping depends on the viewer, so without a token it is empty.
    expect(await group(1)).toEqual([])
    const city = await group(2, me)
    expect(city.length).toBeGreaterThan(0)
    // The viewer lives in the same city and must not appear among the people recommended.
    expect(city.every((p) => p.user_location === '深圳' && p.user_id !== CARDS_SEED.seeker)).toBe(true)
    expect((await group(3, me)).every((p) => ['多伦多', '伦敦', '新加坡'].includes(String(p.user_location)))).toBe(true)
  })

  it('sends a friend request once and refuses oneself', async () => {
    expect((await b.get('/addFriend', { did: '12' }, { token: me })).data).toBe(true)
    // Asking again answers true like the first time, and the count below shows that it stores no
    // second request.
    expect((await b.get('/addFriend', { did: '12' }, { token: me })).data).toBe(true)
    expect(count('SELECT COUNT(*) FROM friend_requests WHERE member_id = ? AND target_id = 12', CARDS_SEED.seeker)).toBe(1)
    expect((await b.get('/addFriend', { did: String(CARDS_SEED.seeker) }, { token: me })).code).toBe('400')
    expect((await b.get('/addFriend', { did: '12' })).code).toBe('01')
  })

  it('answers friends, followed members and followers by letter', async () => {
    const network = async (ntype: number) =>
      (await b.get<{ alphabet: string[]; cities: Record<string, Array<{ code: number }>> }>('/getMynetwork', { ntype: String(ntype) }, { token: me })).data
    const friends = await network(0)
    // The people come grouped by letter, so they are flattened first. The default sort compares as
    // text, which matches number order here because all the codes have two digits.
    expect(Object.values(friends.cities).flat().map((p) => p.code).sort()).toEqual([11, 13, 15])
    // Only letters that have a contact appear.
    expect(friends.alphabet).toEqual(['L', 'W', 'Z'])
    expect(Object.values((await network(2)).cities).flat().map((p) => p.code).sort()).toEqual([16, 17])
  })

  it('gives each contact its work line as the line below its name, and an empty one without a card', async () => {
    // The English title is left empty on purpose: each part falls back by itself, so the English
    // line below joins the English company with the Chinese title.
    db().prepare("UPDATE people_cards SET company = '腾云数据', title = '数据分析师', company_en = 'Tengyun Data', title_en = '' WHERE member_id = 11").run()
    // Without a card the member must still be listed. If the contact vanished, `find` would give
    // undefined and not the empty text expected below.
    db().prepare('DELETE FROM people_cards WHERE member_id = 13').run()
    const contacts = async (language: string) =>
      Object.values((await b.get<{ cities: Record<string, Array<{ code: number; sub_title: string }>> }>('/getMynetwork', { ntype: '0', language }, { token: me })).data.cities).flat()
    const zh = await contacts('zh-Hans')
    expect(zh.find((p) => p.code === 11)?.sub_title).toBe('腾云数据, 数据分析师')
    expect(zh.find((p) => p.code === 13)?.sub_title).toBe('')
    expect((await contacts('en')).find((p) => p.code === 11)?.sub_title).toBe('Tengyun Data, 数据分析师')
  })
})

describe('surveys', () => {
  it.each([
    ['no sections', { id: 1, content: [] }],
    ['sections that are no list', { id: 1, content: 'x' }],
    ['an unknown survey', { id: 3, content: [{ id: 1 }] }],
  ])('refuses %s and stores nothing', async (_n, body) => {
    // Sent without a token, which this route accepts, so the 400 comes from the body.
    const reply = await b.post('/addSurvey', body)
    expect(reply.code).toBe('400')
    // Compared with zero directly, as the table starts without rows.
    expect(count('SELECT COUNT(*) FROM surveys')).toBe(0)
  })

  it('keeps the sections as sent, links as plain text', async () => {
    // The link value looks like a script address so the test can show that it is kept unchanged as
    // text, neither refused nor rewritten.
    const content = [{ id: 5, title: '经历情况', score: 0, answers: [{ name: '账号链接', value: 'javascript:alert(1)' }] }]
    expect((await b.post('/addSurvey', { id: 1, content }, { token: me })).data).toBe(true)
    // The column holds JSON text; parsing it compares the content and not its spelling.
    expect(JSON.parse(db().prepare('SELECT answers FROM surveys').pluck().get() as string)).toEqual(content)
  })

  it('limits the answers one address may send without signing in', async () => {
    // A back end of its own with a limit of two writes a minute, so that three requests are enough
    // to pass it.
    const limited = await testBackEnd({ writeLimit: { max: 2, windowMs: 60_000 } })
    try {
      const answer = { id: 1, content: [{ id: 5, title: '经历情况', score: 0, answers: [] }] }
      const codes = []
      // Each request is awaited before the next, so it is certain which one goes over the limit.
      for (let i = 0; i < 3; i++) codes.push((await limited.post('/addSurvey', answer)).code)
      expect(codes).toEqual(['200', '200', '429'])
      // The refused third answer must not have been stored.
      expect(limited.app.ctx.db.prepare('SELECT COUNT(*) FROM surveys').pluck().get()).toBe(2)
    } finally {
      // `afterEach` closes only the shared back end, so this one is closed here even when an
      // expectation fails.
      await limited.close()
    }
  })
})
