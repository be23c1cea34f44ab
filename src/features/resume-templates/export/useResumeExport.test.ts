import { beforeEach, describe, expect, it, vi } from 'vitest'

const events: string[] = []
let confirmDialog = true
vi.mock('@/framework/feedback', () => ({
  showLoading: (o: { title: string }) => events.push(`loading ${o.title}`),
  hideLoading: () => events.push('hide'),
  showToast: (o: { title: string; icon?: string }) => events.push(`toast ${o.title}${o.icon ? ` (${o.icon})` : ''}`),
  showModal: async (o: { title: string; content: string; confirmText: string; cancelText: string }) => {
    events.push(`dialog ${o.title} | ${o.content} | ${o.confirmText} | ${o.cancelText}`)
    return { confirm: confirmDialog, cancel: !confirmDialog }
  },
}))

import { siteUrl } from '@/shell/config'
import type { SitePdfOutcome } from '@/shell/sitePdf'
import { DownloadStatusError } from '@/ui/pdf-viewer/fetchBytes'
import { useResumeExport } from './useResumeExport'

const FILE = `${siteUrl}/files/pdf/0123456789abcdef0123456789abcdef.pdf`
const BYTES = new Uint8Array([37, 80, 68, 70])
const DIALOG = 'dialog 下载选项 | 您的平台不支持直接下载，请复制链接到浏览器下载 | 复制链接 | 取消'

function setup(outcome: SitePdfOutcome | Error, download: () => Promise<Uint8Array> = async () => BYTES) {
  const request = vi.fn(async () => {
    if (outcome instanceof Error) throw outcome
    return outcome
  })
  const copy = vi.fn(async (text: string) => void events.push(`copied ${text}`))
  const downloadSpy = vi.fn((_url: string, _signal: AbortSignal) => download())
  return { request, copy, download: downloadSpy, exporter: useResumeExport({ request, download: downloadSpy, copy }) }
}

beforeEach(() => {
  events.length = 0
  confirmDialog = true
})

describe('exporting the resume', () => {
  it('a double tap exports once, with one set of messages', async () => {
    const { request, exporter } = setup({ kind: 'ok', pdf: FILE })
    const first = exporter.exportCareerReport(42, 7)
    await exporter.exportCareerReport(42, 7)
    await first
    expect(request).toHaveBeenCalledTimes(1)
    expect(events.filter((e) => e.startsWith('loading'))).toEqual(['loading 正在生成简历...', 'loading 下载中...'])
    await exporter.exportCareerReport(42, 7)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('asks for the resume in the chosen template, downloads the file and opens it', async () => {
    const { request, download, exporter } = setup({ kind: 'ok', pdf: FILE })
    await exporter.exportCareerReport(42, 7)
    expect(request).toHaveBeenCalledWith({ dtype: 2, id: 42, theme_id: 7 })
    expect(download).toHaveBeenCalledWith(FILE, expect.any(AbortSignal))
    expect(exporter.document.value).toEqual({ url: FILE, bytes: BYTES })
    exporter.opened()
    expect(events).toEqual(['loading 正在生成简历...', 'hide', 'loading 下载中...', 'hide', 'toast 文件已打开 (success)'])
  })

  it.each<[string, SitePdfOutcome | Error, string[]]>([
    ['a refusal shows its message', { kind: 'refused', message: '没有找到要导出的简历' }, ['toast 没有找到要导出的简历']],
    ['a refusal without a message shows the fallback', { kind: 'refused', message: '' }, ['toast 导出失败']],
    ['another HTTP status shows nothing', { kind: 'status', status: 500 }, []],
    ['a failed request', { kind: 'failed' }, ['toast 请求失败']],
    ['a request that could not start', { kind: 'unstarted' }, ['toast 请求异常']],
    ['a request helper that throws', new Error('boom'), ['toast 请求异常']],
  ])('%s, hides the indicator and downloads nothing', async (_, outcome, after) => {
    const { download, exporter } = setup(outcome)
    await exporter.exportCareerReport(1, 1)
    expect(events).toEqual(['loading 正在生成简历...', 'hide', ...after])
    expect(download).not.toHaveBeenCalled()
    expect(exporter.document.value).toBeNull()
  })

  it.each<[string, string, () => Promise<Uint8Array>, string]>([
    ['a download answered with another status', FILE, async () => Promise.reject(new DownloadStatusError(404)), 'toast 下载失败'],
    ['a download that fails', FILE, async () => Promise.reject(new TypeError('network')), 'toast 下载失败，请检查链接'],
    ['a file on a host of no setting, which is never fetched', 'https://elsewhere.test/a.pdf', async () => BYTES, 'toast 下载失败，请检查链接'],
    ['a file address that is no web address', 'javascript:alert(1)', async () => BYTES, 'toast 下载失败，请检查链接'],
  ])('%s ends in the download options, whose copy puts the exact link on the clipboard', async (_, pdf, download, toast) => {
    const { download: spy, exporter } = setup({ kind: 'ok', pdf }, download)
    await exporter.exportCareerReport(1, 1)
    expect(events).toEqual(['loading 正在生成简历...', 'hide', 'loading 下载中...', 'hide', toast, DIALOG, `copied ${pdf}`, 'toast 链接已复制 (success)'])
    expect(spy).toHaveBeenCalledTimes(pdf === FILE ? 1 : 0)
    expect(exporter.document.value).toBeNull()
  })

  it('closes the viewer on a file it cannot read and offers the link; cancel copies nothing', async () => {
    const { copy, exporter } = setup({ kind: 'ok', pdf: FILE })
    await exporter.exportCareerReport(1, 1)
    events.length = 0
    confirmDialog = false
    await exporter.openFailed()
    expect(exporter.document.value).toBeNull()
    expect(events).toEqual(['toast 无法打开PDF文件', DIALOG])
    expect(copy).not.toHaveBeenCalled()
  })

  it('keeps exports apart: a second export, another template included, waits for the first to end', async () => {
    const { request, exporter } = setup({ kind: 'ok', pdf: FILE })
    await Promise.all([exporter.exportCareerReport(1, 7), exporter.exportCareerReport(1, 1)])
    await exporter.exportCareerReport(1, 1)
    expect(request.mock.calls).toEqual([[{ dtype: 2, id: 1, theme_id: 7 }], [{ dtype: 2, id: 1, theme_id: 1 }]])
  })
})
