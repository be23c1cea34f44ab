export interface NavBarProps {
  back?: boolean
  home?: boolean
  /** The screen was opened alone on the stack: the arrow leads home. */
  directFrom?: boolean
  /** Going back marks the screen below so that it keeps its state. */
  noOnShow?: boolean
  title?: string
  color?: string
  background?: string
  /** Style variant; 20002 draws a thin line under the bar. */
  scene?: number
}

/** What the arrow does: home when opened alone, else back. */
export function arrowAction(props: Pick<NavBarProps, 'back' | 'directFrom'>): 'home' | 'back' {
  return props.back && props.directFrom ? 'home' : 'back'
}
