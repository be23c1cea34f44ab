// The test runner: one question at a time, a choice per question, and the submission (save the sheet, report
// the two test tasks, open the result).
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { setStorageSync, getStorageSync, showToast, usePageWindow } from '@/framework'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { reportTask } from '../pointsTasks'
import { TestRun, positive, resultRouteOf, type TestQuestion } from './model'

export const SHEET_KEY = 'testScore'

export function useExamRunner() {
  const requests = useScreenRequests()
  const win = usePageWindow()
  const submit = useSubmit()
  const id = ref(1)
  const nav = ref(0)
  const ptype = ref<unknown>(undefined)
  const run = shallowRef<TestRun>(new TestRun([]))
  const index = ref(0)
  // Once the result is stored, a retry after a failed task report does not save (and charge) it twice.
  let savedAs: number | null = null

  const count = computed(() => run.value.questions.length)
  const question = computed<TestQuestion | null>(() => run.value.questions[index.value] ?? null)
  const chosen = computed(() => run.value.chosen[index.value] ?? null)
  const isLast = computed(() => index.value + 1 === count.value)
  const progress = computed(() => (count.value ? ((index.value + 1) / count.value) * 100 : 0))

  async function load(query: Record<string, string>): Promise<void> {
    id.value = positive(query.id) ?? 1
    nav.value = positive(query.nav) ?? 0
    try {
      const reply = await requests.run(() => apis.getExamDetail({ id: id.value }))
      if (!reply?.paper) return
      ptype.value = reply.paper.ptype
      run.value = new TestRun(Array.isArray(reply.questions) ? (reply.questions as unknown as TestQuestion[]) : [])
      index.value = 0
      if (reply.paper.title) win.setNavigationBarTitle({ title: String(reply.paper.title) })
    } catch {
      // no question: the member can only go back
    }
  }

  function choose(option: number): void {
    run.value.choose(index.value, option)
    triggerRef(run)
  }

  function previous(): void {
    if (index.value > 0) index.value -= 1
  }

  async function send(): Promise<boolean> {
    if (savedAs === null) {
      setStorageSync(SHEET_KEY, run.value.sheet())
      const content = String(getStorageSync(SHEET_KEY))
      await requests.run(() => apis.saveExamResult({ id: id.value, total_score: run.value.total, content, save: 1 }))
      savedAs = run.value.total
    }
    // the result is stored: a task report that fails has shown its toast and the result opens anyway
    if (await reportTask(requests, 9)) await reportTask(requests, 10)
    mRouter.push({
      route: routesConfig[resultRouteOf(ptype.value)],
      query: { id: id.value, total_score: savedAs, save: 1, nav: nav.value },
    })
    return true
  }

  function next(): void {
    if (!question.value) return
    if (chosen.value === null) {
      showToast({ title: t('answer'), icon: 'none' })
      return
    }
    if (!isLast.value) {
      index.value += 1
      return
    }
    void submit.run(null, send)
  }

  return { load, choose, previous, next, question, chosen, index, count, isLast, progress, sending: submit.sending }
}
