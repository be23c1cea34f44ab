import type { PositionRecord } from '@/shell/api'

export interface KpaPositionProps {
  /** The screen's array; the list only draws it. */
  positions?: PositionRecord[]
  /** Draw the empty view while the array is empty (a paging screen passes false until its first reply). */
  showEmpty?: boolean
  /** Draw only the cards near the view, for a list that can grow to hundreds. */
  virtual?: boolean
}

export interface KpaPositionEmits {
  /** A tap on the picture, the title block or a row of facts. */
  click: [position: PositionRecord]
  /**
   * A tap on the heart: a copy of the position with `ifCollect` negated, the mark the member asked for.
   * Nothing is saved and the array is left alone; the screen records the collection on its own entry
   * (`useCollectAction` of the shell), and the heart changes once the back end has accepted it.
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
