// @vitest-environment node
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

let b: TestBackEnd
let token: string
// Built anew for each test, because the tests write straight into its database and a renamed
// position or a new shield would change what the next one reads.
beforeEach(async () => {
  b = await testBackEnd()
  token = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

/**
 * Keeps the bytes as sent for exact comparison and decodes a copy for reading the JSON. `inject`
 * does not decompress, so 'br' is undone here; another encoding would fail in `JSON.parse`. A
 * missing content-length becomes NaN and matches no length.
 */
async function raw(path: string, headers: Record<string, string> = {}) {
  const res = await b.app.inject({ method: 'GET', url: `/api/v3${path}`, headers: { authorization: `Bearer ${token}`, ...headers } })
  const encoding = res.headers['content-encoding']
  const text = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString('utf8') : res.payload
  return { bytes: res.rawPayload, encoding, vary: res.headers.vary, length: Number(res.headers['content-length']), body: JSON.parse(text) }
}

type Positions = { data: { data: Array<{ id: number; job_title: string }> } }
type Home = { data: Record<string, { artlist?: Array<{ id: number; likes: number }> }> }

describe('replies kept while the database is unchanged', () => {
  it.each([
    ['compressed', { 'accept-encoding': 'br' }, 'br'],
    ['plain', {}, undefined],
  ])('the position list sends the same %s bytes again, then the new page once a position changed', async (_, headers, encoding) => {
    const first = await raw('/getPositionList?page=1&limit=10', headers)
    const again = await raw('/getPositionList?page=1&limit=10', headers)
    // The second reply skips compression, so its encoding header has to be set again by the hook;
    // without it a client would read compressed bytes as text.
    expect([first.encoding, again.encoding]).toEqual([encoding, encoding])
    expect(again.bytes.equals(first.bytes)).toBe(true)
    expect(again.length).toBe(again.bytes.length)
    if (encoding) expect(again.vary).toMatch(/accept-encoding/i)

    const top = (first.body as Positions).data.data[0]
    // Written past the routes on purpose: the kept page has to give way because the database
    // changed, not because some handler cleared it.
    b.app.ctx.db.prepare('UPDATE positions SET job_title = ? WHERE id = ?').run('Renamed', top.id)
    const changed = (await raw('/getPositionList?page=1&limit=10', headers)).body as Positions
    expect(changed.data.data[0]).toMatchObject({ id: top.id, job_title: 'Renamed' })
  })

  it('keeps each language, encoding and member apart', async () => {
    // The first two requests differ only in language and the third only in encoding, so a key
    // lacking either part would return the wrong message or compressed bytes.
    const zh = await raw('/getPositionList?page=1&limit=10', { 'accept-encoding': 'br' })
    const en = await raw('/getPositionList?page=1&limit=10&language=en', { 'accept-encoding': 'br' })
    const plain = await raw('/getPositionList?page=1&limit=10')
    expect([zh.body.message, en.body.message]).toEqual(['成功', 'Success'])
    expect(plain.encoding).toBeUndefined()
    expect(plain.body).toEqual(zh.body)
    // Sent without a token and before the shield exists, so the visitor and the seeker should
    // still see the same positions.
    const tourist = await b.app.inject({ method: 'GET', url: '/api/v3/getPositionList?page=1&limit=10' })
    expect(tourist.json().data.data.map((p: { id: number }) => p.id)).toEqual((zh.body as Positions).data.data.map((p) => p.id))
    // the seeker's shielded companies stay out of the seeker's page only
    const company = b.app.ctx.db.prepare('SELECT company_id FROM positions WHERE id = ?').pluck().get((zh.body as Positions).data.data[0].id)
    const memberId = b.app.ctx.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(seeker.phone)
    // Shields the company of the first position listed, one known to be on the seeker's page until
    // now.
    b.app.ctx.db.prepare('INSERT INTO company_shields (member_id, company_id, type, created_at) VALUES (?, ?, 0, 0)').run(memberId, company)
    const shielded = (await raw('/getPositionList?page=1&limit=10')).body as Positions
    expect(shielded.data.data.every((p) => b.app.ctx.db.prepare('SELECT company_id FROM positions WHERE id = ?').pluck().get(p.id) !== company)).toBe(true)
  })

  it('the home groups count a like given after they were kept', async () => {
    const before = (await raw('/getHomeArts?apId=1', { 'accept-encoding': 'br' })).body as Home
    const article = before.data.c33.artlist![0]
    const memberId = b.app.ctx.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(seeker.phone)
    b.app.ctx.db.prepare('INSERT INTO article_likes (article_id, member_id, created_at) VALUES (?, ?, 0)').run(article.id, memberId)
    const after = (await raw('/getHomeArts?apId=1', { 'accept-encoding': 'br' })).body as Home
    // Both values must be fresh: `likes` is the article's shared count, while `liked` depends on
    // the member asking.
    expect(after.data.c33.artlist![0]).toMatchObject({ id: article.id, likes: article.likes + 1, liked: true })
  })
})
