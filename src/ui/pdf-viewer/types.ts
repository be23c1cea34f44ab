export interface PdfViewerProps {
  /** Address of the PDF; fetched without credentials. */
  src?: string
  /** The PDF itself, already downloaded; drawn instead of fetching `src`. */
  data?: Uint8Array
}
