// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

type Title = { id: number; name: string; prefer: number; jobs: number }

let b: TestBackEnd
beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

const titles = async (token?: string, lang?: string) =>
  (await b.get<{ items_list: Title[] }>('/getRecomJobTitles', lang ? { language: lang } : {}, { token })).data.items_list

describe('the recommended job titles', () => {
  it('are the categories with the most open positions, counted', async () => {
    const list = await titles()
    expect(list.length).toBeGreaterThan(3)
    const counts = list.map((t) => t.jobs)
    expect(counts).toEqual([...counts].sort((a, c) => c - a))
    const [first] = list
    const open = b.app.ctx.db.prepare('SELECT COUNT(*) FROM positions WHERE status = 1 AND cat_id3 = ?').pluck().get(first.id)
    expect(first.jobs).toBe(open)
    expect(list.every((t) => t.prefer === 0)).toBe(true)
    expect((await titles(undefined, 'en'))[0].name).toMatch(/^[\x20-\x7e]+$/)
  })

  it('offer a member the busiest title that is not yet one of their expectations', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const before = await titles(token)
    const offered = before.filter((t) => t.prefer === 1)
    expect(offered).toHaveLength(1)
    b.app.ctx.db.prepare('INSERT INTO job_expectations (member_id, cat_id3, created_at) VALUES (1, ?, 0)').run(offered[0].id)
    const after = (await titles(token)).find((t) => t.prefer === 1)
    expect(after?.id).not.toBe(offered[0].id)
  })
})
