/**
 * Footer state of a paged list. It is a state of the list, compared as such and never by the text
 * shown for it, so the footer reads right in both languages.
 * `none` draws no row either; lists that show their own empty block use it instead of `noData`.
 */
export type ListFooterState = 'requesting' | 'more' | 'noMore' | 'noData' | 'failed' | 'none'

export interface ListFooterProps {
  state: ListFooterState
  /** Shows the Chinese texts in both languages, as a few list screens do. */
  fixedChinese?: boolean
}

/** Message key of the row shown for each state; states without a key draw no row. */
export const FOOTER_TEXT_KEYS: Partial<Record<ListFooterState, string>> = {
  requesting: 'Loading',
  noMore: 'TnoMore',
  noData: 'Nodatayet',
  failed: 'ClickRe',
}
