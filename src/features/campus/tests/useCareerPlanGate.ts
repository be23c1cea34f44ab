// "生成职规": the career plan needs the values and the interest tests taken first.
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useTimers } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { INTEREST_FIRST, careerPlanGate } from './model'

export function useCareerPlanGate() {
  const requests = useScreenRequests()
  const timers = useTimers()
  // Held per call of the composable; a tap while the list is still being fetched is dropped.
  let asking = false

  return async function toAIReport(): Promise<void> {
    if (asking) return
    asking = true
    try {
      // Asked without filters, because the gate reads this list by position and a filter or
      // another order would shift the tests it looks at.
      const reply = await requests.run(() => apis.getExamlists({}))
      const move = careerPlanGate(reply?.items_list)
      // Null covers a reply that is no array, one of up to three items, and one of four to seven
      // items whose position 3 is taken.
      if (!move) {
        console.warn('数据不足或格式不正确')
        return
      }
      if ('open' in move) {
        mRouter.push({ route: routesConfig.aiJobRule })
        return
      }
      showToast({ title: move.keyed ? t('pleaseTest') : INTEREST_FIRST, icon: 'none', duration: 1500 })
      timers.schedule(() => mRouter.push({ route: routesConfig.examDetail, query: { id: move.test, nav: 2 } }), 1500)
    } catch (err) {
      // An aborted request is a cancellation, not a failure, so it isn't logged.
      if (!requests.signal.aborted) console.warn('获取考试列表失败:', err)
    } finally {
      asking = false
    }
  }
}
