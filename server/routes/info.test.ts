// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackEnd, type TestBackEnd } from '../testing'

let be: TestBackEnd
// One back end serves the whole file, because these tests only read.
beforeAll(async () => {
  be = await testBackEnd()
})
afterAll(() => be.close())

describe('information texts', () => {
  it.each([
    ['agreement', 'zh', '用户协议'],
    ['agreement', 'en', 'Terms of Use'],
    ['privacy', 'zh', '隐私政策'],
    ['privacy', 'en', 'Privacy Policy'],
  ])('%s in %s holds its HTML text', async (atype, language, heading) => {
    const r = await be.get<{ content: string }>('/getSysInfo', { atype, language })
    // Envelope codes are strings, so the number 200 would not match.
    expect(r.code).toBe('200')
    expect(r.data.content).toContain(heading)
  })

  it('answers the contact record without a type and the logo with the about text', async () => {
    const contact = await be.get<Record<string, string>>('/getSysInfo')
    // Sorting makes the check independent of key order, while `toEqual` still fails on a missing
    // or an extra field.
    expect(Object.keys(contact.data).sort()).toEqual(['email', 'myname', 'qqNumber', 'servicePhone', 'website', 'wechatNumber'])
    const about = await be.get<{ logo: string; content: string }>('/getSysInfo', { atype: 'aboutus' })
    expect(about.data.logo).toMatch(/\/h5\/static\//)
  })

  // `%#` prints the case's index, which keeps the 5000-character value out of the test title.
  it.each([['nonsense'], ["agreement' OR 1=1"], ['x'.repeat(5000)]])('refuses the type %#', async (atype) => {
    const r = await be.get('/getSysInfo', { atype })
    // The unknown types are refused, unlike a missing one, which the test above sees answered.
    expect(r.code).toBe('400')
    expect(r.message).toBeTruthy()
  })
})
