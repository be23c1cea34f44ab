// The preview's PDF export: `useResumeExport()` for the button, `ResumeExportViewer` for the document viewer.
export { useResumeExport, EXPORT_TEXTS, type ResumeExport, type OpenedDocument } from './useResumeExport'
export { default as ResumeExportViewer } from './ResumeExportViewer.vue'
