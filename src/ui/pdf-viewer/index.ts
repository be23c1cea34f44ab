// Import the viewer lazily (defineAsyncComponent): pdf.js comes with it, never with the entry.
export type { PdfViewerProps } from './types'
