export interface RichTextViewProps {
  /** HTML from the network; it is sanitised before any of it reaches the page. */
  html?: string | null
  /** The level the text's top headings take under the screen's own heading; as written when absent. */
  headingsFrom?: number
}
