import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getSysInfo = vi.fn((_q?: unknown): Promise<unknown> => Promise.resolve({ content: '<p>text</p>' }))
vi.mock('@/shell/api', () => ({ apis: { getSysInfo: (q?: unknown) => (q === undefined ? getSysInfo() : getSysInfo(q)) } }))
const navigateTo = vi.fn()
const toasts: Array<{ title: string; icon?: string; duration?: number }> = []
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  navigateTo: (o: unknown) => navigateTo(o),
  showToast: (o: { title: string }) => toasts.push(o),
}))

import { contactDefaults } from '@/shell/config.rest'
import { copyText, useAbout, useContact, useLegalText } from './useLegalText'

const run = <T>(fn: () => T): T => effectScope().run(fn)!

beforeEach(() => {
  getSysInfo.mockClear()
  getSysInfo.mockImplementation(() => Promise.resolve({ content: '<p>text</p>' }))
  navigateTo.mockClear()
  toasts.length = 0
})

describe('agreement and privacy screens', () => {
  it.each([[{}, true], [{ id: '1' }, false], [{ id: '2' }, true]])('agreement opened with %j shows the agree button: %s', async (query, shown) => {
    const l = run(() => useLegalText('agreement'))
    await l.load(query)
    expect(l.showAgree.value).toBe(shown)
    expect(getSysInfo).toHaveBeenCalledWith({ atype: 'agreement' })
    expect(l.terms.value).toEqual({ content: '<p>text</p>' })
  })

  it('stacks a ticked sign-in screen on each agree tap, and privacy has no button', async () => {
    const l = run(() => useLegalText('agreement'))
    l.agree()
    l.agree()
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/saleCorpPages/login/loginPwd?param=1' })
    const p = run(() => useLegalText('privacy'))
    getSysInfo.mockResolvedValue(true)
    await p.load({})
    expect(p.showAgree.value).toBe(false)
    expect(p.terms.value).toEqual({})
  })
})

describe('about and contact pages', () => {
  it.each([
    ['a record', { logo: 'l.png', content: '<p>x</p>' }, { logo: 'l.png', content: '<p>x</p>' }],
    ['a reply without data', true, {}],
  ])('about takes %s as it comes', async (_n, reply, expected) => {
    getSysInfo.mockResolvedValue(reply)
    const a = run(useAbout)
    await a.getAbouts()
    expect(getSysInfo).toHaveBeenCalledWith({ atype: 'aboutus' })
    expect(a.aboutData.value).toEqual(expected)
  })

  it('contact asks without a type, replaces the default record whole, and keeps it when the request fails', async () => {
    const c = run(useContact)
    expect(c.record.value).toEqual(contactDefaults)
    getSysInfo.mockRejectedValueOnce(new Error('offline'))
    await c.getContactUs()
    expect(c.record.value).toEqual(contactDefaults)
    getSysInfo.mockResolvedValueOnce({ myname: 'Trivane', servicePhone: '400-000-0000' })
    await c.getContactUs()
    expect(getSysInfo).toHaveBeenLastCalledWith()
    expect(c.record.value).toEqual({ myname: 'Trivane', servicePhone: '400-000-0000' })
    expect(c.dialHref('400-000-0000')).toBe('tel:400-000-0000')
  })
})

describe('copyText', () => {
  const clipboard = (write: () => Promise<void>, read: () => Promise<string>) => ({ writeText: vi.fn(write), readText: vi.fn(read) })
  it.each([
    ['the read-back works', () => Promise.resolve('x')],
    ['the read-back is refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('confirms the copy when %s', async (_n, read) => {
    const clip = clipboard(() => Promise.resolve(), read)
    expect(await copyText('service@trivane.example', clip)).toBe(true)
    expect(clip.writeText).toHaveBeenCalledWith('service@trivane.example')
    expect(toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])
  })

  it('says nothing when the write itself is refused or there is no clipboard', async () => {
    expect(await copyText('x', clipboard(() => Promise.reject(new Error('no')), () => Promise.resolve('')))).toBe(false)
    expect(await copyText('x', null)).toBe(false)
    expect(toasts).toEqual([])
  })
})
