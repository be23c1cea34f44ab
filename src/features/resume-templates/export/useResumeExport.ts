// "导出简历" on the template preview: the site renders the saved resume in the chosen template, the app
// downloads the file and opens it in its document viewer; every way that fails ends in the dialog that
// offers the file's link for copying. The texts are fixed Chinese texts in both languages.
import { shallowRef } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/framework/feedback'
import { useSubmit } from '@/shell/forms'
import { REQUEST_TIMEOUT_MS } from '@/shell/http-core'
import { isOwnFileAddress, requestSitePdf, type SitePdfOutcome, type SitePdfQuery } from '@/shell/sitePdf'
import { DownloadStatusError, fetchBytes } from '@/ui/pdf-viewer/fetchBytes'
import { copyText } from '@/ui/share-sheet/shareActions'

export const EXPORT_TEXTS = {
  exporting: '正在生成简历...',
  refused: '导出失败',
  requestFailed: '请求失败',
  unstarted: '请求异常',
  downloading: '下载中...',
  opened: '文件已打开',
  openFailed: '无法打开PDF文件',
  downloadStatus: '下载失败',
  downloadFailed: '下载失败，请检查链接',
  optionsTitle: '下载选项',
  optionsText: '您的平台不支持直接下载，请复制链接到浏览器下载',
  copy: '复制链接',
  cancel: '取消',
  copied: '链接已复制',
} as const

/** A downloaded file shown in the document viewer. */
export interface OpenedDocument {
  url: string
  bytes: Uint8Array
}

export interface ExportDeps {
  request: (query: SitePdfQuery) => Promise<SitePdfOutcome>
  download: (url: string, signal: AbortSignal) => Promise<Uint8Array>
  copy: (text: string) => Promise<void>
}

const defaultDeps: ExportDeps = {
  request: (query) => requestSitePdf(query),
  download: (url, signal) => fetchBytes(url, () => {}, signal),
  copy: copyText,
}

export function useResumeExport(deps: Partial<ExportDeps> = {}) {
  const { request, download, copy } = { ...defaultDeps, ...deps }
  /** The file the document viewer shows; null while it is closed. */
  const document = shallowRef<OpenedDocument | null>(null)

  async function showDownloadOptions(url: string): Promise<void> {
    const { confirm } = await showModal({
      title: EXPORT_TEXTS.optionsTitle,
      content: EXPORT_TEXTS.optionsText,
      confirmText: EXPORT_TEXTS.copy,
      cancelText: EXPORT_TEXTS.cancel,
    })
    if (!confirm) return
    try {
      await copy(url)
      showToast({ title: EXPORT_TEXTS.copied, icon: 'success' })
    } catch (err) {
      console.warn('[pdf] the link could not be copied', err)
    }
  }

  /** Downloads the file and opens it; the viewer's answer ends the story (`opened` / `openFailed`). */
  async function handleAppDownload(url: string): Promise<void> {
    showLoading({ title: EXPORT_TEXTS.downloading })
    let bytes: Uint8Array
    try {
      // Only files on the app's own hosts are fetched; any other address goes to the copy dialog.
      if (!isOwnFileAddress(url)) throw new Error('the file is not on the site or the bucket')
      bytes = await download(url, AbortSignal.timeout(REQUEST_TIMEOUT_MS))
    } catch (err) {
      hideLoading()
      showToast({ title: err instanceof DownloadStatusError ? EXPORT_TEXTS.downloadStatus : EXPORT_TEXTS.downloadFailed })
      return showDownloadOptions(url)
    }
    hideLoading()
    document.value = { url, bytes }
  }

  function handlePDFDownload(url: string): Promise<void> {
    return handleAppDownload(url)
  }

  /** Exports resume `id` in template `themeId` (1 to 20). */
  // a second tap while an export runs starts nothing, so one file comes with one set of messages
  const exporting = useSubmit({ holdAfterSuccess: false })
  async function exportCareerReport(id: number | string, themeId: number): Promise<void> {
    await exporting.run(null, () => exportOnce(id, themeId))
  }

  async function exportOnce(id: number | string, themeId: number): Promise<void> {
    showLoading({ title: EXPORT_TEXTS.exporting })
    let outcome: SitePdfOutcome
    try {
      outcome = await request({ dtype: 2, id, theme_id: themeId })
    } catch {
      outcome = { kind: 'unstarted' }
    }
    hideLoading()
    switch (outcome.kind) {
      case 'ok':
        return handlePDFDownload(outcome.pdf)
      case 'refused':
        showToast({ title: outcome.message || EXPORT_TEXTS.refused })
        return
      case 'failed':
        showToast({ title: EXPORT_TEXTS.requestFailed })
        return
      case 'unstarted':
        showToast({ title: EXPORT_TEXTS.unstarted })
        return
      case 'status':
        // Another HTTP status: nothing is shown.
        return
    }
  }

  /** The viewer drew the file. */
  function opened(): void {
    showToast({ title: EXPORT_TEXTS.opened, icon: 'success' })
  }

  /** The viewer could not read the file: it closes, and the link is offered instead. */
  function openFailed(): Promise<void> {
    const shown = document.value
    document.value = null
    if (!shown) return Promise.resolve()
    showToast({ title: EXPORT_TEXTS.openFailed })
    return showDownloadOptions(shown.url)
  }

  function closeDocument(): void {
    document.value = null
  }

  return { document, exporting: exporting.sending, exportCareerReport, handlePDFDownload, handleAppDownload, showDownloadOptions, opened, openFailed, closeDocument }
}

export type ResumeExport = ReturnType<typeof useResumeExport>
