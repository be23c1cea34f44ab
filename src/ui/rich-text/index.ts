export { default as RichTextView } from './RichTextView.vue'
export { sanitizeRichText, sanitizeRichTextFragment } from './sanitize'
export type { RichTextViewProps } from './types'
