export interface MNavBarProps {
  title?: string
  subTitle?: string
  /** Draws the AI badge after the title. */
  ifGenerate?: boolean
  fixed?: boolean
  /** A bold left arrow; when false the home picture, with the same action. */
  isArrow?: boolean
  backgroundColor?: string
  /** Before leaving, the screen below keeps its state on its next show. */
  no_onShow?: boolean
  directFrom?: boolean
  goBackTwoPages?: boolean
  isUserP?: boolean
  isHome?: boolean
  backToMain?: boolean
  goSwitchHome?: boolean
  goQuestionList?: boolean
  /** Asked before the back move (unsaved changes); the bar stays when it answers false. */
  beforeBack?: () => boolean | Promise<boolean>
}

export type BackFlags = Pick<
  MNavBarProps,
  'no_onShow' | 'directFrom' | 'goBackTwoPages' | 'isUserP' | 'isHome' | 'backToMain' | 'goSwitchHome' | 'goQuestionList'
>

/** The one move a back tap makes, by route key where it goes through the router. */
export type BackMove =
  | { kind: 'reLaunch'; routeKey: 'main' | 'user' | 'jobQuestions' }
  | { kind: 'switchTab'; routeKey: 'main' }
  | { kind: 'back'; delta: 1 | 2 }
