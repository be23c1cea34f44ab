import { switchTab } from '@/framework'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { resultBack } from './model'

/** The result screens' own back, for the bar's `before-back`: it moves itself and answers false. */
export function backFromResult(kind: 'dimension' | 'single', nav: string, save: string): false {
  const move = resultBack(kind, nav, save)
  if ('tab' in move) void switchTab({ url: '/pages/index/index' })
  else if ('push' in move) mRouter.push({ route: routesConfig.examIndex, query: { nav: move.nav } })
  else mRouter.back(1)
  return false
}
