import type { ListFooterState } from '@/shell/lists'

export type { ListFooterState }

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
