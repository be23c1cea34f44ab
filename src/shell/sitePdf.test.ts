import { afterEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/framework/storage'
import { currentLanguage, isOwnFileAddress, requestSitePdf, sitePdfUrl } from './sitePdf'

afterEach(() => {
  removeStorageSync('USER_LOCALE')
  removeStorageSync('token')
  removeStorageSync('openId')
})

const answer = (status: number, body: unknown) =>
  vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))

describe('the site PDF export request', () => {
  it('sends its query fields in order, themed for a resume only', () => {
    expect(sitePdfUrl({ dtype: 2, id: 42, theme_id: 7 }, 'en', 'https://site.test')).toBe(
      'https://site.test/api/v3/getPdf?dtype=2&id=42&theme_id=7&language=en&ddd=1',
    )
    expect(sitePdfUrl({ dtype: 1, id: 'r 9&x' }, 'zh-Hans', 'https://site.test')).toBe(
      'https://site.test/api/v3/getPdf?dtype=1&id=r+9%26x&language=zh-Hans&ddd=1',
    )
  })

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('sends the stored language %s as %s', (stored, sent) => {
    setStorageSync('USER_LOCALE', stored)
    expect(currentLanguage()).toBe(sent)
    expect(new URL(sitePdfUrl({ dtype: 1, id: 1 })).searchParams.get('language')).toBe(sent)
  })

  it('carries the stored token and open id, and goes out without them as "Bearer " and ""', async () => {
    const fetchImpl = answer(200, { code: '200', data: { pdf: 'https://site.test/files/pdf/a.pdf' } })
    await requestSitePdf({ dtype: 2, id: 0, theme_id: 1 }, fetchImpl)
    setStorageSync('token', 'tok-1')
    setStorageSync('openId', 'open-1')
    await requestSitePdf({ dtype: 2, id: 0, theme_id: 1 }, fetchImpl)
    const headers = fetchImpl.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1].headers)
    expect(headers).toEqual([
      { 'content-type': 'application/json', Authorization: 'Bearer ', openId: '' },
      { 'content-type': 'application/json', Authorization: 'Bearer tok-1', openId: 'open-1' },
    ])
  })

  it.each([
    ['code "200"', answer(200, { code: '200', data: { pdf: 'https://s/x.pdf' } }), { kind: 'ok', pdf: 'https://s/x.pdf' }],
    ['code 200 as a number', answer(200, { code: 200, data: { pdf: 'https://s/x.pdf' } }), { kind: 'ok', pdf: 'https://s/x.pdf' }],
    ['a refusal with its message', answer(200, { code: '404', message: '没有找到' }), { kind: 'refused', message: '没有找到' }],
    ['a refusal without a message', answer(200, { code: '500' }), { kind: 'refused', message: '' }],
    ['"200" without a file address', answer(200, { code: '200', data: {} }), { kind: 'refused', message: '' }],
    ['another HTTP status', answer(500, { code: '200', data: { pdf: 'x' } }), { kind: 'status', status: 500 }],
    ['a body that is no JSON', answer(200, '<html>'), { kind: 'failed' }],
    ['no answer', vi.fn(async () => Promise.reject(new TypeError('network'))), { kind: 'failed' }],
    ['a request that cannot start', vi.fn(() => { throw new TypeError('bad init') }), { kind: 'unstarted' }],
  ])('reads %s', async (_, fetchImpl, outcome) => {
    expect(await requestSitePdf({ dtype: 2, id: 1, theme_id: 1 }, fetchImpl as unknown as typeof fetch)).toEqual(outcome)
  })
})

describe('file addresses the app downloads or opens', () => {
  const hosts = ['https://site.test', 'https://bucket.test/']
  it.each([
    ['https://site.test/files/pdf/a.pdf', true],
    ['https://bucket.test/upload/a.pdf', true],
    ['http://site.test/files/pdf/a.pdf', false],
    ['https://site.test:8443/a.pdf', false],
    ['https://evil.test/a.pdf', false],
    ['https://site.test.evil.test/a.pdf', false],
    ['https://user:pw@site.test/a.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['/files/pdf/a.pdf', false],
  ])('%s → %s', (address, allowed) => {
    expect(isOwnFileAddress(address, hosts)).toBe(allowed)
  })
})
