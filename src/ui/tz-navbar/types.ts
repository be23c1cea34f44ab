export interface TzNavbarProps {
  background?: string
  title?: string
  back?: boolean
}

/** Storage key of the height of a custom bar in px: status bar plus 44. */
export const NAV_BAR_HEIGHT_KEY = 'navBarHeight'
