export { default as RichTextView } from './RichTextView.vue'
export { outlineHeadings, sanitizeRichText, sanitizeRichTextFragment } from './sanitize'
export type { RichTextViewProps } from './types'
