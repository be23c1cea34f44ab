// pdf.js and its worker, in a chunk of their own that only the viewer loads. The legacy build, since the
// modern one calls built-ins that the supported browsers (package.json `browserslist`) do not all have;
// the legacy one brings its own polyfills for them.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

export { getDocument }
export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs'
