export interface RichTextViewProps {
  /** HTML from the network; it is sanitised before any of it reaches the page. */
  html?: string | null
}
