import type { ArticleRecord } from '@/shell/api'

/** An article as the rows draw it; the back end sets `logined` and `liked` per item. */
export interface ArticleRow extends ArticleRecord {
  tag?: string
  author?: string
  img100?: string
  img300?: string
  sub_title?: string
  likes?: number
  liked?: boolean
  logined?: boolean
}

/** Input of all three row components. A value that is not a list draws no thumbnail rows. */
export interface ArticleRowsProps {
  positions?: unknown
}

export interface ArticleRowsEmits {
  click: [item: ArticleRow]
}

/** Row component for a category's `astyle`, compared loosely: 0 thumbnails, 1 big pictures, else text cards. */
export type ArticleRowStyle = 'martrow' | 'martrowp' | 'martrowt'

export function rowStyleFor(astyle: unknown): ArticleRowStyle {
  if (astyle === null || astyle === undefined || astyle === '' || typeof astyle === 'boolean') return 'martrowt'
  const n = Number(astyle)
  if (n === 0) return 'martrow'
  if (n === 1) return 'martrowp'
  return 'martrowt'
}

export const rowList = (positions: unknown): ArticleRow[] =>
  Array.isArray(positions) ? (positions.filter((p) => p && typeof p === 'object') as ArticleRow[]) : []
