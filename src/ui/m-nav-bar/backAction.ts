import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import type { BackFlags, BackMove } from './types'

/** The first move whose flag is set, in the bar's order of precedence. */
export function chooseBackMove(flags: BackFlags): BackMove {
  if (flags.directFrom) return { kind: 'reLaunch', routeKey: 'main' }
  if (flags.goBackTwoPages) return { kind: 'back', delta: 2 }
  if (flags.isUserP) return { kind: 'reLaunch', routeKey: 'user' }
  if (flags.isHome || flags.backToMain) return { kind: 'reLaunch', routeKey: 'main' }
  if (flags.goSwitchHome) return { kind: 'switchTab', routeKey: 'main' }
  if (flags.goQuestionList) return { kind: 'reLaunch', routeKey: 'jobQuestions' }
  return { kind: 'back', delta: 1 }
}

/** Marks the screen below (when asked and when there is one), then makes the bar's one move. */
export function runBackAction(flags: BackFlags): BackMove {
  if (flags.no_onShow) {
    const below = prePage(1)
    if (below) below.no_onShow = true
  }
  const move = chooseBackMove(flags)
  if (move.kind === 'back') mRouter.back(move.delta)
  else if (move.kind === 'switchTab') mRouter.switchTab({ route: routesConfig[move.routeKey] })
  else mRouter.reLaunch({ route: routesConfig[move.routeKey] })
  return move
}
