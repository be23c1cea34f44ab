/*
 * Checks the career export from the request for a PDF to the bytes given to the viewer, with the
 * request and the download injected as fakes and the feedback functions mocked. An "ok" outcome
 * leads to the loading notice and the download; other outcomes end in a toast before either.
 * Failures while downloading must clear the loading notice and leave `document` null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DownloadStatusError } from '@/ui/pdf-viewer/fetchBytes'
import type { SitePdfOutcome } from '@/shell/sitePdf'
import { siteUrl } from '@/shell/config'

/**
 * Vitest lifts `vi.mock` above the imports and this factory returns `feedback` itself, so the
 * object has to be hoisted too.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/feedback', () => feedback)

const { useCareerExport } = await import('./useCareerExport')
const FILE = `${siteUrl}/files/pdf/${'a'.repeat(32)}.pdf`
const PDF = new Uint8Array([37, 80, 68, 70])

beforeEach(() => vi.clearAllMocks())
const toasts = () => feedback.showToast.mock.calls.map(([o]) => o.title)

describe('exporting a career report', () => {
  it('asks for dtype 1 of the report, downloads the site file and hands it to the viewer', async () => {
    const request = vi.fn(async (): Promise<SitePdfOutcome> => ({ kind: 'ok', pdf: FILE }))
    const download = vi.fn(async (_url: string) => PDF)
    const e = useCareerExport({ request, download })
    await e.exportCareerReport(7)
    expect(request).toHaveBeenCalledWith({ dtype: 1, id: 7 })
    // Only the address is compared, because the second argument is an abort signal created for
    // each download.
    expect(download.mock.calls[0][0]).toBe(FILE)
    // `toBe` demands the very array the download returned, not a copy.
    expect(e.document.value).toBe(PDF)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '下载中...' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    e.opened()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '已打开PDF', icon: 'success' })
  })

  it.each([
    ['a refusal with its message', { kind: 'refused', message: '记录不存在或已删除' }, '记录不存在或已删除'],
    ['a refusal without one', { kind: 'refused', message: '' }, '导出失败'],
    ['another HTTP status', { kind: 'status', status: 502 }, '导出失败'],
    ['no answer', { kind: 'failed' }, '导出失败'],
  ] as const)('says so after %s, with no loading left', async (_name, outcome, toast) => {
    const download = vi.fn(async () => PDF)
    await useCareerExport({ request: async () => outcome, download }).exportCareerReport(7)
    expect(toasts()).toEqual([toast])
    expect(download).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a 404', new DownloadStatusError(404), FILE, '下载失败'],
    ['a failed download', new TypeError('network'), FILE, '下载失败，请检查链接'],
    ['a file on another host', null, 'https://evil.example/x.pdf', '下载失败，请检查链接'],
    ['a non-web address', null, 'javascript:alert(1)', '下载失败，请检查链接'],
  ])('answers %s with its toast and opens nothing', async (_name, error, pdf, toast) => {
    const download = vi.fn(async () => {
      if (error) throw error
      return PDF
    })
    const e = useCareerExport({ request: async () => ({ kind: 'ok', pdf }), download })
    await e.exportCareerReport(7)
    if (!error) expect(download).not.toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(e.document.value).toBeNull()
  })

  it('runs one export at a time however often it is tapped', async () => {
    let answer!: (o: SitePdfOutcome) => void
    const request = vi.fn(() => new Promise<SitePdfOutcome>((r) => (answer = r)))
    const e = useCareerExport({ request, download: async () => PDF })
    const first = e.exportCareerReport(7)
    void e.exportCareerReport(7)
    // Called with no await in between, so the first export must already have reached `request`
    // synchronously, or `answer` would be unset.
    answer({ kind: 'ok', pdf: FILE })
    await first
    expect(request).toHaveBeenCalledTimes(1)
  })
})
