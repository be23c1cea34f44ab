/**
 * What a screen can set on the empty view; both are optional.
 */
export interface MEmptyDataProps {
  coverUrl?: string
  noTxt?: string
}
