// "导出职业生涯报告": the site renders the report as a PDF, the app downloads it and opens it in its document
// viewer. The token goes only to the site of the settings (the shared request), and only a file on the
// app's own hosts is downloaded. Texts are the report's fixed Chinese texts.
import { shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework/feedback'
import { useSubmit } from '@/shell/forms'
import { REQUEST_TIMEOUT_MS } from '@/shell/http-core'
import { isOwnFileAddress, requestSitePdf, type SitePdfOutcome, type SitePdfQuery } from '@/shell/sitePdf'
import { DownloadStatusError, fetchBytes } from '@/ui/pdf-viewer/fetchBytes'

export const CAREER_EXPORT_TEXTS = {
  failed: '导出失败',
  downloading: '下载中...',
  opened: '已打开PDF',
  openFailed: '无法打开PDF文件',
  downloadStatus: '下载失败',
  downloadFailed: '下载失败，请检查链接',
} as const

export interface CareerExportDeps {
  request: (query: SitePdfQuery) => Promise<SitePdfOutcome>
  download: (url: string, signal: AbortSignal) => Promise<Uint8Array>
}

const defaults: CareerExportDeps = {
  request: (query) => requestSitePdf(query),
  download: (url, signal) => fetchBytes(url, () => {}, signal),
}

export function useCareerExport(deps: Partial<CareerExportDeps> = {}) {
  const { request, download } = { ...defaults, ...deps }
  /** The downloaded file the viewer shows; null while it is closed. */
  const document = shallowRef<Uint8Array | null>(null)
  const exporting = useSubmit({ holdAfterSuccess: false })

  async function downloadAndOpenPDF(url: string): Promise<void> {
    showLoading({ title: CAREER_EXPORT_TEXTS.downloading })
    let bytes: Uint8Array
    try {
      if (!isOwnFileAddress(url)) throw new Error('the file is not on the site or the bucket')
      bytes = await download(url, AbortSignal.timeout(REQUEST_TIMEOUT_MS))
    } catch (err) {
      hideLoading()
      console.warn('[career] the report file was not downloaded', err)
      showToast({ title: err instanceof DownloadStatusError ? CAREER_EXPORT_TEXTS.downloadStatus : CAREER_EXPORT_TEXTS.downloadFailed })
      return
    }
    hideLoading()
    document.value = bytes
  }

  async function exportOnce(id: number | string): Promise<void> {
    let outcome: SitePdfOutcome
    try {
      outcome = await request({ dtype: 1, id })
    } catch {
      outcome = { kind: 'unstarted' }
    }
    if (outcome.kind === 'ok') return downloadAndOpenPDF(outcome.pdf)
    // The member is told, rather than left with a tap that did nothing.
    console.warn('[career] the export failed', outcome)
    showToast({ title: (outcome.kind === 'refused' && outcome.message) || CAREER_EXPORT_TEXTS.failed })
  }

  /** One export at a time: a tap while one runs starts nothing more. */
  async function exportCareerReport(id: number | string | undefined): Promise<void> {
    if (id === undefined || id === '') return
    await exporting.run(null, () => exportOnce(id))
  }

  return {
    document,
    exporting: exporting.sending,
    exportCareerReport,
    downloadAndOpenPDF,
    opened: () => showToast({ title: CAREER_EXPORT_TEXTS.opened, icon: 'success' }),
    openFailed: () => {
      document.value = null
      showToast({ title: CAREER_EXPORT_TEXTS.openFailed })
    },
    close: () => (document.value = null),
  }
}

export type CareerExport = ReturnType<typeof useCareerExport>
