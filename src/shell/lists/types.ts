/**
 * Footer state of a paged list. It is a state of the list, compared as such and never by the text
 * shown for it, so the footer reads right in both languages.
 * `none` draws no row either; lists that show their own empty block use it instead of `noData`.
 */
export type ListFooterState = 'requesting' | 'more' | 'noMore' | 'noData' | 'failed' | 'none'
