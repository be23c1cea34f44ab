import type { PositionRecord } from '@/shell/api'

export interface KpaPositionProps {
  /** The screen's array; the list replaces a collected position in it. */
  positions?: PositionRecord[]
  /** Draw the empty view while the array is empty (a paging screen passes false until its first reply). */
  showEmpty?: boolean
}

export interface KpaPositionEmits {
  /** A tap on the picture, the title block or a row of facts. */
  click: [position: PositionRecord]
  /**
   * The collection was recorded on the back end: the payload is the position as it now stands in the array,
   * with `ifCollect` true or false. The list records it itself, so a screen must not send it again.
   */
  collectJob: [position: PositionRecord]
}

/** The site's pictures of a card, and the list's own drawing of each for when the site's is missing. */
export const CARD_ICONS = {
  collected: 'job_r1ed.png',
  notCollected: 'job_r1.png',
  city: 'job_r2.png',
  salary: 'job_r4.png',
  kind: 'job_r3.png',
  experience: 'job_r5.png',
} as const

export type CardIcon = keyof typeof CARD_ICONS
