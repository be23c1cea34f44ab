/*
 * Mounts the questionnaire composable in a bare component and checks its requests, navigation and
 * dialogue state. API calls go through a proxy that logs name and first argument in `calls` and
 * answers from `replies`; pushed routes land in `pushes`. A test scripts `replies` first, then
 * awaits `screen()`, and uses `walk` when it needs the end entry. The records are shared between
 * tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChoiceEntry } from '../questionnaire'

const calls: Array<[string, unknown]> = []
const replies: Record<string, (q: unknown) => Promise<unknown>> = {}
const pushes: unknown[] = []
const below = { getPrizeList: vi.fn(), getTaskList: vi.fn() }

vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    // A name without a scripted reply resolves to an empty object, which the composable reads as
    // success with no reports.
    get: (_t, name: string) => (q: unknown) => {
      calls.push([name, q])
      return (replies[name] ?? (() => Promise.resolve({})))(q)
    },
  }),
}))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => pushes.push(r) } }))
vi.mock('@/shell/services/page', () => ({ prePage: () => below }))

const { useQuestionnaire } = await import('./useQuestionnaire')

async function screen() {
  let q!: ReturnType<typeof useQuestionnaire>
  mount(defineComponent({
    setup() {
      q = useQuestionnaire()
      return () => h('div')
    },
  }))
  // `load` starts the report count without awaiting it, so the flush lets `listCount` settle
  // before a test reads it.
  await q.load()
  await flushPromises()
  return q
}
const list = (n: number) => ({ items_list: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) })

/** Walks the dialogue to its end entry, answering every question. */
function walk(q: Awaited<ReturnType<typeof screen>>): ChoiceEntry {
  const d = q.state.dialogue
  // Nine rounds answer entries 0 to 8 and leave entry 9 current. The counter equals the entry's
  // index, so question 1 gets "answer 1".
  for (let i = 0; i < 9; i++) {
    const current = d.current!
    if ('hollandTypes' in current) q.tapOption(current, 0)
    else q.send(`answer ${i}`)
  }
  return d.current as ChoiceEntry
}

beforeEach(() => {
  calls.length = 0
  pushes.length = 0
  below.getPrizeList.mockClear()
  below.getTaskList.mockClear()
  for (const k of Object.keys(replies)) delete replies[k]
})

describe('the questionnaire screen', () => {
  it('reports task 13, refreshes the points centre below, and offers the reports the member has', async () => {
    // The popup's request carries paging and gets one report; the count's request has no argument
    // and gets two, hence `listCount` 2.
    replies.getGetcplist = async (q) => (q ? list(1) : list(2))
    const q = await screen()
    expect(calls[0]).toEqual(['completeTask', { task_id: 13 }])
    expect(below.getPrizeList).toHaveBeenCalled()
    expect(below.getTaskList).toHaveBeenCalled()
    expect(q.state.popupVisible).toBe(true)
    expect(q.state.listCount).toBe(2)
    expect(q.state.dialogue.list).toHaveLength(1)
  })

  it('starts the dialogue also when the points task failed, without touching the points centre', async () => {
    replies.completeTask = async () => {
      throw new Error('network')
    }
    replies.getGetcplist = async () => list(0)
    const q = await screen()
    expect(below.getPrizeList).not.toHaveBeenCalled()
    expect(q.state.dialogue.current?.index).toBe(0)
    expect(q.state.popupVisible).toBe(false)
  })

  it('uploads twice and opens one generation however often "立即生成" is tapped', async () => {
    let release!: () => void
    // The empty body resolves at once, the answers hang until `release`. That function exists only
    // after the second upload has gone out, so the flush must come before `release()`.
    replies.updateCpAnswers = (body) => (Object.keys(body as object).length ? new Promise((r) => (release = () => r(true))) : Promise.resolve(true))
    const q = await screen()
    const end = walk(q)
    q.tapOption(end, 1)
    q.tapOption(end, 1)
    await flushPromises()
    release()
    await flushPromises()
    const uploads = calls.filter(([n]) => n === 'updateCpAnswers').map(([, b]) => b)
    expect(uploads).toHaveLength(2)
    expect(uploads[0]).toEqual({})
    expect(uploads[1]).toMatchObject({ my_goal: '就业', hope_zone: 'answer 1', parents_job: '公务员/事业单位/国企员工', family_conditions: '优越、父母提供了额外的经济支持' })
    expect(pushes).toHaveLength(1)
  })

  it('stays on the questionnaire when the upload fails, ready for another tap', async () => {
    replies.updateCpAnswers = async () => {
      throw new Error('refused')
    }
    const q = await screen()
    const end = walk(q)
    q.tapOption(end, 1)
    await flushPromises()
    expect(pushes).toHaveLength(0)
    // Back to the default reply, which succeeds; the end entry is not frozen by the failed attempt
    // and takes the tap again.
    delete replies.updateCpAnswers
    q.tapOption(end, 1)
    await flushPromises()
    expect(pushes).toHaveLength(1)
  })
})
