// Opening a test the way every test screen does: its introduction for a signed-in member, else sign-in.
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useStore } from '@/shell/store'
import type { ScreenRequests } from '@/shell/useScreenRequests'
import { HUB_TESTS, nextHubTest, type HubTest } from './model'

export function openHubTest(card: HubTest): void {
  const store = useStore()
  if (!store.hasLogin) {
    mRouter.push({ route: routesConfig.login })
    return
  }
  store.setTestInfo({ ...card })
  mRouter.push({ route: routesConfig.examDetail, query: { id: card.id, title: card.title } })
}

/** Opens the first hub test not taken yet, in the back end's order; the first card when the list fails. */
export async function openNextHubTest(requests: ScreenRequests): Promise<void> {
  let found: ReturnType<typeof nextHubTest> = null
  try {
    const reply = await requests.run(() => apis.getExamlists({}))
    found = nextHubTest(reply?.items_list)
  } catch (err) {
    if (requests.signal.aborted) return
    console.warn('获取考试列表失败:', err)
  }
  if (found === 'all') {
    showToast({ title: '恭喜完成了所有测试！', icon: 'success' })
    return
  }
  openHubTest(found ?? HUB_TESTS[0])
}
