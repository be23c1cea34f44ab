// The template preview: which template is shown, where it starts, and the hand-over to the PDF export.
import { ref, type Component } from 'vue'
import { onLoad, onReady, showToast } from '@/framework'
import { getStore } from '@/shell/store'
import { TEMPLATE_COUNT } from '../registry'

/** The export the preview's button starts, and the viewer it opens; the PDF export supplies both in `export/`. */
export interface ResumeExporter {
  exportCareerReport(id: string | number, themeId: number): unknown
}
export interface ExportModule {
  useResumeExport?: () => ResumeExporter
  /** placed once on the screen, given the exporter */
  ResumeExportViewer?: Component
}
const exportSupplied: ExportModule = Object.values(import.meta.glob<ExportModule>('../export/index.ts', { eager: true }))[0] ?? {}

/** The position to start on: the entry of `list` whose id equals `currentId` (as text), else Template1. */
export function startingPosition(list: unknown, currentId: unknown): number {
  if (!Array.isArray(list) || list.length === 0) return 0
  const at = list.findIndex((item) => item && typeof item === 'object' && String((item as { id?: unknown }).id) === String(currentId))
  return at >= 0 && at < TEMPLATE_COUNT ? at : 0
}

export function useTemplatePreview(exportModule: ExportModule = exportSupplied) {
  const store = getStore()
  const id = ref<string | number>(0)
  const currentIndex = ref(0)
  const resumeList = ref<unknown[]>([])
  const exporter = exportModule.useResumeExport?.()
  const exportViewer = exporter ? exportModule.ResumeExportViewer : undefined

  onLoad((query) => {
    if (query.id !== undefined && query.id !== '') id.value = query.id
  })
  onReady(() => {
    try {
      const list = store.resumeList
      if (Array.isArray(list) && list.length) {
        resumeList.value = [...list]
        currentIndex.value = startingPosition(list, store.currentResumeId)
      } else {
        console.warn('[selectTemplate] no system template list in the store')
      }
    } catch (err) {
      console.warn('[selectTemplate] starting template', err)
      currentIndex.value = 0
    }
  })

  function changeTemplate(position: number): void {
    if (Number.isInteger(position) && position >= 0 && position < TEMPLATE_COUNT) currentIndex.value = position
  }

  function exportResume(): void {
    if (exporter) void exporter.exportCareerReport(id.value, currentIndex.value + 1)
    else showToast({ title: '导出功能暂未开放', icon: 'none' })
  }

  return { id, currentIndex, resumeList, changeTemplate, exportResume, exporter, exportViewer }
}
