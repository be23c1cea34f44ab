export interface PdfViewerProps {
  /** Address of the PDF; fetched without credentials. */
  src: string
}
