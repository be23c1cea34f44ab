import { describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', () => ({ getStorageSync: (k: string) => (k === 'token' ? 'tok' : ''), showToast: () => {} }))
vi.mock('@/shell/locale', () => ({ getLocale: () => 'zh-Hans' }))
vi.mock('@/shell/config', () => ({
  siteUrl: 'https://site.test',
  mConfig: { baseUrl: 'http://localhost:8787/api/v3' },
  objectStorageConfig: { uploadImageUrl: 'https://bucket.test/' },
}))

import { allowedFile, fileOrigins } from './fileAddress'
import { exportPdf, readyPlans, templateNumber } from './useFileCards'

describe('files the app opens', () => {
  it.each([
    ['the site over https', 'https://site.test/files/a.pdf', true],
    ['the bucket', 'https://bucket.test/upload/x.pdf', true],
    ['the local back end over http', 'http://localhost:8787/h5/files/a.pdf', true],
    ['another host', 'https://evil.test/a.pdf', false],
    ['the site over plain http', 'http://site.test/a.pdf', false],
    ['credentials in the address', 'https://u:p@site.test/a.pdf', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s', (_, url, ok) => {
    expect(allowedFile(url, fileOrigins())).toBe(ok ? new URL(url).href : '')
  })
})

describe('the resume template number', () => {
  it.each([
    ['https://x/tpl/tpl-c20.png', 20],
    ['tpl-c3.png', 3],
    ['https://x/2024/06/cover.png', undefined],
    ['https://x/12/v2-tpl-7.jpg', 7],
  ])('%s → %s', (cover, n) => expect(templateNumber(cover)).toBe(n))
})

describe('the site\'s PDF export', () => {
  const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }))

  it('sends the stored token to the site only and answers the PDF of our own hosts', async () => {
    const fetcher = reply(200, { code: '200', data: { pdf: 'https://site.test/files/x.pdf' } })
    expect(await exportPdf({ dtype: 2, id: 5, theme_id: 12 }, fetcher as never)).toEqual({ ok: true, pdf: 'https://site.test/files/x.pdf' })
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://site.test/api/v3/getPdf?dtype=2&id=5&theme_id=12&language=zh-Hans&ddd=1')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
  })

  it.each([
    ['another status', reply(502, {}), '导出失败'],
    ['a refusal with its message', reply(200, { code: '500', message: '简历不存在' }), '简历不存在'],
    ['a refusal without one', reply(200, { code: '500' }), '导出失败'],
    ['a PDF on a foreign host', reply(200, { code: '200', data: { pdf: 'https://evil.test/x.pdf' } }), '导出失败'],
    ['no answer at all', vi.fn(async () => { throw new TypeError('offline') }), '请求失败'],
  ])('%s sends nothing and says why', async (_, fetcher, message) => {
    expect(await exportPdf({ dtype: 1, id: 3 }, fetcher as never)).toEqual({ ok: false, message })
  })
})

describe('the career reports offered as cards', () => {
  it('offers only reports already made', () => {
    expect(readyPlans([{ id: 1, code: '200' }, { id: 2, code: '100' }, { id: 3, code: 200 }, { id: 4 }]).map((p) => p.id)).toEqual([1, 3])
  })
})
