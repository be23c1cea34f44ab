import type { PlaceIndex, PlaceItem } from '@/shell/api'

export type { PlaceIndex, PlaceItem }

/** The letter blocks of a place list, letter → places, drawn in key order. */
export type LetterBlocks = Record<string, PlaceItem[]>

export interface CitySelectProps {
  /** The country whose cities are listed; read once, when the picker is created. */
  country_id?: number | string
}

/** What tells the city picker and the country picker apart. */
export interface PlacePickerTexts {
  /** Key of the search field's placeholder. */
  placeholderKey: string
  /** Key of the popular block's title; without it the popular block is not drawn. */
  hotTitleKey?: string
  /** Appended to the nothing-found text. */
  noFoundSuffix?: string
}

/** A measured block of the browsing list: "hot" or a letter, top and bottom from the first block's top. */
export interface BlockSpan {
  id: string
  top: number
  bottom: number
}

export const HOT_BLOCK_ID = 'hot'
