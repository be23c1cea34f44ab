import { showToast } from '@/framework'
import type { ItemsPage, TestPaper } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

export const VALUES_TEST = 217
export const INTEREST_TEST = 201
/** Where the back end lists the two tests; used when the list carries no item of that id. */
const VALUES_POSITION = 3
const INTEREST_POSITION = 7
export const GATE_DELAY_MS = 1500

export interface GateDeps {
  getExamlists: () => Promise<ItemsPage<TestPaper>>
  /** The screen's `useTimers().wait`, so a pause never ends after the screen left. */
  wait: (ms: number) => Promise<void>
}

function findTest(list: TestPaper[], id: number, position: number): TestPaper | undefined {
  return list.find((item) => item && Number(item.id) === id) ?? list[position]
}

export type GateOutcome = 'report' | 'values' | 'interest' | 'bad-data' | 'failed'

/**
 * The AI career report needs the values test and the interest test: send the member to the first
 * one missing, else open the report. The tests are found by id, by their list position failing that.
 */
export async function careerReportGate({ getExamlists, wait }: GateDeps): Promise<GateOutcome> {
  let reply: ItemsPage<TestPaper>
  try {
    reply = await getExamlists()
  } catch (err) {
    console.log('获取考试列表失败：', err)
    showToast({ title: '网络错误，请稍后重试', icon: 'none' })
    return 'failed'
  }
  const list = reply && Array.isArray(reply.items_list) ? reply.items_list : null
  if (!list) {
    showToast({ title: '数据异常', icon: 'none' })
    return 'bad-data'
  }
  const values = findTest(list, VALUES_TEST, VALUES_POSITION)
  const interest = findTest(list, INTEREST_TEST, INTEREST_POSITION)
  if (!values || !interest) {
    console.log('获取考试列表失败：', 'the list lacks a test the report needs')
    showToast({ title: '数据异常', icon: 'none' })
    return 'bad-data'
  }
  if (!values.joined) {
    showToast({ title: t('pleaseTest'), icon: 'none' })
    await wait(GATE_DELAY_MS)
    mRouter.push({ route: routesConfig.examDetail, query: { id: VALUES_TEST, nav: 2 } })
    return 'values'
  }
  if (!interest.joined) {
    showToast({ title: '请先完成职业兴趣测试', icon: 'none' })
    await wait(GATE_DELAY_MS)
    mRouter.push({ route: routesConfig.examDetail, query: { id: INTEREST_TEST, nav: 2 } })
    return 'interest'
  }
  mRouter.push({ route: routesConfig.aiJobRule })
  return 'report'
}
